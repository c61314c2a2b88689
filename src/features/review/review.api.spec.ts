import { TestBed } from '@angular/core/testing';
import { setUpRig, signedIn, TestRig } from '../../testing/test-rig';
import { OPENING, describeWire } from '../../testing/wire-table';
import { QuestionReviewAsk, ReviewApi } from './review.api';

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

describeWire(ReviewApi, [
  {
    name: 'load',
    send: (api) => api.load({ test_status: 'See Result', test_id: 12, test_title: 'Renal mock' }),
    action: 'load_review_data',
    body: [
      ...OPENING,
      ['test_status', 'See Result'],
      ['test_id', '12'],
      ['test_title', 'Renal mock'],
      ['test_action', ''],
    ],
  },
  {
    name: 'question',
    send: (api) => api.question(ASK),
    action: 'question_review_data',
    body: questionBody(ASKED),
  },
  {
    name: 'question without answers',
    send: (api) => api.question({ ...ASK, ans_id: '', answers: [] }),
    action: 'question_review_data',
    body: questionBody({ ...ASKED, ans_id: '', answers: '' }),
  },
]);

describe('what the review requests hand back', () => {
  let rig: TestRig;
  beforeEach(async () => {
    rig = await setUpRig(signedIn());
  });

  it('the reviewed questions and the result message', async () => {
    rig.web.reply('load_review_data', {
      error: 0,
      data: [{ sl_no: 1, question: 'Q1', result: 'right', is_flag: '1' }],
      result_msg: '<b>Passed</b>',
    });
    const outcome = await TestBed.inject(ReviewApi).load({
      test_status: 'See Result',
      test_id: 12,
      test_title: '',
    });
    expect(outcome).toMatchObject({
      status: 'done',
      value: {
        questions: [{ sl_no: '1', question: 'Q1', result: 'right', flagged: true }],
        result_msg: '<b>Passed</b>',
      },
    });
  });

  it.each([
    [
      'a review record',
      { question_num: 3, total_question: 20, question: 'Q3' },
      { question_num: '3', question: 'Q3' },
    ],
    ['no record', [1, 2], undefined],
  ])('a question review with %s', async (_, data, value) => {
    rig.web.reply('question_review_data', { error: 0, data });
    const outcome = await TestBed.inject(ReviewApi).question(ASK);
    expect(outcome.status).toBe('done');
    if (value === undefined) expect(outcome).toMatchObject({ value: undefined });
    else expect(outcome).toMatchObject({ value });
  });
});
