/*
 * Checks what TestsApi sends and what it hands back. The wire table pairs each call with the
 * action and body fields expected of it, and the tests below prepare replies on a rig to see how
 * refused, failed and offline outcomes reach the caller.
 */
import { TestBed } from '@angular/core/testing';
import { setUpRig, signedIn, TestRig } from '../../testing/test-rig';
import { OPENING, describeWire } from '../../testing/wire-table';
import { TestsApi } from './tests.api';

/**
 * The numeric id 3 is expected as the text '3' in the body; the empty test_id stands for a screen
 * with no reset yet.
 */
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
    name: 'reset',
    send: (api) => api.reset({ ...CATEGORY, test_id: 12 }),
    action: 'reset_test',
    body: [...OPENING, ['cat_id', '3'], ['cat_title', 'PLAB Mock Tests'], ['test_id', '12']],
  },
]);

describe('what the category requests hand back', () => {
  let rig: TestRig;
  beforeEach(async () => {
    rig = await setUpRig(signedIn());
  });

  it('the rows of a refused listing too, and its message', async () => {
    // The data is a text, not a list, so the reader yields an empty array even though the reply is
    // refused.
    rig.web.reply('get_category_list', { error: 1, message: 'No tests yet', data: 'none' });
    const outcome = await TestBed.inject(TestsApi).list(CATEGORY);
    expect(outcome).toMatchObject({ status: 'refused', message: 'No tests yet', value: [] });
  });

  it('a failed reset and an offline listing pass through with nothing read', async () => {
    rig.web.noReply('reset_test');
    expect(await TestBed.inject(TestsApi).reset(CATEGORY)).toEqual({ status: 'failed' });
    // Switched only after the reset, which has to fail for want of a reply rather than for being
    // offline.
    rig.network.offline = true;
    expect(await TestBed.inject(TestsApi).list(CATEGORY)).toEqual({ status: 'offline' });
    expect(rig.web.sent('get_category_list')).toEqual([]);
  });
});
