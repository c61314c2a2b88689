/*
 * Checks the stored answer counters against a full recount of the attempts, then the limits on
 * resets and push devices, and last the rounding of the shares. One service and two signed-in
 * candidates are shared by most tests, and some build on what an earlier one left: the set-aside
 * attempts are those of the first test, and the second push-device test starts from the devices of
 * the one before. The reset limit is tried on services of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_RESETS_PER_HOUR as RESETS_PER_HOUR } from '../src/settings/environment.js';
import { questionStats } from '../src/domain/stats.js';
import { PUSH_DEVICES_KEPT, SET_ASIDE_KEPT } from '../src/store/sql-store.js';
import {
  DEMO,
  post,
  saveEntry,
  signIn,
  startService,
  testId,
  testRecord,
  type LoadedQuestion,
  type Service,
  type Session,
  type TestDatabase,
} from './helpers.js';

let service: Service;
let amara: Session;
let tomasz: Session;
let test: number;

beforeAll(async () => {
  service = await startService();
  amara = await signIn(service.app, DEMO.amara);
  tomasz = await signIn(service.app, DEMO.tomasz);
  test = testId(service.db, 'ORE Part 1 Mock Test 1');
});
afterAll(() => service.close());

type Count = { question_id: number; answer_id: number; n: number };
/**
 * Neither query asks for an order, so both lists are sorted by question and then answer before
 * they are compared. Number() is there because the PostgreSQL driver returns a COUNT as a string.
 */
const order = (rows: Count[]) =>
  rows
    .map((row) => ({ question_id: row.question_id, answer_id: row.answer_id, n: Number(row.n) }))
    .sort((a, b) => a.question_id - b.question_id || a.answer_id - b.answer_id);

/** The statistics as a full scan would count them: each candidate's first finished attempt at each test. */
async function scanned(db: TestDatabase): Promise<Count[]> {
  // The inner MIN picks the lowest id among a candidate's finished attempts at a test. If attempts
  // 5 and 9 are both finished, the answers of 5 count and those of 9 do not. cleared_at plays no
  // part, so a reset attempt still counts.
  return order(
    await db.all<Count>(
      `SELECT aa.question_id, aa.answer_id, COUNT(*) AS n FROM attempt_answers aa
       JOIN attempts a ON a.id = aa.attempt_id
       WHERE a.status = 'finished' AND a.id = (SELECT MIN(b.id) FROM attempts b
         WHERE b.account_id = a.account_id AND b.test_id = a.test_id AND b.status = 'finished')
       GROUP BY aa.question_id, aa.answer_id`,
    ),
  );
}

async function counted(db: TestDatabase): Promise<Count[]> {
  // The scan yields no row for an answer nobody chose, so counters standing at 0 are left out to
  // make the two lists comparable.
  return order(
    await db.all<Count>('SELECT question_id, answer_id, chosen AS n FROM answer_counts WHERE chosen > 0'),
  );
}

/** Takes the test from the start and submits it, every question answered with option `pick`. */
async function take(session: Session, pick: (question: LoadedQuestion) => number) {
  // The answer ids that pick chooses from come with the loaded questions, so loading has to come
  // before submitting.
  const loaded = await post(service.app, 'load_test_data', testRecord(session, { test_id: test }));
  expect(loaded.body.error).toBe(false);
  const questions = (loaded.body.data as { questions: LoadedQuestion[] }).questions;
  // The action end finishes the attempt. The statistics look at finished attempts alone, so a mere
  // save would not move them.
  const reply = await post(
    service.app,
    'save_test_data',
    testRecord(session, {
      test_id: test,
      test_action: 'end',
      test_save_data: questions.map((question, index) => saveEntry(question, pick(question), index)),
    }),
  );
  expect(reply.body.error).toBe(false);
}

/**
 * Returns the reply unchecked; the caller has to look at error itself.
 */
const reset = (session: Session) =>
  post(service.app, 'reset_test', { ...session, cat_id: '', cat_title: '', test_id: test });

/**
 * The two pickers differ for any question with at least two options, so a re-take that was counted
 * by mistake would move the bars.
 */
