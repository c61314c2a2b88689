/*
 * Drives the real HomePage through TestBed while a test rig stands in for the service, the store,
 * the device, push, alerts, toasts and the clock. A test opens the screen with a signed-in account
 * and scripted replies; the dashboard request goes out as the screen is made, and one second later
 * the account refresh follows, bringing settings, announcement, upgrade prompt and push
 * registration. Timers are fake, so that second passes when a test advances it. Replies have to be
 * scripted before the step that sends the request, and the tests share one rig variable that is
 * replaced at each opening.
 */
import { TestBed } from '@angular/core/testing';
import { HomePage } from './home.page';
import { UPGRADE_TEXT } from '../account-refresh/account-refresh.service';
import { ListPage } from '../../catalogue/list/list.page';
import { LecturedetailPage } from '../../lectures/lecturedetail/lecturedetail.page';
import { PlatformKind } from '../../../core/platform/device/device.service';
import { StoreKey } from '../../../core/local-store/store-keys';
import { defaultSettings } from '../../../core/settings/settings';
import { DashboardStart } from './dashboard-start';
import { IDLE_FALLBACK_MS } from '../../../shared/when-idle/when-idle';
import { setUpRig, settle, signedIn, TestRig, TEST_SITE_URL } from '../../../testing/test-rig';

/**
 * Written out here instead of imported, so a change to the wording the candidate sees makes these
 * tests fail.
 */
const NO_CONNECTION = 'You are not connected with internet, please check your internet connection.';
const ACCOUNT = { id: '42', username: 'amira', email: 'amira@example.com' };
const TOKEN = 'tok-secret-42';

/**
 * The lists the page stores, separate from the groups it draws. Id 31 has col_2 here but col_1 in
 * GROUPS, so a row coloured from the wrong source would show up in the row test.
 */
const CATEGORY_LIST = {
  '1': [{ id: '11', title: 'PLAB 1 question bank', col: 'col_1' }],
  '2': [{ id: '21', title: 'Cardiology notes', col: 'col_3' }],
  '3': [{ id: '31', title: 'PLAB 1 mock tests', col: 'col_2' }],
};

/**
 * Holds the odd cases on purpose for the rows: "Dental anatomy" has no type and a colour, col_9,
 * that ends up as col_plain, and "Question Banks" has no entries yet still gets its heading.
 */
const GROUPS = [
  {
    name: 'Mock Tests',
    groups: [
      { title: 'PLAB 1 mock tests', type: 'test', id: '31', col: 'col_1' },
      { title: 'ORE Part 1 mocks', type: 'mock', id: '32', col: 'col_2' },
    ],
  },
  {
    name: 'Lecture Notes',
    groups: [
      { title: 'Cardiology notes', type: 'lecture', id: '21', col: 'col_3' },
      { title: 'Dental anatomy', id: '22', col: 'col_9' },
    ],
  },
  { name: 'Question Banks', groups: [] },
];

const DASHBOARD = { error: 0, data: { group_results: GROUPS, category_list: CATEGORY_LIST } };

/**
 * Quiet by default: both versions equal the 1.0.1 the app reports in these tests, so there is no
 * upgrade prompt, and the empty toast means no announcement. A test overrides just the fields it
 * is about.
 */
const SETTING = {
  appVersionIOS: '1.0.1',
  appVersionAndroid: '1.0.1',
  appUpgradeForce: 0,
  toast: '',
  phone: '+44 161 496 0000',
  website: 'https://site.test/',
  email: 'help@site.test',
  aboutUsContent: '<p>About</p>',
};

/**
 * Overrides are spread last and so win over SETTING. The default account carries a first name that
 * the stored ACCOUNT lacks, which lets a test see whether the refreshed account was written.
 */
function userInfo(setting: Record<string, unknown> = {}, data: unknown = { ...ACCOUNT, firstname: 'Amira' }) {
  return { error: 0, data, setting: { ...SETTING, ...setting } };
}

