/*
 * Follows mock tests and question banks through the web service: loading the questions, saving or
 * ending an attempt, reviewing it and resetting it. The first group is one continuous story whose
 * tests pass questions and saved entries to each other through variables, so they must run in
 * order and together. Later groups cover the limits on time left, the prepared demo attempts,
 * malformed save lists and the review of a single question. Groups share a service and two
 * signed-in candidates, and right or wrong answers are looked up in the database, since loaded
 * questions don't give them away.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  categoryId,
  correctAnswerId,
  DEMO,
  post,
  saveEntry,
  signIn,
  snapshot,
  startService,
  testId,
  testRecord,
  wrongAnswerId,
  type LoadedQuestion,
  type Service,
  type Session,
} from './helpers.js';

/**
 * Set again for each group by ownService; the sessions belong to that service's database and mean
 * nothing to another.
 */
let service: Service;
let tomasz: Session;
let amara: Session;

/** Gives the enclosing group a service and database of its own, with both demo candidates signed in. */
function ownService() {
  // The service must be up before the sign-ins. Hooks run in the order they are registered, so a
  // group's later beforeAll can already use the sessions.
  beforeAll(async () => {
    service = await startService();
    tomasz = await signIn(service.app, DEMO.tomasz);
    amara = await signIn(service.app, DEMO.amara);
  });
  afterAll(() => service.close());
}

interface ListItem {
  test_id: number;
  test_title: string;
  btn_text: string;
  status: string;
  left_question: number;
  question_test: number;
  col: string;
}

/**
 * Gives one test's row as the candidate sees it in the category list. If the test is missing from
 * the list, the result is undefined despite the type, and the caller's expectation fails.
 */
async function listRow(session: Session, category: string, test: number): Promise<ListItem> {
  const reply = await post(service.app, 'get_category_list', {
    ...session,
    cat_id: categoryId(service.db, category),
    cat_title: category,
    test_id: '',
  });
  return (reply.body.data as ListItem[]).find((item) => item.test_id === test)!;
}

/**
 * Covers the records of a finished test as well as the reply for a single question, of which the
 * tests read just some members.
 */
interface Review {
  question_id: number;
  result: string;
  img_src: string;
  is_flag: boolean;
  user_ans_answer: string;
  ans_answer: string;
  ans_feedback: string;
  question_stats: { ans_label: string; percentage: number; is_correct: number }[];
  success_percentage: number;
  notes: string[];
}

/**
 * Works only on a submitted attempt: after a reset the reply is an error without records.
 */
async function review(session: Session, test: number) {
  return post(service.app, 'load_review_data', {
    ...session,
    test_status: 'See Result',
    test_id: test,
    test_title: 'ORE',
    test_action: '',
  });
}

