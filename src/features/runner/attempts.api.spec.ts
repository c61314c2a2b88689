/*
 * Pins both directions of the attempt requests. The wire table checks, for each call, the action
 * name and the body's fields with their order and text form; the second block scripts replies and
 * checks what the callers get back. Inputs are typed values while expected bodies are text, so the
 * conversion of numbers and lists is covered on the way.
 */
import { TestBed } from '@angular/core/testing';
import { setUpRig, signedIn, TestRig } from '../../testing/test-rig';
import { OPENING, describeWire } from '../../testing/wire-table';
import { AttemptsApi, QuestionReviewAsk } from './attempts.api';

/**
 * The ids are numbers on purpose: the bodies below must carry them as `'12'` and `'3'`.
 */
const LAUNCH = {
  test_id: 12,
  test_status: 'Continue',
  test_title: 'Renal mock',
  cat_id: 3,
  cat_title: 'PLAB Mock Tests',
};
/**
 * `ans_id` is one of the ids in `answers`, as for a question that has been answered.
 */
const ASK: QuestionReviewAsk = {
  test_id: 7,
  question_id: 103,
  ans_id: 1032,
  note: 'Revise the plexus',
  answers: [1031, 1032],
  question: '<p style="color: red">Which nerve?</p>',
  total_question: 20,
  question_num: 3,
};

/** The question review body: the fields the reply fills go out empty. */
function questionBody(ask: Record<string, string>): [string, string][] {
  // Pairs in a list, not an object, so that the order is part of the expectation. The fields from
  // `ask` sit between the empty ones and must keep these places.
  return [
    ...OPENING,
    ['test_id', ask['test_id']],
    ['question_id', ask['question_id']],
    ['ans_id', ask['ans_id']],
    ['note', ask['note']],
    ['ans_answer', ''],
    ['ans_feedback', ''],
    ['ans_index', ''],
    ['answer_description', ''],
    ['answers', ask['answers']],
    ['img_src', ''],
    ['notes', ''],
    ['question', ask['question']],
    ['question_stats', ''],
    ['result', ''],
    ['success_percentage', ''],
    ['user_ans_answer', ''],
    ['total_question', ask['total_question']],
    ['question_num', ask['question_num']],
  ];
}

/**
 * The same question as `ASK` in its sent form: numbers as text, the list of answers joined by a
 * comma, the markup of the question unchanged.
 */
const ASKED = {
  test_id: '7',
  question_id: '103',
  ans_id: '1032',
  note: 'Revise the plexus',
  answers: '1031,1032',
  question: '<p style="color: red">Which nerve?</p>',
  total_question: '20',
  question_num: '3',
};

describeWire(AttemptsApi, [
  {
    name: 'load',
    // Without a save, the three run fields still go out, as `''`, `''` and `'0'`, so a load has
    // the same shape as a save.
    send: (api) => api.load(LAUNCH),
    action: 'load_test_data',
    body: [
      ...OPENING,
      ['test_status', 'Continue'],
      ['test_id', '12'],
      ['test_title', 'Renal mock'],
      ['test_action', ''],
      ['test_save_data', ''],
      ['exit_time', '0'],
      ['cat_id', '3'],
      ['cat_title', 'PLAB Mock Tests'],
    ],
  },
  {
    name: 'save',
    // The answers arrive here already serialised and must pass through as that very text, without
    // being encoded a second time.
    send: (api) =>
      api.save(LAUNCH, { test_action: 'save', test_save_data: '[{"question_id":102}]', exit_time: 596 }),
    action: 'save_test_data',
    body: [
      ...OPENING,
      ['test_status', 'Continue'],
      ['test_id', '12'],
      ['test_title', 'Renal mock'],
      ['test_action', 'save'],
      ['test_save_data', '[{"question_id":102}]'],
      ['exit_time', '596'],
      ['cat_id', '3'],
      ['cat_title', 'PLAB Mock Tests'],
    ],
  },
  {
    name: 'save at the end',
    // Submitting uses the same action as saving; `test_action` alone marks the end. An `exit_time`
    // of 0 must still be sent, as `'0'`.
    send: (api) => api.save(LAUNCH, { test_action: 'end', test_save_data: '[]', exit_time: 0 }),
    action: 'save_test_data',
    body: [
      ...OPENING,
      ['test_status', 'Continue'],
      ['test_id', '12'],
      ['test_title', 'Renal mock'],
      ['test_action', 'end'],
      ['test_save_data', '[]'],
      ['exit_time', '0'],
      ['cat_id', '3'],
      ['cat_title', 'PLAB Mock Tests'],
    ],
  },
  {
    name: 'question',
    send: (api) => api.reviewQuestion(ASK),
    action: 'question_review_data',
    body: questionBody(ASKED),
  },
  {
    name: 'question without answers',
    // An unanswered question without options: the empty list becomes an empty text, and both
    // fields stay in the body instead of being left out.
    send: (api) => api.reviewQuestion({ ...ASK, ans_id: '', answers: [] }),
    action: 'question_review_data',
    body: questionBody({ ...ASKED, ans_id: '', answers: '' }),
  },
]);

