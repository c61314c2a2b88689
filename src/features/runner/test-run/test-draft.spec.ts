/*
 * Checks the life of an unsaved draft: read from stored text, judged against the test as the
 * service now sends it, and applied over the loaded questions. The builders produce a matching
 * pair, a three-question test and a draft begun from it, and each case changes one side to see how
 * the outcome moves.
 */
import { readQuestion, TestQuestion } from './loaded-test';
import { applyDraft, digest, heldState, judgeDraft, readDraft, TestDraft } from './test-draft';

/**
 * Goes through `readQuestion`, so the tests hold what the runner would hold. Question 2 has id 102
 * and answers 21 to 23, none selected; passing `answers` in `extra` replaces all three.
 */
function loadedQuestion(n: number, extra: Record<string, unknown> = {}): TestQuestion {
  return readQuestion({
    question_id: 100 + n,
    questionText: `Q${n}`,
    is_flag: 0,
    feedback: '',
    user_rating: '',
    note: '',
    answers: [1, 2, 3].map((a) => ({ answer_id: n * 10 + a, answer: `A${a}`, ans_index: `${a}` })),
    ...extra,
  });
}

/**
 * `changes` is keyed by question number from 1, not by list index.
 */
function loaded(changes: Record<number, Record<string, unknown>> = {}, remaining_time = 0, jump_count = 0) {
  return {
    questions: [1, 2, 3].map((n) => loadedQuestion(n, changes[n])),
    remaining_time,
    jump_count,
  };
}

/**
 * The numeric test id must still match the draft's '12', since owners are compared as text.
 */
const OWNER = { user_id: '42', test_id: 12 };

/** A draft written by a run loaded as `base`, in which question 2 got answer 22, a flag and a note. */
function draft(base = loaded(), extra: Partial<TestDraft> = {}): TestDraft {
  // `heldState` builds new objects, so the edit to question 2 leaves `base` alone and the digest
  // below still describes the state before the candidate's work.
  const questions = base.questions.map(heldState);
  questions[1] = { ...questions[1], chosen: ['22'], is_flag: true, note: 'revise' };
  return {
    version: 1,
    user_id: '42',
    test_id: '12',
    question_ids: ['101', '102', '103'],
    base: digest(base),
    seconds: 300,
    key: 3,
    accepted: [['102', '22']],
    questions,
    ...extra,
  };
}

const selected = (q: TestQuestion) => q.answers.filter((a) => a.selected).map((a) => a.answer_id);

describe('a stored draft against the test as loaded', () => {
  // The order of the checks decides these verdicts: owner, then question ids, then content, and
  // the digest last. A service that already holds answer 22, the flag and the note therefore gives
  // none, although its digest has changed. Less time left alone changes the digest, as it covers
  // the remaining seconds and the jump count too.
  it.each<[string, TestDraft | undefined, ReturnType<typeof loaded>, string]>([
    ['no draft', undefined, loaded(), 'none'],
    ['the service still holds what the run started from', draft(), loaded(), 'offer'],
    ['another account', draft(loaded(), { user_id: '43' }), loaded(), 'none'],
    ['another test', draft(loaded(), { test_id: '13' }), loaded(), 'none'],
    [
      'the questions in another order',
      draft(loaded(), { question_ids: ['102', '101', '103'] }),
      loaded(),
      'none',
    ],
    [
      'a question fewer',
      { ...draft(), question_ids: ['101', '102'], questions: draft().questions.slice(0, 2) },
      loaded(),
      'none',
    ],
    [
      'the service already holds everything of the draft (a save whose reply was lost)',
      draft(),
      loaded({
        2: {
          is_flag: true,
          note: 'revise',
          answers: [21, 22, 23].map((id) => ({ answer_id: id, answer: 'x', selected: id === 22 })),
        },
      }),
      'none',
    ],
    [
      'saved since with other answers (another device)',
      draft(),
      loaded({ 1: { note: 'from the tablet' } }, 900, 2),
      'offer, saved since',
    ],
    ['saved since with only less time left', draft(), loaded({}, 120, 1), 'offer, saved since'],
  ])('%s: %s', (_case, stored, service, verdict) => {
    const judged = judgeDraft(stored, service, OWNER);
    expect(judged.kind === 'none' ? 'none' : judged.savedSince ? 'offer, saved since' : 'offer').toBe(
      verdict,
    );
  });

  it('restoring: the draft wins on every question, also where it holds less than the service', () => {
    const stale = draft();
    const service = loaded(
      { 1: { note: 'from the tablet', is_flag: 1, answers: [{ answer_id: 11, selected: true }] } },
      900,
      2,
    );
    // Text taken before restoring, to prove that `applyDraft` builds copies and leaves the loaded
    // questions unchanged.
    const before = JSON.stringify(service.questions);
    const { questions } = applyDraft(stale, service.questions, 900);
    expect(JSON.stringify(service.questions)).toBe(before);
    // Question 1 loses the service's answer 11, flag and note because the draft holds none of
    // them.
    expect(questions.map((q) => [selected(q), q.is_flag, q.note])).toEqual([
      [[], 0, ''],
      [[22], true, 'revise'],
      [[], 0, ''],
    ]);
  });

  // The lesser of the two times wins, then 0 is the floor: -5 against 600 gives -5, raised to 0.
  it.each([
    ['the draft’s seconds when the service offers more', 300, 1800, 300],
    ['the service’s seconds when it offers fewer (saved later elsewhere)', 300, 120, 120],
    ['never below 0', -5, 600, 0],
  ])('the countdown goes on from %s', (_case, draftSeconds, serviceSeconds, expected) => {
    const { seconds } = applyDraft(
      draft(loaded(), { seconds: draftSeconds }),
      loaded().questions,
      serviceSeconds,
    );
    expect(seconds).toBe(expected);
  });

  // Apart from the broken JSON, each text is a valid draft with one member spoiled, so only the
  // check on that member can reject it.
  it.each([
    ['not JSON', '{'],
    ['another version', JSON.stringify({ ...draft(), version: 2 })],
    ['questions that do not match the ids', JSON.stringify({ ...draft(), questions: [] })],
    ['a key that is no number', JSON.stringify({ ...draft(), key: 'x' })],
  ])('a stored text that is %s is no draft', (_case, text) => {
    expect(readDraft(text)).toBeUndefined();
  });

  it('a draft survives its round trip through storage, absent members staying absent', () => {
    const q = loadedQuestion(1, { feedback: undefined, note: null });
    const written = { ...draft(), questions: [heldState(q), ...draft().questions.slice(1)] };
    const back = readDraft(JSON.stringify(written))!;
    expect(back).toEqual(JSON.parse(JSON.stringify(written)));
    // `toEqual` treats an undefined member like an absent one, so absence needs its own check.
    // JSON drops undefined but keeps null, which is why the note comes back as null.
    expect('feedback' in back.questions[0]).toBe(false);
    expect(back.questions[0].note).toBeNull();
  });
});