const firstOption = (question: LoadedQuestion) => question.answers[0].answer_id;
const lastOption = (question: LoadedQuestion) => question.answers[question.answers.length - 1].answer_id;

/** How the question looks to everyone reviewing it: its share of right answers and its bars. */
async function seenByAmara() {
  const reply = await post(service.app, 'load_review_data', { ...amara, test_id: test });
  expect(reply.body.error).toBe(false);
  // Everything but the two statistics is dropped, so that two calls can be compared for them
  // alone.
  return (reply.body.data as { success_percentage: number; question_stats: unknown[] }[]).map((record) => ({
    success_percentage: record.success_percentage,
    question_stats: record.question_stats,
  }));
}

describe('the question statistics', () => {
  it('are the counters of a scan on the seed, and stay so over finishes, resets and re-takes', async () => {
    expect(await counted(service.db)).toEqual(await scanned(service.db));
    // Two empty lists would be equal as well, so this makes sure the comparison above had counters
    // to compare.
    expect((await counted(service.db)).length).toBeGreaterThan(0);

    // Amara's attempt goes in before the first look, so the later difference can come from
    // Tomasz's answers alone.
    await take(amara, firstOption);
    const before = await seenByAmara();
    await take(tomasz, firstOption);
    const afterFirst = await seenByAmara();
    expect(afterFirst).not.toEqual(before);

    // One candidate submitting and resetting over and over counts once, with their first answers.
    for (let round = 0; round < SET_ASIDE_KEPT + 3; round += 1) {
      // The loop runs three rounds past the number of set-aside attempts kept, so old ones have to
      // be dropped on the way. That number of resets must also fit into the hourly allowance of
      // the shared service, or this line fails.
      expect((await reset(tomasz)).body.error).toBe(false);
      await take(tomasz, lastOption);
    }
    expect(await seenByAmara()).toEqual(afterFirst);
    // The scan reads the attempts themselves, so it agrees only if Tomasz's first attempt survived
    // the dropping.
    expect(await counted(service.db)).toEqual(await scanned(service.db));
  });

  it('keeps a few set-aside attempts per candidate and test, and always the one that counts', async () => {
    // Relies on the test above, which made SET_ASIDE_KEPT + 4 attempts for Tomasz. The first
    // counts and the last is current; of the SET_ASIDE_KEPT + 2 between them, two must be gone.
    const rows = await service.db.all<{ counted: unknown; cleared_at: string | null }>(
      'SELECT counted, cleared_at FROM attempts WHERE account_id = ? AND test_id = ? ORDER BY id',
      [Number(tomasz.user_id), test],
    );
    expect(rows.filter((row) => row.cleared_at === null)).toHaveLength(1);
    expect(rows.filter((row) => row.cleared_at !== null && !row.counted)).toHaveLength(SET_ASIDE_KEPT);
    expect(Boolean(rows[0].counted)).toBe(true);
    expect(rows[0].cleared_at).not.toBeNull();
  });
});

