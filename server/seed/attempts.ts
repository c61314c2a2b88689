import { UNUSABLE_PASSWORD } from '../src/auth/passwords.js';
import type { QuestionRow, Store } from '../src/store/types.js';
import { OWN_STREAMS } from './catalogue.js';
import { seededRandom } from './random.js';

const COHORT_NAMES = [
  ['Priya', 'Raman'],
  ['Yusuf', 'Demir'],
  ['Chiamaka', 'Eze'],
  ['Hassan', 'Rahimi'],
  ['Lucia', 'Ferreira'],
  ['Omar', 'Haddad'],
  ['Mei', 'Lin'],
  ['Kwame', 'Asante'],
  ['Sana', 'Qureshi'],
  ['Andrei', 'Popescu'],
  ['Fatima', 'Bello'],
  ['Ravi', 'Menon'],
  ['Elena', 'Kovacs'],
  ['Daniel', 'Mensah'],
];

interface Answer {
  questionId: number;
  answerId: number;
  flag?: boolean;
  note?: string;
  feedback?: string;
  rating?: number;
}

async function insertAttempt(
  store: Store,
  accountId: number,
  testId: number,
  status: 'in_progress' | 'finished',
  remaining: number,
  answers: Answer[],
): Promise<void> {
  const when = new Date(Date.now() - 3 * 24 * 60 * 60 * 1000).toISOString();
  const attemptId = await store.attempts.createAttempt(accountId, testId, remaining, when);
  await store.attempts.replaceAnswers(
    attemptId,
    answers.map((answer) => ({
      questionId: answer.questionId,
      answerId: answer.answerId,
      isFlag: answer.flag ?? false,
      feedback: answer.feedback ?? '',
      note: answer.note ?? '',
      userRating: answer.rating ?? null,
    })),
    // Just made: it holds no answers yet.
    new Map(),
  );
  // Finishing goes the way a candidate's does, so that the statistics count it.
  if (status === 'finished') await store.attempts.updateAttempt(attemptId, 'finished', remaining, when);
}

/**
 * Needs random() below 1 and an option of the wanted kind: with four wrong options a draw of 0.6
 * gives floor(2.4) = 2, the third. With no match, reading the id throws.
 */
function pick(question: QuestionRow, right: boolean, random: () => number): number {
  const options = question.answers.filter((answer) => Boolean(answer.is_correct) === right);
  return options[Math.floor(random() * options.length)].id;
}

/** Finished attempts by a cohort of earlier candidates, so that every question has statistics. */
async function seedCohort(store: Store, testIds: Map<string, number>, random: () => number): Promise<void> {
  const own = new Map(Object.entries(OWN_STREAMS).map(([key, seed]) => [key, seededRandom(seed + 1)]));
  for (const [index, [firstname, lastname]] of COHORT_NAMES.entries()) {
    const number = String(index + 1).padStart(2, '0');
    const accountId = await store.accounts.insertAccount({
      username: `cohort-${number}`,
      email: `cohort-${number}@cohort.zandrel.example`,
      passwordHash: UNUSABLE_PASSWORD,
      emailConfirmed: true,
      firstname,
      lastname,
      contact: '',
      examdate: '',
      exam: '',
    });
    const ability = 0.55 + random() * 0.35;
    for (const [key, testId] of testIds) {
      if (key === 'plab-mock-3') continue;
      const draw = own.get(key) ?? random;
      const answers: Answer[] = [];
      for (const question of await store.catalogue.testQuestions(testId)) {
        if (draw() < 0.06) continue;
        answers.push({
          questionId: question.id,
          answerId: pick(question, draw() < ability, draw),
          flag: draw() < 0.1,
        });
      }
      await insertAttempt(store, accountId, testId, 'finished', 0, answers);
    }
  }
}

/** A saved mock test to continue and a finished paper to review. */
async function seedDemoProgress(
  store: Store,
  testIds: Map<string, number>,
  accountId: number,
): Promise<void> {
  const saved = await store.catalogue.testQuestions(testIds.get('plab-mock-2')!);
  const savedAnswers: Answer[] = saved.slice(0, 8).map((question, index) => ({
    questionId: question.id,
    answerId: pick(question, index !== 1 && index !== 5, () => 0),
  }));
  Object.assign(savedAnswers[2], {
    flag: true,
    note: 'Come back to this one: check the thresholds again.',
    feedback: 'Clear question, helpful explanation.',
    rating: 4,
  });
  await insertAttempt(
    store,
    accountId,
    testIds.get('plab-mock-2')!,
    'in_progress',
    14 * 60 + 20,
    savedAnswers,
  );

  const finished = await store.catalogue.testQuestions(testIds.get('plab-untimed')!);
  const wrong = new Set([2, 5, 9, 13, 17]);
  const finishedAnswers: Answer[] = finished
    .filter((_, index) => index !== 6 && index !== 14)
    .map((question) => ({
      questionId: question.id,
      answerId: pick(question, !wrong.has(question.position), () => 0),
    }));
  Object.assign(finishedAnswers[3], { flag: true });
  Object.assign(finishedAnswers[10], { flag: true, note: 'Revise this topic before the exam.' });
  await insertAttempt(store, accountId, testIds.get('plab-untimed')!, 'finished', 0, finishedAnswers);
}

export async function seedAttempts(
  store: Store,
  testIds: Map<string, number>,
  demoAccountId: number,
): Promise<void> {
  await seedCohort(store, testIds, seededRandom(99));
  await seedDemoProgress(store, testIds, demoAccountId);
}