describe('a whole attempt at a timed mock test', () => {
  ownService();
  // Each step goes on from where the one before left the attempt.
  const category = 'ORE Part 1 Mock Tests';
  // Filled by the steps below, not by a hook, so a step run by itself finds these undefined.
  let test: number;
  let questions: LoadedQuestion[];
  let firstSave: ReturnType<typeof saveEntry>[];
  let again: LoadedQuestion[];
  let statsBefore: { answered: number; correct: number };
  let expected: number;
  // Takes the answer from the database, the one place the test can learn it before the review.
  const right = (q: LoadedQuestion) => correctAnswerId(service.db, q.question_id);
  const wrong = (q: LoadedQuestion) => wrongAnswerId(service.db, q.question_id);

  it('is listed as not started', async () => {
    test = testId(service.db, 'ORE Part 1 Mock Test 1');
    // Exact comparison of the untouched state; later steps check how button, status and count move
    // on from it.
    expect(await listRow(tomasz, category, test)).toEqual({
      test_id: test,
      test_title: 'ORE Part 1 Mock Test 1',
      btn_text: 'Start Test',
      status: 'Available',
      left_question: 20,
      question_test: 20,
      col: 'col_1',
    });
  });

  it('starts with the questions and no answer marked, in mock-test mode', async () => {
    const start = await post(service.app, 'load_test_data', testRecord(tomasz, { test_id: test }));
    // A fresh start reports 0 for both: no question to resume at and no saved time. The full time
    // is found in test_time.
    expect(start.body).toMatchObject({ error: false, jump_count: 0, remaining_time: 0 });
    const data = start.body.data as {
      questions: LoadedQuestion[];
      test_data: Record<string, unknown>;
    };
    questions = data.questions;
    // The time is given twice and must agree: 1800 seconds are the 00:30:00 of the timeline.
    expect(data.test_data).toMatchObject({
      timeline: '00:30:00',
      test_time: 1800,
      Category: { categorytype_id: 3 },
    });
    expect(questions).toHaveLength(20);
    // Lists the question's members in full, so a new one in the reply fails here, and with it
    // anything that might hint at the answer.
    expect(questions[0]).toEqual({
      question_id: expect.any(Number),
      questionText: expect.stringMatching(/^<p>/),
      extra_key: '',
      is_multiple: '0',
      is_flag: false,
      feedback: '',
      user_rating: '',
      note: '',
      answers: expect.arrayContaining([
        { answer_id: expect.any(Number), answer: expect.any(String), ans_index: 'A', selected: false },
      ]),
    });
    // Searches the serialised questions, so the marker is caught at any depth and in each
    // question, not just the first.
    expect(JSON.stringify(questions)).not.toContain('is_correct');
  });

  it('saves three answers with a flag, feedback, a rating and a note', async () => {
    // Right, wrong, right: the pattern behind the score and the review checks further down. The
    // rating ' 2 ' is text with spaces and is expected back as the number 2.
    firstSave = [
      saveEntry(questions[0], right(questions[0]), 0, {
        is_flag: true,
        note: 'Recheck <this>',
        feedback: 'Nice one',
        user_rating: 4,
      }),
      saveEntry(questions[1], wrong(questions[1]), 1),
      saveEntry(questions[2], right(questions[2]), 2, { user_rating: ' 2 ' }),
    ];
    const saved = await post(
      service.app,
      'save_test_data',
      testRecord(tomasz, { test_id: test, test_action: 'save', test_save_data: firstSave, exit_time: 1500 }),
    );
    expect(saved.body).toMatchObject({
      error: false,
      message: 'Your test has been saved. You can continue it later.',
    });
    // Three of 20 questions are answered, which leaves 17.
    expect(await listRow(tomasz, category, test)).toMatchObject({
      btn_text: 'Continue',
      status: 'In Progress',
      left_question: 17,
    });
  });

  it('continues with everything saved, the resume point and the seconds left; a fresh start shows none of it', async () => {
    // The status 'Continue' is what brings the saved work back; the restart at the end of this
    // test leaves it out.
    const resumed = await post(
      service.app,
      'load_test_data',
      testRecord(tomasz, { test_id: test, test_status: 'Continue' }),
    );
    // Positions 0 to 2 are saved, so the attempt resumes at 4, the fourth question counted from
    // one. The 1500 seconds are the exit_time sent with the save.
    expect(resumed.body).toMatchObject({ error: false, jump_count: 4, remaining_time: 1500 });
    again = (resumed.body.data as { questions: LoadedQuestion[] }).questions;
    expect(again[0]).toMatchObject({
      is_flag: true,
      note: 'Recheck <this>',
      feedback: 'Nice one',
      user_rating: 4,
    });
    // Compares the list of all marked options, so a second marked option would fail as well.
    expect(again[0].answers.filter((a) => a.selected).map((a) => a.answer_id)).toEqual([right(questions[0])]);
    expect(again[1].answers.find((a) => a.selected)?.answer_id).toBe(wrong(questions[1]));
    expect(again[2].user_rating).toBe(2);
    // The first question without a saved entry stays unmarked, which shows that answers are
    // matched to their own questions.
    expect(again[3].answers.some((a) => a.selected)).toBe(false);
    // A fresh start of the same test does not bring the saved answers back.
    const restart = await post(service.app, 'load_test_data', testRecord(tomasz, { test_id: test }));
    expect(
      (restart.body.data as { questions: LoadedQuestion[] }).questions[0].answers.some((a) => a.selected),
    ).toBe(false);
  });

  it('ends with one more answer, the last save list replacing the first, with less time left', async () => {
    // Must be read before the attempt ends, because it counts answers of finished attempts and
    // this one is about to join them.
    statsBefore = (await service.db.get(
      `SELECT COUNT(*) AS answered, SUM(CASE WHEN a.is_correct THEN 1 ELSE 0 END) AS correct FROM attempt_answers aa
         JOIN attempts t ON t.id = aa.attempt_id JOIN answers a ON a.id = aa.answer_id
         WHERE t.status = 'finished' AND aa.question_id = ?`,
      [questions[0].question_id],
    )) as { answered: number; correct: number };

    // The list replaces what was stored, so the first three entries are sent again; left out, they
    // would be missing from the result. Position 3 is skipped to leave a question unanswered for
    // the review.
    const endList = [...firstSave, saveEntry(again[4], right(again[4]), 4)];
    const ended = await post(
      service.app,
      'save_test_data',
      testRecord(tomasz, {
        test_id: test,
        test_status: 'Continue',
        test_action: 'end',
        test_save_data: endList,
        exit_time: 900,
      }),
    );
    expect(ended.body).toMatchObject({ error: false, message: 'Your test has been submitted.' });
    expect(await listRow(tomasz, category, test)).toMatchObject({
      btn_text: 'See Result',
      status: 'Completed',
      col: 'col_3',
    });
  });

  it('is reviewed question by question, right and wrong marked, with statistics that moved', async () => {
    const result = await review(tomasz, test);
    // Of the four answers the second is wrong, so the score is 3 of 20, or 15%. Unanswered
    // questions count against it.
    expect(result.body).toMatchObject({
      error: false,
      result_msg: expect.stringContaining('You scored <strong>3 out of 20</strong> (15%)'),
    });
    const records = result.body.data as Review[];
    expect(records).toHaveLength(20);
    // The note was saved as 'Recheck <this>' and comes back escaped, because the review wraps it
    // in HTML and the app would otherwise read it as a tag.
    expect(records[0]).toMatchObject({
      result: 'right',
      img_src: 'checkmark-circle',
      is_flag: true,
      ans_feedback: 'Nice one',
      notes: ['<p><strong>Your note:</strong> Recheck &lt;this&gt;</p>'],
    });
    // For a right answer, the candidate's text and the correct text must be the same.
    expect(records[0].user_ans_answer).toBe(records[0].ans_answer);
    expect(records[1]).toMatchObject({ result: 'wrong', img_src: 'close-circle' });
    expect(records[3]).toMatchObject({
      result: 'unanswered',
      img_src: 'remove-circle',
      user_ans_answer: 'Not answered',
    });

    // This attempt adds one answer, a right one, to the earlier figures. With 7 right of 10
    // before, it would be 8 of 11, 72.7%, shown as 73.
    expected = Math.round(((statsBefore.correct + 1) / (statsBefore.answered + 1)) * 100);
    expect(records[0].success_percentage).toBe(expected);
    // The bar of the correct option and the success percentage are two views of one figure and
    // must not drift apart.
    expect(records[0].question_stats.filter((row) => row.is_correct === 1)).toEqual([
      { ans_label: expect.any(String), percentage: expected, is_correct: 1 },
    ]);
    // Each bar rounded on its own: the whole numbers add up to 100 give or take half a point a bar.
    const bars = records[0].question_stats.map((row) => row.percentage);
    expect(bars.every(Number.isInteger)).toBe(true);
    // Three bars of a third each would read 33, 33 and 33: 99 in all, within the 1.5 allowed for
    // three bars.
    expect(Math.abs(bars.reduce((sum, n) => sum + n, 0) - 100)).toBeLessThanOrEqual(bars.length / 2);
  });

  it('can be neither loaded nor saved again until it is reset', async () => {
    expect(
      (await post(service.app, 'load_test_data', testRecord(tomasz, { test_id: test }))).body,
    ).toMatchObject({
      error: true,
      message: 'You have already submitted this test. Reset it to take it again.',
    });
    // Loading is refused above, but an app that still has the test open could send a late save, so
    // saving needs a refusal of its own.
    const late = await post(
      service.app,
      'save_test_data',
      testRecord(tomasz, { test_id: test, test_action: 'save', test_save_data: firstSave }),
    );
    expect(late.body).toMatchObject({
      error: true,
      message: 'This test has already been submitted. Reset it to take it again.',
    });
  });

  it('starts again after a reset, and the finished attempt still counts for everyone’s statistics', async () => {
    // The reset goes by the test id; the category fields may be empty.
    const reset = await post(service.app, 'reset_test', {
      ...tomasz,
      cat_id: '',
      cat_title: '',
      test_id: test,
    });
    expect(reset.body).toEqual({
      error: false,
      message: 'The test has been reset.',
      data: null,
      autoLogout: false,
    });
    expect(await listRow(tomasz, category, test)).toMatchObject({
      btn_text: 'Start Test',
      left_question: 20,
    });
    // For the candidate the result is gone, although the attempt goes on counting in the
    // statistics checked below.
    expect((await review(tomasz, test)).body.error).toBe(true);
    // A review needs a submitted attempt, so the second candidate ends one. It answers only the
    // sixth question, which leaves the figures of the first question as they were.
    await post(
      service.app,
      'save_test_data',
      testRecord(amara, {
        test_id: test,
        test_action: 'end',
        test_save_data: [saveEntry(questions[5], right(questions[5]), 5)],
      }),
    );
    const amaraRecords = (await review(amara, test)).body.data as Review[];
    // Still the percentage that includes the first candidate's answer; had the reset removed it
    // from the statistics, the figure would have been taken without it.
    expect(amaraRecords[0].success_percentage).toBe(expected);
  });
});

