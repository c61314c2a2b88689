/*
 * Checks the two lecture requests in both directions. The wire table pins the action name and the
 * body each call sends, with OPENING's entries first and the numeric identifiers as text. The
 * suite after it queues well-formed replies and compares what LecturesApi reads out of them.
 */
import { TestBed } from '@angular/core/testing';
import { setUpRig, signedIn, TestRig } from '../../testing/test-rig';
import { OPENING, describeWire } from '../../testing/wire-table';
import { LecturesApi } from './lectures.api';

describeWire(LecturesApi, [
  {
    name: 'list',
    send: (api) => api.list({ cat_id: 21, cat_title: 'PLAB 1 Lecture Notes' }),
    action: 'get_resource_list',
    body: [...OPENING, ['cat_id', '21'], ['cat_title', 'PLAB 1 Lecture Notes']],
  },
  {
    name: 'content',
    send: (api) => api.content({ resource_id: 31, resource_title: 'Acute Medicine Essentials' }),
    action: 'load_resource_content',
    body: [...OPENING, ['resource_id', '31'], ['resource_title', 'Acute Medicine Essentials']],
  },
]);

describe('what the lecture requests hand back', () => {
  let rig: TestRig;
  beforeEach(async () => {
    rig = await setUpRig(signedIn());
  });

  it('the resources of the list, and the content of a resource', async () => {
    rig.web
      .reply('get_resource_list', {
        error: 0,
        data: [{ resource_id: 31, resource_title: 'ECG basics', col: 'col_2' }],
      })
      .reply('load_resource_content', {
        error: 0,
        data: { dirpath: 'https://img.test/31/', total_page: '3' },
      });
    const lectures = TestBed.inject(LecturesApi);
    // toMatchObject compares just the named fields, so the outcome's status is left out of this
    // check.
    expect(await lectures.list({ cat_id: 21, cat_title: '' })).toMatchObject({
      value: [{ resource_id: 31, resource_title: 'ECG basics', col: 'col_2' }],
    });
    // The reply gives total_page as the text '3' and the reader hands back the number 3, which the
    // reading page needs as the length of its page list.
    expect(await lectures.content({ resource_id: 31, resource_title: '' })).toMatchObject({
      value: { dirpath: 'https://img.test/31/', total_page: 3 },
    });
  });
});
