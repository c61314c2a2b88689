/*
 * Checks the three dashboard requests of HomeApi, first one by one against a table of expected
 * bodies, then together. The later tests pass one fields record through several calls to show that
 * what one call writes stays for the next, and feed in malformed replies to see what is read from
 * them.
 */
import { TestBed } from '@angular/core/testing';
import { setUpRig, signedIn, TestRig } from '../../testing/test-rig';
import { OPENING, describeWire } from '../../testing/wire-table';
import { HomeApi, newDashboardFields } from './home.api';

describeWire(HomeApi, [
  {
    name: 'content',
    send: (api) => api.content(newDashboardFields()),
    action: 'get_dashboard_content',
    body: [...OPENING, ['notification_token', ''], ['appver', '']],
  },
  {
    name: 'userInfo',
    // The record starts blank, yet appver goes out filled: `userInfo` writes the app version to it
    // before the body is built.
    send: (api) => api.userInfo(newDashboardFields()),
    action: 'getuserinfo',
    body: [...OPENING, ['notification_token', ''], ['appver', '1.0.1']],
  },
  {
    name: 'pushToken',
    send: (api) => api.pushToken(newDashboardFields(), 'install-7f3a'),
    action: 'update_pushtoken_profile',
    body: [...OPENING, ['notification_token', 'install-7f3a'], ['appver', '']],
  },
]);

describe('the dashboard record shared by its three requests', () => {
  let rig: TestRig;
  beforeEach(async () => {
    rig = await setUpRig(signedIn());
  });

  it('the version and the push identifier, once set, go with every later request of the record', async () => {
    rig.web.reply('getuserinfo', { error: 0 }).reply('update_pushtoken_profile', { error: 0 });
    rig.web.reply('get_dashboard_content', { error: 0 });
    const home = TestBed.inject(HomeApi);
    const fields = newDashboardFields();
    // The order matters: this call sets the version, the next sets the identifier, and `content`
    // sets neither, so its body shows both only because the record is shared.
    await home.userInfo(fields);
    await home.pushToken(fields, 'install-7f3a');
    await home.content(fields);
    // Drops the first four fields of the body, leaving the two that come from the dashboard
    // record.
    expect(rig.web.fields('update_pushtoken_profile').slice(4)).toEqual([
      ['notification_token', 'install-7f3a'],
      ['appver', '1.0.1'],
    ]);
    expect(rig.web.fields('get_dashboard_content').slice(4)).toEqual([
      ['notification_token', 'install-7f3a'],
      ['appver', '1.0.1'],
    ]);
  });

  it('reads the account and the settings only when each is a record', async () => {
    // Two replies for one action are used in turn: the first call gets two records, the second a
    // text and an array, neither of which counts as a record.
    rig.web
      .reply('getuserinfo', { error: 0, data: { id: 42 }, setting: { toast: 'Hi' } })
      .reply('getuserinfo', { error: 0, data: 'none', setting: ['x'] });
    const home = TestBed.inject(HomeApi);
    expect(await home.userInfo(newDashboardFields())).toMatchObject({
      value: { account: { id: 42 }, setting: { toast: 'Hi' } },
    });
    expect(await home.userInfo(newDashboardFields())).toMatchObject({
      value: { account: undefined, setting: undefined },
    });
  });
});