describe('the time left, the demo attempts and tests not yet open', () => {
  ownService();

  it('keeps the seconds left within the test’s time, and an untimed test at zero', async () => {
    const timed = testId(service.db, 'LDS Part 1 Mock Test 1');
    const untimed = testId(service.db, 'PLAB 1 Untimed Practice Paper');
    // This candidate starts out with a finished attempt at the untimed paper, and a submitted test
    // can't be loaded until it is reset.
    await post(service.app, 'reset_test', { ...amara, cat_id: '', cat_title: '', test_id: untimed });
    // Exit time sent and value expected back: 99999 is cut to the test's 1800 seconds, and 600
    // becomes 0 because an untimed test has no time to keep.
    for (const [session, test, exit, stored] of [
      [tomasz, timed, 99999, 1800],
      [amara, untimed, 600, 0],
    ] as const) {
      // Loaded just to get a real question and option, as a save with an empty list is refused.
      const loaded = await post(service.app, 'load_test_data', testRecord(session, { test_id: test }));
      const question = (loaded.body.data as { questions: LoadedQuestion[] }).questions[0];
      const entry = saveEntry(question, question.answers[0].answer_id, 0);
      await post(
        service.app,
        'save_test_data',
        testRecord(session, { test_id: test, test_action: 'save', test_save_data: [entry], exit_time: exit }),
      );
      const resumed = await post(
        service.app,
        'load_test_data',
        testRecord(session, { test_id: test, test_status: 'Continue' }),
      );
      expect(resumed.body.remaining_time).toBe(stored);
      // The expected seconds also tell the two cases apart: 1800 stands for the timed test and 0
      // for the untimed one.
      expect((resumed.body.data as { test_data: { timeline: string } }).test_data.timeline).toBe(
        stored ? '00:30:00' : '00:00:00',
      );
    }
  });

  it('gives the demo candidate a saved attempt to continue and a finished one to review', async () => {
    // The test before this one reset and replaced one of the demo attempts in the shared service,
    // so the prepared data has to come from a new one.
    const fresh = await startService();
    try {
      const session = await signIn(fresh.app, DEMO.amara);
      const saved = testId(fresh.db, 'PLAB 1 Mock Test 2');
      const resumed = await post(
        fresh.app,
        'load_test_data',
        testRecord(session, { test_id: saved, test_status: 'Continue' }),
      );
      // These figures come with the prepared demo data, not from anything this test saves.
      expect(resumed.body).toMatchObject({ error: false, jump_count: 9, remaining_time: 860 });
      const result = await post(fresh.app, 'load_review_data', {
        ...session,
        test_status: 'See Result',
        test_id: testId(fresh.db, 'PLAB 1 Untimed Practice Paper'),
        test_title: '',
        test_action: '',
      });
      expect(result.body).toMatchObject({
        error: false,
        result_msg: expect.stringContaining('2 questions were left unanswered'),
      });
    } finally {
      await fresh.close();
    }
  });

  // The test does appear in the list, marked as not available, so the service has to refuse the
  // load itself and not rely on the button.
  it('refuses a test that is not available yet', async () => {
    const test = testId(service.db, 'PLAB 1 Mock Test 3 (coming soon)');
    expect(await listRow(amara, 'PLAB 1 Mock Tests', test)).toMatchObject({
      btn_text: 'Not Available',
      col: '',
    });
    expect(
      (await post(service.app, 'load_test_data', testRecord(amara, { test_id: test }))).body,
    ).toMatchObject({
      error: true,
      message: 'This test is not available yet.',
    });
  });
});

