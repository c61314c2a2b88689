/*
 * Pins the body of the review request and what comes back from it, for a reply that can be read
 * and for one that cannot. The wire table covers the sending side; the suite below it queues
 * replies and loads through ReviewApi.
 */
import { TestBed } from '@angular/core/testing';
import { setUpRig, signedIn, TestRig } from '../../testing/test-rig';
import { OPENING, describeWire } from '../../testing/wire-table';
import { ReviewApi } from './review.api';

describeWire(ReviewApi, [
  {
    name: 'load',
    // The caller gives three fields, yet the body ends with an empty test_action, which load adds
    // itself.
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
]);

describe('what the review requests hand back', () => {
  let rig: TestRig;
  beforeEach(async () => {
    rig = await setUpRig(signedIn());
  });

  it('the reviewed questions and the result message', async () => {
    // The reply mixes types on purpose: sl_no 1 is read as the text '1', and is_flag '1' becomes
    // flagged true.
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

  it('a failed load passes through with nothing read', async () => {
    rig.web.replyRaw('load_review_data', '<html>502</html>', 502);
    // toEqual, unlike toMatchObject, would fail on an added value, so this shows that the outcome
    // carries the status alone.
    expect(
      await TestBed.inject(ReviewApi).load({ test_status: 'See Result', test_id: 12, test_title: '' }),
    ).toEqual({
      status: 'failed',
    });
  });
});
