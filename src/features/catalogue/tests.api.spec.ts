import { TestBed } from '@angular/core/testing';
import { setUpRig, signedIn, TestRig } from '../../testing/test-rig';
import { OPENING, describeWire } from '../../testing/wire-table';
import { AttemptsApi } from '../runner/attempts.api';
import { ReviewApi } from '../review/review.api';
import { TestsApi } from './tests.api';

const LAUNCH = {
  test_id: 12,
  test_status: 'Continue',
  test_title: 'Renal mock',
  cat_id: 3,
  cat_title: 'PLAB Mock Tests',
};
const CATEGORY = { cat_id: 3, cat_title: 'PLAB Mock Tests', test_id: '' };

describeWire(TestsApi, [
  {
    name: 'list',
    send: (api) => api.list(CATEGORY),
    action: 'get_category_list',
    body: [...OPENING, ['cat_id', '3'], ['cat_title', 'PLAB Mock Tests'], ['test_id', '']],
  },
  {
    name: 'list after a reset',
    send: (api) => api.list({ ...CATEGORY, test_id: 12 }),
    action: 'get_category_list',
    body: [...OPENING, ['cat_id', '3'], ['cat_title', 'PLAB Mock Tests'], ['test_id', '12']],
  },
  {
    name: 'load',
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
]);

describeWire(AttemptsApi, [
  {
    name: 'save',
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
    name: 'reset',
    send: (api) => api.reset({ ...CATEGORY, test_id: 12 }),
    action: 'reset_test',
    body: [...OPENING, ['cat_id', '3'], ['cat_title', 'PLAB Mock Tests'], ['test_id', '12']],
  },
]);

describe('what the test requests hand back', () => {
  let rig: TestRig;
  beforeEach(async () => {
    rig = await setUpRig(signedIn());
  });

  it('a loaded test read once, on a clear error', async () => {
    rig.web.reply('load_test_data', {
      error: 0,
      data: {
        questions: [{ question_id: 101, questionText: 'Q1', answers: [] }],
        test_data: { test_time: '600' },
      },
      jump_count: '2',
      remaining_time: 300,
    });
    const outcome = await TestBed.inject(TestsApi).load(LAUNCH);
    expect(outcome.status).toBe('done');
    expect(outcome.status === 'done' && outcome.value).toMatchObject({
      questions: [{ question_id: 101, questionText: 'Q1' }],
      test_time: 600,
      jump_count: 2,
      remaining_time: 300,
    });
  });

  it('the rows of a refused listing too, and its message', async () => {
    rig.web.reply('get_category_list', { error: 1, message: 'No tests yet', data: 'none' });
    const outcome = await TestBed.inject(TestsApi).list(CATEGORY);
    expect(outcome).toMatchObject({ status: 'refused', message: 'No tests yet', value: [] });
  });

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

  it('offline, failed and unreadable outcomes pass through with nothing read', async () => {
    rig.web.noReply('reset_test').replyRaw('load_review_data', '<html>502</html>', 502);
    expect(await TestBed.inject(AttemptsApi).reset(CATEGORY)).toEqual({ status: 'failed' });
    expect(await TestBed.inject(ReviewApi).load(LAUNCH)).toEqual({ status: 'failed' });
    rig.network.offline = true;
    expect(await TestBed.inject(TestsApi).load(LAUNCH)).toEqual({ status: 'offline' });
    expect(rig.web.sent('load_test_data')).toEqual([]);
  });
});
