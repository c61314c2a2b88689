/*
 * Saves a test with a given number of seconds left and follows what becomes of the attempt: in the
 * reply, the database, the category list, the review and an attempt to resume. With 0 seconds
 * left, a timed test is submitted by the save itself, while untimed tests and question banks stay
 * open. Each group of tests starts its own service through a shared helper that fills the
 * variables below, so the groups must run one after the other. A final group pins the length of
 * the short timed test that these cases rely on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  categoryId,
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
} from './helpers.js';

/**
 * Assigned by the hooks of whichever group is running, so tables built beforehand must reach the
 * sessions through functions.
 */
let service: Service;
let tomasz: Session;
let amara: Session;

/** Gives the enclosing group a service and database of its own, with both demo candidates signed in. */
function ownService() {
  // Hooks belong to the describe block in whose body they are registered, so ownService has to be
  // called there and not inside a test.
  beforeAll(async () => {
    service = await startService();
    tomasz = await signIn(service.app, DEMO.tomasz);
    amara = await signIn(service.app, DEMO.amara);
  });
  afterAll(() => service.close());
}

async function listRow(session: Session, category: string, test: number) {
  const reply = await post(service.app, 'get_category_list', {
    ...session,
    cat_id: categoryId(service.db, category),
    cat_title: category,
    test_id: '',
  });
  // Gives undefined when the list lacks the test, which then fails the caller's toMatchObject.
  return (reply.body.data as { test_id: number }[]).find((row) => row.test_id === test);
}

/**
 * Loads the test, then saves its first question with the second option and a note, and returns the
 * reply unchecked. The action is 'save', not 'end', so if the attempt ends up submitted, that is
 * due to `exitTime` alone.
 */
async function saveFirstAnswer(session: Session, test: number, exitTime: number) {
  const loaded = await post(service.app, 'load_test_data', testRecord(session, { test_id: test }));
  const question = (loaded.body.data as { questions: LoadedQuestion[] }).questions[0];
  return post(
    service.app,
    'save_test_data',
    testRecord(session, {
      test_id: test,
      test_action: 'save',
      test_save_data: [saveEntry(question, question.answers[1].answer_id, 0, { note: 'ran out' })],
      exit_time: exitTime,
    }),
  );
}

describe('a save with no time left', () => {
  ownService();
  it('submits a timed test whose countdown ran out: its result is shown and it cannot be resumed', async () => {
    const category = 'ORE Part 1 Mock Tests';
    const test = testId(service.db, 'ORE Part 1 Quick Timed Test');
    const saved = await saveFirstAnswer(tomasz, test, 0);
    // One question of three was answered, and the test still counts as completed: running out of
    // time does not wait for the rest.
    expect(saved.body).toEqual({
      error: false,
      message: 'Your time is up, so your test has been submitted.',
      data: { test_id: test, status: 'Completed', answered: 1, total_question: 3 },
      autoLogout: false,
    });
    // finished_at is reduced to 0 or 1, since its exact time cannot be known beforehand.
    expect(
      await service.db.all(
        'SELECT status, remaining_seconds, CASE WHEN finished_at IS NULL THEN 0 ELSE 1 END AS finished FROM attempts WHERE account_id = ? AND test_id = ?',
        [Number(tomasz.user_id), test],
      ),
    ).toEqual([{ status: 'finished', remaining_seconds: 0, finished: 1 }]);
    expect(await listRow(tomasz, category, test)).toMatchObject({
      btn_text: 'See Result',
      status: 'Completed',
      col: 'col_3',
    });

    const review = await post(service.app, 'load_review_data', {
      ...tomasz,
      test_status: 'See Result',
      test_id: test,
      test_title: 'ORE Part 1 Quick Timed Test',
      test_action: '',
    });
    expect(review.body).toMatchObject({ error: false, result_msg: expect.stringContaining('out of 3') });
    const records = review.body.data as { result: string; notes: string[] }[];
    // The helper picks the second option without knowing whether it is correct, so the first
    // result may be either. The two questions never reached must be listed as unanswered and not
    // left out.
    expect(records.map((record) => record.result)).toEqual([
      expect.stringMatching(/^(right|wrong)$/),
      'unanswered',
      'unanswered',
    ]);
    expect(records[0].notes.at(-1)).toBe('<p><strong>Your note:</strong> ran out</p>');

    // Asks to continue, as an app with an outdated list might; the refusal has to come from the
    // service.
    const resumed = await post(
      service.app,
      'load_test_data',
      testRecord(tomasz, { test_id: test, test_status: 'Continue' }),
    );
    expect(resumed.body).toMatchObject({
      error: true,
      message: 'You have already submitted this test. Reset it to take it again.',
    });
  });

  // The rows mark the limits of the rule: one second left is enough to keep a timed test open, and
  // 0 means nothing where there is no countdown.
  it.each<[string, () => Session, string, string, number]>([
    [
      'a timed test with a second left',
      () => amara,
      'ORE Part 1 Mock Tests',
      'ORE Part 1 Quick Timed Test',
      1,
    ],
    ['an untimed mock test', () => amara, 'PLAB 1 Mock Tests', 'PLAB 1 Untimed Practice Paper', 0],
    ['a question bank', () => tomasz, 'ORE Part 1 Question Bank', 'Oral Pathology and Radiology', 0],
  ])('keeps %s in progress', async (_case, who, category, title, exitTime) => {
    const session = who();
    const test = testId(service.db, title);
    // Clears any attempt left from the seed or from an earlier test, so the save below works on a
    // new one.
    await post(service.app, 'reset_test', { ...session, cat_id: '', cat_title: '', test_id: test });
    const saved = await saveFirstAnswer(session, test, exitTime);
    expect(saved.body).toMatchObject({
      error: false,
      message: 'Your test has been saved. You can continue it later.',
      data: { status: 'In Progress' },
    });
    expect(await listRow(session, category, test)).toMatchObject({ btn_text: 'Continue', col: 'col_2' });
    const resumed = await post(
      service.app,
      'load_test_data',
      testRecord(session, { test_id: test, test_status: 'Continue' }),
    );
    // With the first question saved, the test resumes at the second, hence jump_count 2. The
    // remaining time comes back just as it was saved, for instance 1 for the timed test.
    expect(resumed.body).toMatchObject({ error: false, jump_count: 2, remaining_time: exitTime });
  });
});

describe('the demo’s short timed test', () => {
  ownService();
  it('lasts one minute and has three questions, for both demo candidates', async () => {
    const test = testId(service.db, 'ORE Part 1 Quick Timed Test');
    for (const session of [tomasz, amara]) {
      // A reset comes first because 'Start Test' is the button of a test without a current
      // attempt.
      await post(service.app, 'reset_test', { ...session, cat_id: '', cat_title: '', test_id: test });
      expect(await listRow(session, 'ORE Part 1 Mock Tests', test)).toMatchObject({
        btn_text: 'Start Test',
        question_test: 3,
      });
    }
    const loaded = await post(service.app, 'load_test_data', testRecord(amara, { test_id: test }));
    // The same minute appears twice, as the text 00:01:00 and as 60 seconds, and both have to
    // agree. Of the questions, their number alone is compared.
    expect(loaded.body.data).toMatchObject({
      questions: { length: 3 },
      test_data: { timeline: '00:01:00', test_time: 60, Category: { categorytype_id: 3 } },
    });
  });
});