describe('what the attempt requests hand back', () => {
  let rig: TestRig;
  beforeEach(async () => {
    rig = await setUpRig(signedIn());
  });

  it('a loaded test read once, on a clear error', async () => {
    // Mixes number and text forms and nests the time under `test_data`. The reader flattens this:
    // `'600'` becomes `test_time` 600 and `'2'` becomes `jump_count` 2.
    rig.web.reply('load_test_data', {
      error: 0,
      data: {
        questions: [{ question_id: 101, questionText: 'Q1', answers: [] }],
        test_data: { test_time: '600' },
      },
      jump_count: '2',
      remaining_time: 300,
    });
    const outcome = await TestBed.inject(AttemptsApi).load(LAUNCH);
    expect(outcome.status).toBe('done');
    // The status check narrows the union so that `value` can be read; with another status the
    // expression is false and the match fails.
    expect(outcome.status === 'done' && outcome.value).toMatchObject({
      questions: [{ question_id: 101, questionText: 'Q1' }],
      test_time: 600,
      jump_count: 2,
      remaining_time: 300,
    });
  });

  // A save's value is always a text: blanks alone shrink to `''`, and a missing message or an
  // object gives `''` too, so callers need no check of their own.
  it.each([
    ['Saved.', 'Saved.'],
    ['  ', ''],
    [undefined, ''],
    [{ text: 'x' }, ''],
  ])('a save answered with message %j hands back %j', async (message, value) => {
    rig.web.reply('save_test_data', { error: 0, message });
    const outcome = await TestBed.inject(AttemptsApi).save(LAUNCH, {
      test_action: 'save',
      test_save_data: '[]',
      exit_time: 1,
    });
    expect(outcome).toMatchObject({ status: 'done', value });
  });

  // A list is an object in JavaScript but not a record, so `[1, 2]` gives undefined. The request
  // still counts as done, which leaves it to the caller to test the value. In the first row the
  // number 3 is handed back as `'3'`.
  it.each([
    [
      'a review record',
      { question_num: 3, total_question: 20, question: 'Q3' },
      { question_num: '3', question: 'Q3' },
    ],
    ['no record', [1, 2], undefined],
  ])('a question review with %s', async (_, data, value) => {
    rig.web.reply('question_review_data', { error: 0, data });
    const outcome = await TestBed.inject(AttemptsApi).reviewQuestion(ASK);
    expect(outcome.status).toBe('done');
    if (value === undefined) expect(outcome).toMatchObject({ value: undefined });
    else expect(outcome).toMatchObject({ value });
  });

  it('offline and failed outcomes pass through with nothing read', async () => {
    rig.web.replyRaw('save_test_data', '<html>502</html>', 502);
    // `as const` keeps `test_action` as the literal `'save'`; widened to `string` it would not fit
    // the save's type.
    const save = { test_action: 'save', test_save_data: '[]', exit_time: 1 } as const;
    expect(await TestBed.inject(AttemptsApi).save(LAUNCH, save)).toEqual({ status: 'failed' });
    // Switched off only after the failed save, which had to reach the service to get its 502.
    rig.network.offline = true;
    expect(await TestBed.inject(AttemptsApi).load(LAUNCH)).toEqual({ status: 'offline' });
    // The offline outcome is decided before sending, so the service sees no load at all.
    expect(rig.web.sent('load_test_data')).toEqual([]);
  });
});