describe('limits per account', () => {
  it.each([
    ['the default', {}, RESETS_PER_HOUR],
    ['a deployment that allows 3', { resetsPerHour: 3 }, 3],
  ])('refuses resets beyond the hourly limit (%s) with a clear message', async (_case, options, allowed) => {
    // A service of its own for each row, so that using up the allowance does not touch the shared
    // one. The id in test was looked up in the shared database, so this counts on the seed giving
    // the same id again.
    const own = await startService(options);
    const session = await signIn(own.app, DEMO.tomasz);
    const fields = { ...session, cat_id: '', cat_title: '', test_id: test };
    for (let i = 0; i < allowed; i += 1) {
      expect((await post(own.app, 'reset_test', fields)).body.error).toBe(false);
    }
    const refused = await post(own.app, 'reset_test', fields);
    // Closed before the reply is checked, so a wrong message does not leave the service running.
    await own.close();
    expect(refused.body).toMatchObject({
      error: true,
      message: 'You have reset tests too often. Please try again in 60 minutes.',
      autoLogout: false,
    });
  });

  it('keeps the most recent push devices of an account, replacing the oldest', async () => {
    const register = (device: string) =>
      post(service.app, 'update_pushtoken_profile', {
        ...amara,
        device_id: device,
        notification_token: `token-${device}`,
        appver: '1.0.1',
      });
    // Two more than the cap, so phone-1 and phone-2 are pushed out and phone-3 is the oldest one
    // left.
    for (let i = 1; i <= PUSH_DEVICES_KEPT + 2; i += 1) {
      expect((await register(`phone-${i}`)).body.error).toBe(false);
    }
    // A device registering again counts as recent.
    await register('phone-3');
    await register('phone-new');
    const devices = await service.db.all<{ device_id: string }>(
      'SELECT device_id FROM push_devices WHERE account_id = ? ORDER BY device_id',
      [Number(amara.user_id)],
    );
    // Registering phone-3 again makes phone-4 the oldest, and phone-new then replaces it. With a
    // cap of 10, phone-3, phone-5 to phone-12 and phone-new remain, which is 10 again.
    const expected = [
      'phone-3',
      ...Array.from({ length: PUSH_DEVICES_KEPT - 2 }, (_, i) => `phone-${i + 5}`),
      'phone-new',
    ];
    expect(devices.map((row) => row.device_id)).toEqual(expected.sort());
  });

  it('keeps no more push devices than the cap when they register at once', async () => {
    const register = (device: string) =>
      post(service.app, 'update_pushtoken_profile', {
        ...amara,
        device_id: device,
        notification_token: `token-${device}`,
        appver: '1.0.1',
      });
    for (let i = 1; i <= PUSH_DEVICES_KEPT - 1; i += 1) await register(`phone-${i}`);
    // Sent without waiting for one another: if counting and removing were not kept together,
    // parallel registrations could each see room and overshoot the cap. There must be at least as
    // many newcomers as the cap for no phone to be left.
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => register(`tablet-${i}`)));
    expect(replies.every((reply) => reply.body.error === false)).toBe(true);
    const devices = await service.db.all<{ device_id: string }>(
      'SELECT device_id FROM push_devices WHERE account_id = ?',
      [Number(amara.user_id)],
    );
    // Ten of the newcomers, the phones registered before them replaced.
    expect(devices).toHaveLength(PUSH_DEVICES_KEPT);
    expect(devices.filter((row) => !row.device_id.startsWith('tablet-'))).toEqual([]);
  });
});

describe('the shares a question’s bars and sentence show', () => {
  const question = {
    id: 1,
    position: 0,
    extra_key: '',
    text_html: '',
    explanation: '',
    answers: ['A', 'B', 'C'].map((label, index) => ({
      id: 10 + index,
      question_id: 1,
      label,
      text: label,
      is_correct: index === 0 ? 1 : 0,
    })),
  };
  // Each share is rounded by itself, halves upwards, so the bars need not add up to 100: 1 of 8 is
  // 12.5 and shows 13, 7 of 8 is 87.5 and shows 88, together 101. With no answers at all the
  // shares are 0, not the result of a division by zero.
  it.each([
    { chosen: [1, 1, 1], bars: [33, 33, 33], right: 33 },
    { chosen: [2, 1, 0], bars: [67, 33, 0], right: 67 },
    { chosen: [1, 7, 0], bars: [13, 88, 0], right: 13 },
    { chosen: [1, 199, 0], bars: [1, 100, 0], right: 1 },
    { chosen: [0, 0, 0], bars: [0, 0, 0], right: 0 },
  ])('answers chosen $chosen: bars $bars, $right% right', ({ chosen, bars, right }) => {
    // Question id to answer id to count. Answer ids start at 10, so the first number of chosen
    // belongs to A, the right answer.
    const counts = new Map([[1, new Map(chosen.map((n, index) => [10 + index, n]))]]);
    expect(questionStats(question, counts)).toEqual({
      question_stats: [
        { ans_label: 'A', percentage: bars[0], is_correct: 1 },
        { ans_label: 'B', percentage: bars[1], is_correct: 0 },
        { ans_label: 'C', percentage: bars[2], is_correct: 0 },
      ],
      success_percentage: right,
    });
  });
});
