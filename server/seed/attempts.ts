import type { Database } from 'better-sqlite3';
import { UNUSABLE_PASSWORD } from '../src/auth/passwords.js';
import { testQuestions, type QuestionRow } from '../src/catalogue.js';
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

function insertAttempt(
  db: Database,
  accountId: number,
  testId: number,
  status: 'in_progress' | 'finished',
  remaining: number,
  answers: Answer[],
): void {
  const when = new Date(Date.now() - 3 * 24 * 60 * 60 * 1000).toISOString();
  const attemptId = Number(
    db
      .prepare(
        `INSERT INTO attempts (account_id, test_id, status, remaining_seconds, started_at, updated_at, finished_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(accountId, testId, status, remaining, when, when, status === 'finished' ? when : null)
      .lastInsertRowid,
  );
  const insert = db.prepare(
    `INSERT INTO attempt_answers (attempt_id, question_id, answer_id, is_flag, feedback, note, user_rating)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const answer of answers) {
    insert.run(
      attemptId,
      answer.questionId,
      answer.answerId,
      answer.flag ? 1 : 0,
      answer.feedback ?? '',
      answer.note ?? '',
      answer.rating ?? null,
    );
  }
}

function pick(question: QuestionRow, right: boolean, random: () => number): number {
  const options = question.answers.filter((answer) => Boolean(answer.is_correct) === right);
  return options[Math.floor(random() * options.length)].id;
}

/** Finished attempts by a cohort of earlier candidates, so that every question has statistics. */
function seedCohort(db: Database, testIds: Map<string, number>, random: () => number): void {
  const insertAccount = db.prepare(
    `INSERT INTO accounts (username, email, password_hash, firstname, lastname, contact, exam, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const own = new Map(Object.entries(OWN_STREAMS).map(([key, seed]) => [key, seededRandom(seed + 1)]));
  COHORT_NAMES.forEach(([firstname, lastname], index) => {
    const number = String(index + 1).padStart(2, '0');
    const accountId = Number(
      insertAccount.run(
        `cohort-${number}`,
        `cohort-${number}@cohort.zandrel.example`,
        UNUSABLE_PASSWORD,
        firstname,
        lastname,
        '',
        '',
        new Date().toISOString(),
      ).lastInsertRowid,
    );
    const ability = 0.55 + random() * 0.35;
    for (const [key, testId] of testIds) {
      if (key === 'plab-mock-3') continue;
      const draw = own.get(key) ?? random;
      const answers: Answer[] = [];
      for (const question of testQuestions(db, testId)) {
        if (draw() < 0.06) continue;
        answers.push({
          questionId: question.id,
          answerId: pick(question, draw() < ability, draw),
          flag: draw() < 0.1,
        });
      }
      insertAttempt(db, accountId, testId, 'finished', 0, answers);
    }
  });
}

/** A saved mock test to continue and a finished paper to review. */
function seedDemoProgress(db: Database, testIds: Map<string, number>, accountId: number): void {
  const saved = testQuestions(db, testIds.get('plab-mock-2')!);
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
  insertAttempt(db, accountId, testIds.get('plab-mock-2')!, 'in_progress', 14 * 60 + 20, savedAnswers);

  const finished = testQuestions(db, testIds.get('plab-untimed')!);
  const wrong = new Set([2, 5, 9, 13, 17]);
  const finishedAnswers: Answer[] = finished
    .filter((_, index) => index !== 6 && index !== 14)
    .map((question) => ({
      questionId: question.id,
      answerId: pick(question, !wrong.has(question.position), () => 0),
    }));
  Object.assign(finishedAnswers[3], { flag: true });
  Object.assign(finishedAnswers[10], { flag: true, note: 'Revise this topic before the exam.' });
  insertAttempt(db, accountId, testIds.get('plab-untimed')!, 'finished', 0, finishedAnswers);
}

export function seedAttempts(db: Database, testIds: Map<string, number>, demoAccountId: number): void {
  seedCohort(db, testIds, seededRandom(99));
  seedDemoProgress(db, testIds, demoAccountId);
}