// Checks what a save list may contain. Cases change one detail of an entry known to be good, so a
// refusal can be traced to that detail.
describe('test_save_data', () => {
  ownService();
  let test: number;
  let questions: LoadedQuestion[];
  let valid: ReturnType<typeof saveEntry>;

  // Runs after the hook of ownService and needs its session. Loading the questions also gives the
  // cases real ids to work with.
  beforeAll(async () => {
    test = testId(service.db, 'Dental Materials and Therapeutics');
    const loaded = await post(service.app, 'load_test_data', testRecord(tomasz, { test_id: test }));
    questions = (loaded.body.data as { questions: LoadedQuestion[] }).questions;
    valid = saveEntry(questions[0], questions[0].answers[0].answer_id, 0);
  });

  // A function, because neither the service nor the test id exists yet while the table below is
  // being built.
  const otherTestQuestion = () => service.db.questionOutside(test);

  // Data is given as functions for the same reason: valid and questions are filled in later.
  // Messages count from one, so a bad second element is 'Answer 2'. The ratings '0x3' and '1e0'
  // would be 3 and 1 to JavaScript's Number, yet are refused, so the text itself has to be plain
  // digits. The forty equal entries also repeat a question, but the reply is about their number,
  // so that is checked before the entries are read one by one.
  it.each<[string, () => unknown, string]>([
    ['nothing', () => '', 'No answers were sent with the test.'],
    ['an empty list', () => '[]', 'No answers were sent with the test.'],
    ['text that is not JSON', () => '[{"answer":', 'The saved answers could not be read.'],
    ['a JSON object instead of a list', () => '{"question_id":1}', 'The saved answers could not be read.'],
    ['a list element that is not an object', () => [valid, 7], 'Answer 2 could not be read.'],
    [
      'a question of another test',
      () => [{ ...valid, question_id: otherTestQuestion() }],
      'Answer 1 is for a question that is not part of this test.',
    ],
    [
      'a question id that is not a number',
      () => [{ ...valid, question_id: '1; DROP TABLE attempts' }],
      'Answer 1 is for a question that is not part of this test.',
    ],
    [
      'the same question twice',
      () => [valid, valid],
      'Answer 2 answers a question that was already answered.',
    ],
    [
      'an answer of another question',
      () => [{ ...valid, answer: questions[1].answers[0] }],
      "Answer 1 is not one of its question's options.",
    ],
    [
      'no answer record',
      () => [{ ...valid, answer: null }],
      "Answer 1 is not one of its question's options.",
    ],
    [
      'a flag that is no flag',
      () => [{ ...valid, is_flag: 'maybe' }],
      'The flag of answer 1 could not be read.',
    ],
    [
      'a note that is not text',
      () => [{ ...valid, note: { html: 1 } }],
      'The note of answer 1 is too long or not text.',
    ],
    [
      'feedback that is too long',
      () => [{ ...valid, feedback: 'x'.repeat(2001) }],
      'The feedback of answer 1 is too long or not text.',
    ],
    [
      'a rating above five',
      () => [{ ...valid, user_rating: 6 }],
      'The rating of answer 1 must be from 1 to 5.',
    ],
    ...[0.0001, 2.5, '2.5', '0x3', '1e0', 4.999999, 'great'].map(
      (rating): [string, () => unknown, string] => [
        `a rating of ${JSON.stringify(rating)}`,
        () => [{ ...valid, user_rating: rating }],
        'The rating of answer 1 must be from 1 to 5.',
      ],
    ),
    [
      'a negative position',
      () => [{ ...valid, ques_offset: -1 }],
      'The position of answer 1 could not be read.',
    ],
    [
      'more entries than questions',
      () => Array.from({ length: 40 }, () => valid),
      'More answers were sent than the test has questions.',
    ],
  ])('refuses %s and stores nothing', async (_case, data, message) => {
    // The service is shared by all cases, so each takes its own picture of the database just
    // before the request.
    const before = await snapshot(service.db);
    const reply = await post(
      service.app,
      'save_test_data',
      testRecord(tomasz, { test_id: test, test_action: 'save', test_save_data: data() }),
    );
    expect(reply.body).toEqual({ error: true, message, data: null, autoLogout: false });
    // A list is stored whole or not at all: with [valid, 7] the good first entry must not be kept
    // either.
    expect(await snapshot(service.db)).toBe(before);
  });

  it.each([
    ['test_action', { test_action: 'pause' }, 'Please choose whether to save or end the test.'],
    ['exit_time', { exit_time: 'soon' }, 'The time left could not be read.'],
    ['test_id', { test_id: 'abc' }, 'The field test_id is not valid.'],
    ['test_id', { test_id: '' }, 'Please choose a test.'],
    ['test_id', { test_id: 999999 }, 'This test does not exist.'],
  ])('refuses a bad %s', async (_field, change, message) => {
    // Starts from a complete, acceptable save and overrides one field, so nothing else can be the
    // cause of the refusal.
    const fields = {
      ...testRecord(tomasz, { test_id: test, test_action: 'save', test_save_data: [valid] }),
      ...change,
    };
    expect((await post(service.app, 'save_test_data', fields)).body).toMatchObject({ error: true, message });
  });

  it('accepts the flag and rating forms the app may send back as received', async () => {
    // A question the service sent without feedback or note gives entries without those members.
    const withoutTexts = (entry: Record<string, unknown>) =>
      Object.fromEntries(Object.entries(entry).filter(([name]) => name !== 'note' && name !== 'feedback'));
    // Three entries for three forms: the flag as 1 and rating as '3', the flag as '0' with an
    // empty rating, and an entry without note and feedback members.
    const list = [
      { ...valid, is_flag: 1, user_rating: '3' },
      { ...saveEntry(questions[1], questions[1].answers[1].answer_id, 1), is_flag: '0', user_rating: '' },
      withoutTexts(saveEntry(questions[2], questions[2].answers[0].answer_id, 2)),
    ];
    const reply = await post(
      service.app,
      'save_test_data',
      testRecord(tomasz, { test_id: test, test_action: 'save', test_save_data: list }),
    );
    // All three count as answered, so leaving out the optional texts doesn't cost an entry.
    expect(reply.body).toMatchObject({ error: false, data: { answered: 3 } });
    // The CASE gives 1 or 0 whether the database returns the flag as a boolean or as a number.
    // Rows are put in question order to line up with the list above.
    const stored = await service.db.all(
      `SELECT CASE WHEN aa.is_flag THEN 1 ELSE 0 END AS is_flag, aa.user_rating, aa.note FROM attempt_answers aa
         JOIN attempts a ON a.id = aa.attempt_id
         WHERE a.test_id = ? AND a.account_id = ? ORDER BY aa.question_id`,
      [test, Number(tomasz.user_id)],
    );
    // The forms end up uniform: the text '3' as the number 3, an empty rating as null, and a
    // missing note as an empty string.
    expect(stored).toEqual([
      { is_flag: 1, user_rating: 3, note: '' },
      { is_flag: 0, user_rating: null, note: '' },
      { is_flag: 0, user_rating: null, note: '' },
    ]);
  });
});