describe('HomePage', () => {
  // Assigned when a test opens the screen, not when the tables below are built. Code that uses it
  // in a table therefore has to sit inside a function.
  let rig: TestRig;

  interface OpenOptions {
    /**
     * Replaces the signed-in default as a whole. A test that adds one key must spread
     * signedIn(ACCOUNT, TOKEN) too, or the screen opens without an account.
     */
    stored?: Partial<Record<StoreKey, string>>;
    platform?: PlatformKind;
    /** Scripts the service before the screen's first request goes out. */
    script?: () => void;
  }

  async function open({ stored = signedIn(ACCOUNT, TOKEN), platform = 'android', script }: OpenOptions = {}) {
    // The order matters. Fake timers come first so that the page's one-second timer is set on
    // them; the platform and the script come after the rig exists but before the screen is made,
    // because making it sends the first request.
    vi.useFakeTimers();
    rig = await setUpRig(stored);
    rig.device.platform = platform;
    rig.push.supported = platform !== 'web';
    script?.();
    return createScreen();
  }

  /** A new dashboard in the same app, as the menu's "Dashboard" makes one. */
  async function createScreen() {
    // Can be called again within one test to get a second dashboard on the same rig, with the
    // store, sent requests and alerts of the first still in place. The helpers returned below are
    // bound to this one screen's element.
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    // Run by the reading helpers before they look at the DOM, so they see the page's present state
    // and not that of the last drawing.
    const render = () => fixture.detectChanges();
    const headings = () => {
      render();
      return [...el.querySelectorAll('ion-list-header')].map((h) => h.textContent?.trim());
    };
    const rows = () => {
      render();
      // The colour is the first class that starts with col_. A row without one reads undefined and
      // fails the comparison.
      return [...el.querySelectorAll<HTMLElement>('ion-item.row')].map((r) => ({
        title: r.textContent?.trim(),
        colour: [...r.classList].find((c) => c.startsWith('col_')),
      }));
    };
    const emptyState = () => {
      render();
      return el.querySelector('[data-testid="empty-state"]');
    };
    const press = async (testId: string) => {
      render();
      const control = el.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
      // Fails with the missing control's name, so a test about a press cannot pass because there
      // was nothing to press.
      if (!control) throw new Error(`No control "${testId}"`);
      control.click();
      await settle();
    };
    const pull = async () => {
      // The control is drawn once the first frame is up.
      await vi.advanceTimersByTimeAsync(IDLE_FALLBACK_MS);
      render();
      const refresher = el.querySelector('ion-refresher') as HTMLIonRefresherElement;
      const complete = vi.fn(async () => undefined);
      // The spy takes the place of the element's own complete(), so a test can count how often the
      // page closes the indicator. The event itself carries an empty detail, which leaves the
      // element as the way to reach it.
      refresher.complete = complete;
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} }));
      await settle();
      return complete;
    };
    return { fixture, page: fixture.componentInstance, el, headings, rows, emptyState, press, pull };
  }

  /** Lets the screen's one-second timer fire and its requests go out. */
  async function afterRefreshDelay() {
    // Advances exactly the refresh delay. Replies to getuserinfo must be scripted or held before
    // this call, since the request leaves during it.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
  }

  // Without this, the fake timers would stay in place for the next test, including one that has
  // not yet set up its own.
  afterEach(() => vi.useRealTimers());

  describe('loading the dashboard', () => {
    it('sends the six shared fields behind "Please wait....."', async () => {
      // Holding the reply keeps the request open, so the busy indicator can be seen both while it
      // waits and after release.
      await open({ script: () => rig.web.hold('get_dashboard_content') });
      expect(rig.loaders.busy).toBe(true);
      expect(rig.loaders.last?.options.message).toBe('Please wait.....');
      // toEqual makes this an exact list: an extra or a missing field fails. appver is still empty
      // at this point, whereas the account refresh a second later sends 1.0.1.
      expect(rig.web.record('get_dashboard_content')).toEqual({
        platform: 'Android',
        device_id: 'device-0001',
        s: TOKEN,
        user_id: '42',
        notification_token: '',
        appver: '',
      });
      rig.web.release('get_dashboard_content', DASHBOARD);
      await settle();
      expect(rig.loaders.busy).toBe(false);
    });

    it('takes over the request begun at start-up: one request, its reply on screen, its fields shared', async () => {
      vi.useFakeTimers();
      rig = await setUpRig(signedIn(ACCOUNT, TOKEN));
      rig.web.hold('get_dashboard_content');
      // begin() sends its request at once, so the hold has to be in place before it. The screen
      // must be made afterwards, or there would be nothing to take over and it would send a
      // request of its own.
      TestBed.inject(DashboardStart).begin();
      const { rows } = await createScreen();
      expect(rig.web.sent('get_dashboard_content')).toHaveLength(1);
      expect(rig.loaders.last?.options.message).toBe('Please wait.....');
      rig.web.release('get_dashboard_content', DASHBOARD);
      await settle();
      expect(rows().map((r) => r.title)).toContain('PLAB 1 mock tests');
      expect(rig.web.sent('get_dashboard_content')).toHaveLength(1);
      // The account refresh carries the same record the begun request was sent with.
      rig.web.reply('getuserinfo', { error: 0, data: ACCOUNT });
      await afterRefreshDelay();
      expect(rig.web.record('getuserinfo')).toMatchObject({ notification_token: '', appver: '1.0.1' });
      // A later dashboard sends its own.
      await createScreen();
      // take() clears the begun request when it hands it out, so the second dashboard finds none
      // and the count goes from 1 to 2.
      expect(rig.web.sent('get_dashboard_content')).toHaveLength(2);
    });

    it('shows each group under its heading, rows in their colours, and stores the category lists', async () => {
      const { headings, rows, emptyState } = await open({
        script: () => rig.web.reply('get_dashboard_content', DASHBOARD),
      });
      expect(headings()).toEqual(['Mock Tests', 'Lecture Notes', 'Question Banks']);
      expect(rows()).toEqual([
        { title: 'PLAB 1 mock tests', colour: 'col_1' },
        { title: 'ORE Part 1 mocks', colour: 'col_2' },
        { title: 'Cardiology notes', colour: 'col_3' },
        { title: 'Dental anatomy', colour: 'col_plain' },
      ]);
      expect(emptyState()).toBeNull();
      expect(JSON.parse(rig.store.get('categoryData')!)).toEqual(CATEGORY_LIST);
    });

    // Of the types in these rows, "lecture" alone leads to the lecture screen. Test, mock and a
    // missing type go to the list, so a type the page does not know still opens something.
    it.each([
      ['a lecture category', 'Cardiology notes', LecturedetailPage, { id: '21', title: 'Cardiology notes' }],
      ['a test category', 'PLAB 1 mock tests', ListPage, { id: '31', title: 'PLAB 1 mock tests' }],
      ['another type', 'ORE Part 1 mocks', ListPage, { id: '32', title: 'ORE Part 1 mocks' }],
      ['no type', 'Dental anatomy', ListPage, { id: '22', title: 'Dental anatomy' }],
    ])('tapping %s pushes its screen with id and title', async (_case, title, page, params) => {
      const { el, fixture } = await open({ script: () => rig.web.reply('get_dashboard_content', DASHBOARD) });
      fixture.detectChanges();
      const row = [...el.querySelectorAll<HTMLElement>('ion-item.row')].find(
        (r) => r.textContent?.trim() === title,
      );
      row!.click();
      await settle();
      // Compares the entire stack, so a tap that pushed twice or passed extra parameters would
      // fail as well.
      expect(rig.nav.stack).toEqual([{ page, params }]);
    });

    // The empty state needs a successful reply with group_results present and empty. A missing
    // list, a refusal or a failed request leaves the screen blank, so a fault is not shown to the
    // candidate as having no courses. The scripts are functions because the rig does not exist yet
    // when this table is built.
    it.each([
      [
        'an empty group_results',
        () =>
          rig.web.reply('get_dashboard_content', {
            error: 0,
            data: { group_results: [], category_list: {} },
          }),
        true,
        [],
      ],
      [
        'no group_results',
        () => rig.web.reply('get_dashboard_content', { error: 0, data: { category_list: {} } }),
        false,
        [],
      ],
      [
        'a refusal',
        () => rig.web.reply('get_dashboard_content', { error: 1, message: 'Account suspended' }),
        false,
        ['Account suspended'],
      ],
      [
        'an error flag that is neither',
        () => rig.web.reply('get_dashboard_content', { message: 'odd' }),
        false,
        [],
      ],
      ['a failed request', () => rig.web.noReply('get_dashboard_content'), false, []],
      ['an HTML error page', () => rig.web.replyRaw('get_dashboard_content', '<h1>502</h1>', 502), false, []],
    ])('a first load answered with %s: empty state %s, toasts %j', async (_case, script, empty, toasts) => {
      const { emptyState, rows, headings } = await open({ script });
      await settle();
      expect(Boolean(emptyState())).toBe(empty);
      expect([headings(), rows()]).toEqual([[], []]);
      // Of these replies, the refusal alone produces a toast. The text "odd" comes without an
      // error flag and stays hidden.
      expect(rig.toasts.messages()).toEqual(toasts);
      expect(rig.loaders.busy).toBe(false);
    });

    it('offline: the no-connection toast, nothing sent, a blank screen', async () => {
      // The network is cut in the script, before the screen is made, so that the very first load
      // already meets it.
      const screen = await open({ script: () => (rig.network.offline = true) });
      expect(rig.toasts.messages()).toEqual([NO_CONNECTION]);
      expect(rig.web.sent('get_dashboard_content')).toEqual([]);
      expect([screen.emptyState(), screen.headings()]).toEqual([null, []]);
    });

    it('a refused reload keeps the groups already shown; a successful one replaces them and the stored lists', async () => {
      const screen = await open({ script: () => rig.web.reply('get_dashboard_content', DASHBOARD) });
      // This reply is scripted after the first load has finished, so it answers the reload called
      // on the next line.
      rig.web.reply('get_dashboard_content', { error: 1, message: 'Try later' });
      await screen.page.refreshDashboardData();
      expect(screen.headings()).toEqual(['Mock Tests', 'Lecture Notes', 'Question Banks']);
      const replaced = { '1': [], '2': [], '3': [{ id: '39', title: 'LDS mocks', col: 'col_2' }] };
      // The flag is the text '0' here and the number 0 elsewhere in these tests; both must count
      // as success.
      rig.web.reply('get_dashboard_content', {
        error: '0',
        data: { group_results: [{ name: 'LDS', groups: [GROUPS[0].groups[0]] }], category_list: replaced },
      });
      await screen.page.refreshDashboardData();
      expect(screen.headings()).toEqual(['LDS']);
      expect(JSON.parse(rig.store.get('categoryData')!)).toEqual(replaced);
      // One toast for two reloads: the refusal speaks, the success is silent.
      expect(rig.toasts.messages()).toEqual(['Try later']);
    });

    it('a reply without category lists keeps the stored ones', async () => {
      const stored = JSON.stringify(CATEGORY_LIST);
      await open({
        stored: { ...signedIn(ACCOUNT, TOKEN), categoryData: stored },
        // The list of groups is present but category_list is not. The stored lists must stay as
        // they are, not be overwritten with nothing.
        script: () => rig.web.reply('get_dashboard_content', { error: 0, data: { group_results: [] } }),
      });
      expect(rig.store.get('categoryData')).toBe(stored);
    });

    it('a reply that arrives after a logout does not store its category lists', async () => {
      await open({ script: () => rig.web.hold('get_dashboard_content') });
      // Clearing the store stands for the logout. The request was sent for a signed-in account and
      // its reply comes back to a store without one; writing the lists then would leave data
      // behind for whoever signs in next.
      rig.store.clear();
      rig.web.release('get_dashboard_content', DASHBOARD);
      await settle();
      expect(rig.store.get('categoryData')).toBeNull();
    });
  });

  describe('pull to refresh', () => {
    it('closes the pull indicator at once and loads again, without a second account refresh', async () => {
      const screen = await open({ script: () => rig.web.reply('get_dashboard_content', DASHBOARD) });
      // The second load is held, so when complete() is counted below the reply has not arrived.
      // That proves the indicator closes without waiting for it, while the busy indicator carries
      // on.
      rig.web.hold('get_dashboard_content');
      const complete = await screen.pull();
      expect(complete).toHaveBeenCalledTimes(1);
      expect(rig.web.sent('get_dashboard_content')).toHaveLength(2);
      expect(rig.loaders.busy).toBe(true);
      rig.web.reply('getuserinfo', userInfo());
      await afterRefreshDelay();
      await screen.pull();
      await afterRefreshDelay();
      // Two pulls and two full delays have passed, yet there is one refresh and one push start:
      // both belong to the making of a dashboard, not to a load.
      expect(rig.web.sent('getuserinfo')).toHaveLength(1);
      expect(rig.push.starts).toHaveLength(1);
    });

    it('offline: the no-connection toast, the indicator closed, nothing sent', async () => {
      const screen = await open({ script: () => rig.web.reply('get_dashboard_content', DASHBOARD) });
      // The connection goes after a good first load, so the request count stays at 1 and the three
      // headings drawn from that load remain.
      rig.network.offline = true;
      const complete = await screen.pull();
      await settle();
      expect(complete).toHaveBeenCalledTimes(1);
      expect(rig.toasts.messages()).toEqual([NO_CONNECTION]);
      expect(rig.web.sent('get_dashboard_content')).toHaveLength(1);
      expect(screen.headings()).toHaveLength(3);
    });
  });

  describe('empty state', () => {
    // A success with nothing in it, the reply that brings up the empty state and with it the
    // registration link and the contact icons.
    const EMPTY = { error: 0, data: { group_results: [], category_list: {} } };

    it('"click here" opens the registration page in the in-app browser', async () => {
      const { el, fixture } = await open({ script: () => rig.web.reply('get_dashboard_content', EMPTY) });
      fixture.detectChanges();
      [...el.querySelectorAll<HTMLElement>('button')]
        .find((b) => b.textContent?.trim() === 'click here')!
        .click();
      expect(rig.browser.opened).toEqual([
        { how: 'in-app', url: `${TEST_SITE_URL}users/register`, accepted: true },
      ]);
    });

    it("the icons use the built-in contact details until the account refresh brings the service's", async () => {
      const screen = await open({ script: () => rig.web.reply('get_dashboard_content', EMPTY) });
      // Keeps the service's contact details away during the first round of presses. After the
      // release, the same three icons are pressed again and must use the new ones.
      rig.web.hold('getuserinfo');
      await afterRefreshDelay();
      for (const icon of ['call', 'website', 'email']) await screen.press(icon);
      rig.web.release('getuserinfo', userInfo());
      await settle();
      for (const icon of ['call', 'website', 'email']) await screen.press(icon);
      // Spaces are taken out of the phone number for dialling: "+44 161 496 0000" becomes
      // tel:+441614960000. Phone and email are handed over to another app, while the website opens
      // in the in-app browser.
      expect(rig.browser.opened.map(({ how, url }) => [how, url])).toEqual([
        ['hand-over', `tel:${defaultSettings.contactPhone.replace(/ /g, '')}`],
        ['in-app', defaultSettings.contactWebsite],
        ['hand-over', `mailto:${defaultSettings.contactEmail}`],
        ['hand-over', 'tel:+441614960000'],
        ['in-app', 'https://site.test/'],
        ['hand-over', 'mailto:help@site.test'],
      ]);
    });

    // Once a settings record has arrived, an unusable detail removes its icon and does not fall
    // back to the built-in one. A phone number or email must be text: 441614960000 as a number is
    // dropped just like an empty string. The details a row does not mention come from SETTING and
    // stay visible.
    it.each([
      ['no phone and no website', { phone: '', website: null }, ['email']],
      ['a website that is not a web address', { website: 'javascript:alert(1)' }, ['call', 'email']],
      ['a phone sent as a number', { phone: 441614960000, email: 7 }, ['call', 'website']],
    ])(
      'leaves out an icon the settings record gives no usable detail for: %s',
      async (_case, help, shown) => {
        const screen = await open({ script: () => rig.web.reply('get_dashboard_content', EMPTY) });
        rig.web.reply('getuserinfo', userInfo(help));
        await afterRefreshDelay();
        screen.fixture.detectChanges();
        const icons = [...screen.el.querySelectorAll('.contact-icons [data-testid]')].map((b) =>
          b.getAttribute('data-testid'),
        );
        expect(icons).toEqual(shown);
      },
    );
  });

  describe('account refresh', () => {
    const withDashboard = () => rig.web.reply('get_dashboard_content', DASHBOARD);

    it('runs 1000 ms after the screen loads, without a busy indicator, even if the screen was left', async () => {
      const { fixture } = await open({ script: withDashboard });
      rig.web.hold('getuserinfo');
      // One millisecond short of the delay nothing may have been sent. The screen is destroyed in
      // that gap, so the request that leaves at 1000 ms shows that the timer outlives the page.
      await vi.advanceTimersByTimeAsync(999);
      expect(rig.web.sent('getuserinfo')).toEqual([]);
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(1);
      expect(rig.web.record('getuserinfo')).toEqual({
        platform: 'Android',
        device_id: 'device-0001',
        s: TOKEN,
        user_id: '42',
        notification_token: '',
        appver: '1.0.1',
      });
      // The one indicator is that of the dashboard load; the refresh has added none, though its
      // request is still open.
      expect(rig.loaders.created).toHaveLength(1);
    });

    it('stores the settings record and the current account, shows the announcement', async () => {
      await open({ script: withDashboard });
      rig.web.reply('getuserinfo', userInfo({ toast: 'New ORE mocks are out' }));
      await afterRefreshDelay();
      // The settings are stored as received, announcement included, and the account is replaced by
      // the one in the reply. The token is not part of that reply and has to survive the write.
      expect(JSON.parse(rig.store.get('setting')!)).toEqual({ ...SETTING, toast: 'New ORE mocks are out' });
      expect(JSON.parse(rig.store.get('userData')!)).toEqual({ ...ACCOUNT, firstname: 'Amira' });
      expect(rig.store.get('userToken')).toBe(TOKEN);
      expect(rig.toasts.messages()).toEqual(['New ORE mocks are out']);
    });

    it('an empty announcement shows nothing', async () => {
      await open({ script: withDashboard });
      rig.web.reply('getuserinfo', userInfo({ toast: '' }));
      await afterRefreshDelay();
      expect(rig.toasts.messages()).toEqual([]);
    });

    it('keeps the stored account and settings when the reply has no records to give', async () => {
      await open({
        stored: { ...signedIn(ACCOUNT, TOKEN), setting: '{"phone":"1"}' },
        script: withDashboard,
      });
      // A successful reply whose parts are not records: null for the account, a word for the
      // settings. Each part is judged by itself, and neither may replace what is stored.
      rig.web.reply('getuserinfo', { error: 0, data: null, setting: 'none' });
      await afterRefreshDelay();
      expect(JSON.parse(rig.store.get('userData')!)).toEqual(ACCOUNT);
      expect(rig.store.get('setting')).toBe('{"phone":"1"}');
    });

    // The refused reply brings a message and a toast, and the unreadable one a full set of
    // records, so anything let through by mistake would be seen on screen or in the store.
    it.each([
      [
        'refused',
        () => rig.web.reply('getuserinfo', { error: 1, message: 'Token expired', setting: { toast: 'x' } }),
      ],
      [
        'answered with an unreadable error flag',
        () => rig.web.reply('getuserinfo', { ...userInfo(), error: 'no' }),
      ],
      ['not answered', () => rig.web.noReply('getuserinfo')],
    ])('%s: nothing is shown and nothing stored', async (_case, script) => {
      await open({ script: withDashboard });
      // Run after opening, since it concerns the refresh, and before the delay passes, when that
      // request is sent.
      script();
      await afterRefreshDelay();
      expect(rig.toasts.messages()).toEqual([]);
      expect(rig.alerts.created).toEqual([]);
      expect(rig.store.get('setting')).toBeNull();
      expect(JSON.parse(rig.store.get('userData')!)).toEqual(ACCOUNT);
    });

    it("offline: the no-connection toast (the load's and its own), but push registration still starts", async () => {
      await open({ script: () => (rig.network.offline = true) });
      await afterRefreshDelay();
      // The same text twice: once from the dashboard load at opening, once from the refresh a
      // second later. Push registration does not depend on either request getting through.
      expect(rig.toasts.messages()).toEqual([NO_CONNECTION, NO_CONNECTION]);
      expect(rig.web.requests).toEqual([]);
      expect(rig.push.starts).toHaveLength(1);
    });

    it('signed out by the time the timer fires: no getuserinfo, push registration still starts', async () => {
      await open({ script: withDashboard });
      // The logout falls inside the one-second wait, so the account has to be looked up when the
      // timer fires and not when it was set.
      rig.store.clear();
      await afterRefreshDelay();
      expect(rig.web.sent('getuserinfo')).toEqual([]);
      expect(rig.push.starts).toHaveLength(1);
    });

    // The reply belongs to account 42. Writing it after a logout would bring the old account back,
    // and after another sign-in it would overwrite account 77, so the page must check who is
    // signed in once the reply is there.
    it.each([
      ['logged out', () => rig.store.clear(), { userData: null, setting: null, upgradeShown: null }],
      [
        'signed in as someone else',
        () => {
          rig.store.set('userData', '{"id":"77"}');
          rig.store.set('userToken', 'tok-other');
        },
        { userData: '{"id":"77"}', setting: null, upgradeShown: null },
      ],
    ])('a reply that arrives after the candidate %s changes nothing', async (_case, meanwhile, expected) => {
      await open({ script: withDashboard });
      rig.web.hold('getuserinfo');
      await afterRefreshDelay();
      meanwhile();
      // Chosen to be as loud as possible: a newer version and an announcement. No alert and no
      // toast then means the whole reply was dropped, not merely its storing.
      rig.web.release('getuserinfo', userInfo({ appVersionAndroid: '2.0', toast: 'Hello' }));
      await settle();
      expect({
        userData: rig.store.get('userData'),
        setting: rig.store.get('setting'),
        upgradeShown: rig.store.get('upgradeShown'),
      }).toEqual(expected);
      expect([rig.alerts.created, rig.toasts.messages()]).toEqual([[], []]);
    });
  });

  describe('upgrade prompt', () => {
    // Opens the screen, scripts the refresh and waits for it, so the prompt, if there is one, is
    // up when this returns. The `stored` argument lets a test begin with an answer already saved.
    async function refreshWith(
      platform: PlatformKind,
      setting: Record<string, unknown>,
      stored = signedIn(ACCOUNT, TOKEN),
    ) {
      const screen = await open({
        platform,
        stored,
        script: () => rig.web.reply('get_dashboard_content', DASHBOARD),
      });
      rig.web.reply('getuserinfo', { error: 0, data: ACCOUNT, setting: { ...SETTING, ...setting } });
      await afterRefreshDelay();
      return screen;
    }

    // Measured against the installed 1.0.1: 1.0.10 is newer because 10 is above 1 in the third
    // place, while 1.0 is not newer. A version must be clean text, so the number 2 and the text "
    // 2" do not prompt although their value would be higher.
    const VERSIONS: [string, unknown, boolean][] = [
      ['the text 1.0.2', '1.0.2', true],
      ['the text 1.0.10', '1.0.10', true],
      ['the text 1.1', '1.1', true],
      ['the text 2', '2', true],
      ['the text 10', '10', true],
      ['the text 1.0.1', '1.0.1', false],
      ['the text 1.0.0', '1.0.0', false],
      ['the text 1.0', '1.0', false],
      ['the text 0.9', '0.9', false],
      ['the text " 2"', ' 2', false],
      ['the number 2', 2, false],
      ['the number 1.1', 1.1, false],
      ['true', true, false],
      ['null', null, false],
      ['missing', undefined, false],
    ];

    // Runs the whole version table four times, for both platforms with the force flag off and on.
    // The flag decides which buttons appear, not whether there is a prompt.
    describe.each([
      ['android', 'appVersionAndroid', 'appVersionIOS', 0, ['Cancel', 'Proceed']],
      ['android', 'appVersionAndroid', 'appVersionIOS', 1, ['Proceed']],
      ['ios', 'appVersionIOS', 'appVersionAndroid', 0, ['Cancel', 'Proceed']],
      ['ios', 'appVersionIOS', 'appVersionAndroid', 1, ['Proceed']],
    ] as const)('on %s with appUpgradeForce %s', (platform, own, other, force, buttons) => {
      it.each(VERSIONS)('%s prompts: %s', async (_case, version, prompts) => {
        // The other platform's version would prompt: only this platform's may be read.
        await refreshWith(platform, { [other]: '9.9', [own]: version, appUpgradeForce: force });
        // Compares the list of prompts, so a second alert fails as well as a missing one.
        expect(rig.alerts.presented.map((a) => a.buttonTexts())).toEqual(prompts ? [buttons] : []);
      });
    });

    it('in a browser never prompts, whatever the versions', async () => {
      await refreshWith('web', { appVersionAndroid: '9.9', appVersionIOS: '9.9', appUpgradeForce: 1 });
      // Shows that the refresh did run and its reply came in, so the absence of a prompt is due to
      // the platform and not to a request that was not sent.
      expect(rig.web.sent('getuserinfo')).toHaveLength(1);
      expect(rig.alerts.created).toEqual([]);
    });

    it('optional: "Cancel" then "Proceed"; a tap outside counts as "Cancel"', async () => {
      await refreshWith('android', { appVersionAndroid: '1.0.2' });
      const alert = rig.alerts.last!;
      expect(alert.options).toMatchObject({ header: 'Upgrade App', message: UPGRADE_TEXT });
      expect(alert.options.backdropDismiss).not.toBe(false);
      expect(alert.buttonTexts()).toEqual(['Cancel', 'Proceed']);
      // tapBackdrop() reports whether the tap closed the alert. Closing it this way must store the
      // same '1' as "Cancel" does, without opening the store page.
      expect(await alert.tapBackdrop()).toBe(true);
      await settle();
      expect(rig.store.get('upgradeShown')).toBe('1');
      expect(rig.browser.opened).toEqual([]);
    });

    it('optional: "Cancel" stores the answer, so a later dashboard does not ask again until a logout', async () => {
      await refreshWith('android', { appVersionAndroid: '1.0.2' });
      await rig.alerts.last!.press('Cancel');
      await settle();
      expect(rig.store.get('upgradeShown')).toBe('1');

      // The second dashboard makes its own two requests, so both are given replies before it is
      // created. The offered version is the same, which leaves the stored answer as the reason for
      // silence.
      rig.web
        .reply('get_dashboard_content', DASHBOARD)
        .reply('getuserinfo', userInfo({ appVersionAndroid: '1.0.2' }));
      await createScreen();
      await afterRefreshDelay();
      expect(rig.alerts.presented).toHaveLength(1);

      // A logout empties the store, and the upgrade answer goes with the account. The same
      // candidate signing in again is therefore asked again, and the count of prompts rises to 2.
      rig.store.clear();
      rig.store.set('userData', JSON.stringify(ACCOUNT));
      rig.store.set('userToken', 'tok-new');
      rig.web
        .reply('get_dashboard_content', DASHBOARD)
        .reply('getuserinfo', userInfo({ appVersionAndroid: '1.0.2' }));
      await createScreen();
      await afterRefreshDelay();
      expect(rig.alerts.presented).toHaveLength(2);
    });

    it.each([
      ['android', defaultSettings.playStoreUrl],
      ['ios', defaultSettings.appStoreUrl],
    ] as const)(
      '"Proceed" on %s stores the answer and opens the store page in the in-app browser',
      async (platform, url) => {
        // Both versions are raised so that one record prompts on either platform; what differs is
        // the store address that "Proceed" opens.
        await refreshWith(platform, { appVersionAndroid: '1.0.2', appVersionIOS: '1.0.2' });
        await rig.alerts.last!.press('Proceed');
        expect(rig.store.get('upgradeShown')).toBe('1');
        expect(rig.browser.opened).toEqual([{ how: 'in-app', url, accepted: true }]);
        expect(rig.alerts.last!.showing).toBe(false);
      },
    );

    it('mandatory: one "Proceed", a tap outside keeps it, and it comes back at every dashboard', async () => {
      // The force flag arrives as the text '1' here, as true further down and as the number 1 in
      // the table above. All three must make the upgrade mandatory.
      await refreshWith('android', { appVersionAndroid: '1.0.2', appUpgradeForce: '1' });
      const alert = rig.alerts.last!;
      // A mandatory prompt carries its text in subHeader, where the optional one uses message, and
      // it switches off closing by a tap outside.
      expect(alert.options).toMatchObject({
        header: 'Upgrade App',
        subHeader: UPGRADE_TEXT,
        backdropDismiss: false,
      });
      expect(alert.buttonTexts()).toEqual(['Proceed']);
      expect(await alert.tapBackdrop()).toBe(false);
      expect(alert.showing).toBe(true);
      await alert.press('Proceed');
      // "Proceed" stores the answer here too. That is why the forced case has to ignore
      // upgradeShown: otherwise one press would silence the prompt for later dashboards.
      expect([rig.store.get('upgradeShown'), rig.browser.urls()]).toEqual([
        '1',
        [defaultSettings.playStoreUrl],
      ]);

      // The answer stored by "Proceed" does not hold back a forced upgrade.
      rig.web
        .reply('get_dashboard_content', DASHBOARD)
        .reply('getuserinfo', userInfo({ appVersionAndroid: '1.0.2', appUpgradeForce: true }));
      await createScreen();
      await afterRefreshDelay();
      expect(rig.alerts.presented).toHaveLength(2);
      expect(rig.alerts.last!.buttonTexts()).toEqual(['Proceed']);
    });

    it('an answered optional prompt does not come back', async () => {
      await refreshWith(
        'android',
        { appVersionAndroid: '1.0.2' },
        { ...signedIn(ACCOUNT, TOKEN), upgradeShown: '1' },
      );
      // Checks created and not just presented, so not even an unshown alert may be built.
      expect(rig.alerts.created).toEqual([]);
    });
  });

  describe('push registration', () => {
    // Scripts both replies a dashboard needs to get as far as push registration. It is used again
    // before a further dashboard is made within a test.
    const withDashboard = () =>
      rig.web.reply('get_dashboard_content', DASHBOARD).reply('getuserinfo', userInfo());

    it('inside the app: one update_pushtoken_profile per dashboard, sent once the facility names the installation', async () => {
      const screen = await open({ script: withDashboard });
      await afterRefreshDelay();
      expect(rig.push.starts.map(({ appId, senderId }) => ({ appId, senderId }))).toEqual([
        { appId: defaultSettings.pushAppId, senderId: defaultSettings.pushSenderId },
      ]);
      // Starting the facility is not enough to send a report: there is no installation id until
      // register() supplies one, and that id becomes notification_token below.
      expect(rig.web.sent('update_pushtoken_profile')).toEqual([]);
      rig.push.register('install-7f3a');
      await settle();
      expect(rig.web.sent('update_pushtoken_profile')).toHaveLength(1);
      expect(rig.web.record('update_pushtoken_profile')).toEqual({
        platform: 'Android',
        device_id: 'device-0001',
        s: TOKEN,
        user_id: '42',
        notification_token: 'install-7f3a',
        appver: '1.0.1',
      });

      // A pull does not register again; the next dashboard does, once.
      await screen.pull();
      await afterRefreshDelay();
      rig.web.reply('get_dashboard_content', DASHBOARD).reply('getuserinfo', userInfo());
      await createScreen();
      await afterRefreshDelay();
      // The second dashboard has started the facility again but has had no id from it yet, so the
      // count is still 1. It reaches 2 after the next register().
      expect(rig.web.sent('update_pushtoken_profile')).toHaveLength(1);
      rig.push.register('install-7f3a');
      await settle();
      expect(rig.push.starts).toHaveLength(2);
      expect(rig.web.sent('update_pushtoken_profile')).toHaveLength(2);
    });

    it('goes out with empty user_id and s when the candidate logged out meanwhile', async () => {
      await open({ script: withDashboard });
      await afterRefreshDelay();
      // The logout comes between starting the facility and getting the id. The empty fields show
      // that account and token are read when the report is sent, not kept from the start.
      rig.store.clear();
      rig.push.register('install-7f3a');
      await settle();
      expect(rig.web.record('update_pushtoken_profile')).toMatchObject({
        user_id: '',
        s: '',
        notification_token: 'install-7f3a',
      });
    });

    it('in a browser: no set-up and nothing sent', async () => {
      await open({ platform: 'web', script: withDashboard });
      await afterRefreshDelay();
      // Even if an id were to turn up in a browser, nobody is listening for it, because no start
      // was made.
      rig.push.register('install-7f3a');
      await settle();
      expect(rig.push.starts).toEqual([]);
      expect(rig.web.sent('update_pushtoken_profile')).toEqual([]);
    });

    it('ignores every outcome: a facility that fails, a refused or failed report, a notification', async () => {
      await open({ script: withDashboard });
      await afterRefreshDelay();
      // A failure yields no id and so no report. The rest of the test needs a second dashboard
      // with a fresh start to try the report itself.
      rig.push.fail();
      await settle();
      expect(rig.web.sent('update_pushtoken_profile')).toEqual([]);

      rig.web
        .reply('get_dashboard_content', DASHBOARD)
        .reply('getuserinfo', userInfo())
        .noReply('update_pushtoken_profile');
      await createScreen();
      await afterRefreshDelay();
      rig.push.register('install-7f3a');
      await settle();
      rig.push.notify({ title: 'New mock', body: 'PLAB 1 mock 5 is out', foreground: true });
      rig.push.open({ title: 'New mock', body: 'PLAB 1 mock 5 is out', foreground: false });
      await settle();
      // One attempt, though it got no reply: a failed report is not repeated. The next check adds
      // that neither it nor the two notifications leave a trace on screen or in the navigation.
      expect(rig.web.sent('update_pushtoken_profile')).toHaveLength(1);
      expect([rig.toasts.messages(), rig.alerts.created, rig.nav.stack, rig.loaders.busy]).toEqual([
        [],
        [],
        [],
        false,
      ]);
    });
  });

  describe('exam countdown', () => {
    const line = (el: HTMLElement) => el.querySelector('[data-testid="exam-countdown"]');
    /** The candidate in London on the evening of 27 March 2027, the night before the clocks change. */
    const londonEvening = () => {
      // London is still on UTC that evening, so this is 21:00 local time. The helper is run as the
      // script, which puts clock and zone in place before the page first counts.
      rig.clock.current = new Date('2027-03-27T21:00:00.000Z');
      rig.clock.zone = 'Europe/London';
      rig.web.reply('get_dashboard_content', DASHBOARD);
    };

    // Days go by date and not by hour: an exam at 09:00 this morning still reads "Today" at 21:00,
    // and one twelve hours ahead is already "1 day". Yesterday's exam, an empty text and an
    // unreadable one leave no line.
    it.each([
      ['tomorrow', '2027-03-28T09:00:00.000Z', '1 day', '1 day to your exam'],
      ['in twelve days', '2027-04-08T08:00:00.000Z', '12 days', '12 days to your exam'],
      ['later tonight', '2027-03-27T22:30:00.000Z', 'Today', 'Today is your exam day'],
      ['this morning, already over', '2027-03-27T09:00:00.000Z', 'Today', 'Today is your exam day'],
      ['yesterday', '2027-03-26T09:00:00.000Z', null, null],
      ['empty', '', null, null],
      ['unreadable', 'soon', null, null],
    ])('an exam %s (%j) reads %j: %j, above the groups', async (_case, examdate, stressed, whole) => {
      const { el, fixture } = await open({
        stored: signedIn({ ...ACCOUNT, examdate }, TOKEN),
        script: londonEvening,
      });
      fixture.detectChanges();
      const shown = line(el);
      // Runs of white space from the template are folded to one space before comparing. A missing
      // line becomes null, so both kinds of row go through the same checks.
      expect(shown?.textContent?.replace(/\s+/g, ' ').trim() ?? null).toBe(whole);
      expect(shown?.querySelector('strong')?.textContent ?? null).toBe(stressed);
      if (shown) {
        const groups = el.querySelector('ion-list')!;
        // The FOLLOWING bit is set when the list comes after the line in the document, which is
        // what "above the groups" means here.
        expect(shown.compareDocumentPosition(groups) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      }
    });

    it('an account without an exam date shows no line', async () => {
      const { el, fixture } = await open({ script: londonEvening });
      fixture.detectChanges();
      expect(line(el)).toBeNull();
    });

    it('counts by the candidate’s calendar: 9:00 UTC on 28 March is today in Auckland', async () => {
      const { el, fixture } = await open({
        stored: signedIn({ ...ACCOUNT, examdate: '2027-03-28T09:00:00.000Z' }, TOKEN),
        script: () => {
          // Called first because it sets the zone to London; the next line then changes it. In
          // Auckland it is 10:00 on the 28th and the exam is at 22:00 the same day, hence "Today",
          // where London would read "1 day".
          londonEvening();
          rig.clock.zone = 'Pacific/Auckland';
        },
      });
      fixture.detectChanges();
      expect(line(el)?.textContent).toContain('Today');
    });

    it('follows the account the refresh stores', async () => {
      const { el, fixture } = await open({
        stored: signedIn({ ...ACCOUNT, examdate: '2027-03-28T09:00:00.000Z' }, TOKEN),
        script: londonEvening,
      });
      rig.web.reply('getuserinfo', userInfo({}, { ...ACCOUNT, examdate: '2027-04-09T09:00:00.000Z' }));
      await afterRefreshDelay();
      fixture.detectChanges();
      // From 27 March to 9 April is 13 days. The open dashboard has picked up the new date from
      // the refresh without being made again.
      expect(line(el)?.textContent).toContain('13 days');

      const again = await createScreen();
      // The second dashboard starts from the stored April date, and this refresh empties it, so a
      // line already shown has to go away.
      rig.web.reply('getuserinfo', userInfo({}, { ...ACCOUNT, examdate: '' }));
      await afterRefreshDelay();
      again.fixture.detectChanges();
      expect(line(again.el)).toBeNull();
    });

    it('counts again when the candidate comes back to the dashboard on a later day', async () => {
      const { el, fixture, page } = await open({
        stored: signedIn({ ...ACCOUNT, examdate: '2027-03-28T09:00:00.000Z' }, TOKEN),
        script: londonEvening,
      });
      fixture.detectChanges();
      expect(line(el)?.textContent).toContain('1 day');
      rig.clock.current = new Date('2027-03-28T06:00:00.000Z');
      // Called by hand because the component is created directly and no Ionic outlet is there to
      // call it. The clock alone has moved, so the new text shows that entering the screen makes
      // it count again.
      page.ionViewWillEnter();
      fixture.detectChanges();
      expect(line(el)?.textContent).toContain('Today');
      rig.clock.current = new Date('2027-03-29T06:00:00.000Z');
      page.ionViewWillEnter();
      fixture.detectChanges();
      // A day after the exam the count is -1 and the line disappears from a page that has been
      // open all along.
      expect(line(el)).toBeNull();
    });
  });
});