describe('question_review_data', () => {
  ownService();
  let test: number;
  let questionId: number;

  // Index 4 is the test's fifth question, which is the question_num of 5 expected in the review.
  beforeAll(() => {
    test = testId(service.db, 'Oral Pathology and Radiology');
    questionId = service.db.questionIds(test)[4];
  });

  // Sends values that are deliberately off: a note for another question, 99 questions in all,
  // number 42, answers as '[object Object]'. The review must take these from the database and use
  // just the ids. The given fields come last and so override the defaults.
  const ask = (fields: Record<string, string | number>) =>
    post(service.app, 'question_review_data', {
      ...tomasz,
      test_id: test,
      question_id: questionId,
      ans_id: '',
      note: 'a note meant for another question',
      ans_answer: '',
      answers: '[object Object],[object Object]',
      question: '<p>whatever the app holds</p>',
      total_question: 99,
      question_num: 42,
      ...fields,
    });

  it('reviews a right, a wrong and a missing answer in question-bank mode', async () => {
    const right = (await ask({ ans_id: correctAnswerId(service.db, questionId) })).body;
    expect(right).toMatchObject({ error: false });
    // The position 5 of 25 comes from the stored test, not from the 42 and 99 that were sent, and
    // the note in the request does not appear.
    expect(right.data).toMatchObject({
      question_num: 5,
      total_question: 25,
      result: 'right',
      img_src: 'checkmark-circle',
      is_flag: false,
      question: expect.stringContaining('What is the most likely diagnosis?'),
      answer_description: expect.stringMatching(/^<p>/),
      notes: [],
    });
    const data = right.data as Review;
    expect(data.user_ans_answer).toBe(data.ans_answer);
    // One row for each of the question's five options.
    expect(data.question_stats).toHaveLength(5);

    const wrong = (await ask({ ans_id: wrongAnswerId(service.db, questionId) })).body.data as Review;
    expect(wrong).toMatchObject({ result: 'wrong', img_src: 'close-circle' });
    expect(wrong.user_ans_answer).not.toBe(wrong.ans_answer);
    // An empty ans_id is accepted and means that the candidate gave no answer; it is not treated
    // as an unknown option.
    expect(((await ask({ ans_id: '' })).body.data as Review).user_ans_answer).toBe('Not answered');
  });

  it('shows the question’s notes from the content', async () => {
    // The inner join picks a question of this test that has a note, as the one used by the other
    // tests shows none.
    const noted = (await service.db.get(
      'SELECT q.id FROM questions q JOIN question_notes n ON n.question_id = q.id WHERE q.test_id = ? LIMIT 1',
      [test],
    )) as { id: number };
    const reply = await ask({ question_id: noted.id, ans_id: correctAnswerId(service.db, noted.id) });
    // Exactly one note, wrapped in a paragraph with something in it; the text sent in the request
    // would have made a second.
    expect((reply.body.data as Review).notes).toEqual([expect.stringMatching(/^<p>.+<\/p>$/)]);
  });

  // Changes are functions because questionId is set in a hook. In the mock test case the question
  // sent also belongs to another test, yet the reply is about the mock test, so that check comes
  // first and its answers stay hidden whatever question is asked for.
  it.each([
    [
      'an answer of another question',
      () => ({ ans_id: correctAnswerId(service.db, questionId + 1) }),
      "This answer is not one of the question's options.",
    ],
    ['a question of another test', () => ({ question_id: 1 }), 'This question is not part of this test.'],
    [
      'a mock test',
      () => ({ test_id: testId(service.db, 'ORE Part 1 Mock Test 1') }),
      'The answers of a mock test are shown once the test has been submitted.',
    ],
  ])('refuses %s', async (_case, change, message) => {
    // The whole body is compared, so a refusal can't carry part of the review in data.
    expect((await ask(change())).body).toEqual({ error: true, message, data: null, autoLogout: false });
  });
});
