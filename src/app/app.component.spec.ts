/*
 * Drives the app's root component through its start, side menu, back button and logout, against a
 * test rig that stands in for the service, storage, navigation and device. boot creates a new rig
 * and component for each scenario and returns helpers that work on the drawn page. The tests then
 * act through the menu, the rig's events or the back button, and read the outcome from what the
 * rig recorded. Since rig is set inside boot, nothing may touch it earlier.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { StubNavDirective } from '../testing/stub-nav';
import { IDLE_FALLBACK_MS } from '../shared/when-idle/when-idle';
import { MyApp } from './app.component';
import { setUpRig, settle, signedIn, TestRig } from '../testing/test-rig';
import { HomePage } from '../features/home/home/home.page';
import { WelcomePage } from '../features/account/welcome/welcome.page';
import { CategorylistPage } from '../features/catalogue/categorylist/categorylist.page';
import { QuestionlistPage } from '../features/catalogue/questionlist/questionlist.page';
import { LecturelistPage } from '../features/catalogue/lecturelist/lecturelist.page';
import { ProfilePage } from '../features/account/profile/profile.page';
import { HelpPage } from '../features/info/help/help.page';
import { ContactusPage } from '../features/info/contactus/contactus.page';
import { STORE_KEYS } from '../core/local-store/store-keys';

const NO_CONNECTION = 'You are not connected with internet, please check your internet connection.';

/**
 * Holds more than the sign-in, so the logout tests can tell a full clear from one that removes the
 * account alone.
 */
function fullStore(): Record<string, string> {
  return {
    ...signedIn(),
    setting: '{"aboutUs":"x"}',
    categoryData: '{"1":[]}',
    termContent: '<p>t</p>',
    upgradeShown: '1',
  };
}

describe('MyApp', () => {
  let rig: TestRig;

  /** `script` scripts the service before the app is built. */
  async function boot(stored: Record<string, string> = {}, script?: () => void) {
    // The real ion-nav is swapped for a stub whose root can be read. The override has to come
    // before the component is created, or it would have no effect on it.
    TestBed.overrideComponent(MyApp, { remove: { imports: [IonNav] }, add: { imports: [StubNavDirective] } });
    rig = await setUpRig(stored);
    // Runs between rig and component: the rig must exist to be scripted, and the component may
    // already send requests while it is being built.
    script?.();
    const fixture = TestBed.createComponent(MyApp);
    fixture.detectChanges();
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    // As the candidate's opening of the menu does; its entries are drawn then at the latest.
    const openingMenu = () => {
      // Drawing first makes sure the menu matches the store before the event is sent. Signed out
      // there is no ion-menu, and the optional call then does nothing.
      fixture.detectChanges();
      el.querySelector('ion-menu')?.dispatchEvent(new CustomEvent('ionWillOpen'));
    };
    const menuEntries = () => {
      openingMenu();
      // The second drawing shows what the opening event changed. The result is an empty list when
      // there is no menu.
      fixture.detectChanges();
      return [...el.querySelectorAll('ion-menu ion-item')].map((i) => i.textContent?.trim());
    };
    const tapMenu = async (title: string) => {
      openingMenu();
      fixture.detectChanges();
      const item = [...el.querySelectorAll<HTMLElement>('ion-menu ion-item')].find(
        (i) => i.textContent?.trim() === title,
      );
      // Fails with the title in the message; otherwise a renamed entry would show up later as a
      // puzzling missing effect.
      if (!item) throw new Error(`No menu entry ${title}`);
      item.click();
      await settle();
    };
    // Finds the stub through the injector of the ion-nav element and reads the root the template
    // passed to it.
    const navRoot = () =>
      fixture.debugElement
        .query((d) => d.name === 'ion-nav')
        .injector.get(StubNavDirective)
        .root();
    return { fixture, app: fixture.componentInstance, el, menuEntries, tapMenu, navRoot };
  }

  // Runs after failed tests too, so fake timers from one test cannot stall the next.
  afterEach(() => vi.useRealTimers());

  describe('cold start', () => {
    // In the second row the stored text is valid JSON and a token is present, yet an empty account
    // must still lead to the welcome screen.
    it.each([
      ['no account record', {}, WelcomePage],
      ['an account record whose JSON is empty', { userData: '""', userToken: 't' }, WelcomePage],
      ['a stored account', signedIn(), HomePage],
    ])('with %s starts on the chosen root', async (_case, stored, root) => {
      const { app, navRoot } = await boot(stored);
      expect(app.rootPage).toBe(root);
      expect(navRoot()).toBe(root);
    });

    it("signed in, sends the dashboard's request while it is being built; offline, leaves it to the dashboard", async () => {
      await boot(signedIn());
      expect(rig.web.sent('get_dashboard_content')).toHaveLength(1);
      expect(rig.web.record('get_dashboard_content')).toEqual({
        platform: 'Android',
        device_id: 'device-0001',
        s: 'tok-secret-42',
        user_id: '42',
        notification_token: '',
        appver: '',
      });
      // A second boot in one test needs a fresh testing module, since overrides are refused once
      // it has been used. boot then replaces rig, so the checks below see the second start alone.
      TestBed.resetTestingModule();
      // Offline is set before the component exists, so the start-up request already meets it.
      await boot(signedIn(), () => (rig.network.offline = true));
      expect(rig.web.requests).toEqual([]);
      expect(rig.toasts.messages()).toEqual([]);
    });

    it('readies status bar, splash screen and back button once the platform is ready', async () => {
      await boot();
      expect([rig.statusBar.styled, rig.splash.hidden]).toEqual([1, 1]);
      // No account is stored here, so the back button has to be ready on the welcome screen as
      // well.
      expect(() => rig.appExit.pressBack()).not.toThrow();
    });

    it('chooses the first screen once: a later sign-in does not change it', async () => {
      const { fixture, navRoot } = await boot();
      // Stores an account record after the start; the root must stay what it was when the app was
      // built.
      rig.store.set('userData', '{"id":1}');
      fixture.detectChanges();
      expect(navRoot()).toBe(WelcomePage);
    });
  });

  describe('side menu', () => {
    it('draws its entries once the first screen is up, before anyone opens it', async () => {
      // Switched on before boot so that the idle timer set during the start is a fake one and can
      // be moved by hand.
      vi.useFakeTimers();
      const { fixture, el } = await boot(signedIn());
      // Draws without opening the menu, unlike menuEntries, whose opening event would bring the
      // entries up by itself.
      const drawn = () => {
        fixture.detectChanges();
        return el.querySelectorAll('ion-menu ion-item').length;
      };
      expect(drawn()).toBe(0);
      // Once the idle fallback time is over, all ten entries must be there, with nobody having
      // touched the menu.
      await vi.advanceTimersByTimeAsync(IDLE_FALLBACK_MS);
      expect(drawn()).toBe(10);
    });

    it('exists only while signed in, appears right after a sign-in and goes with a clear', async () => {
      const { menuEntries } = await boot();
      expect(menuEntries()).toEqual([]);
      // The store changes with no restart in between, so the menu has to follow the stored values
      // themselves.
      rig.store.set('userData', '{"id":1}');
      rig.store.set('userToken', 'tok');
      expect(menuEntries()).toEqual([
        'Home',
        'Dashboard',
        'Mock Test',
        'Question Bank',
        'Lecture Notes',
        'My Account',
        'About Us',
        'Contact Us',
        'Rate Us',
        'Logout',
      ]);
      rig.store.clear();
      expect(menuEntries()).toEqual([]);
    });

    it.each([
      ['Home', 'push', WelcomePage],
      ['Dashboard', 'root', HomePage],
      ['Mock Test', 'root', CategorylistPage],
      ['Question Bank', 'root', QuestionlistPage],
      ['Lecture Notes', 'root', LecturelistPage],
      ['My Account', 'root', ProfilePage],
      ['About Us', 'push', HelpPage],
    ])('"%s" closes the menu and %ss its screen', async (title, how, page) => {
      const { tapMenu } = await boot(signedIn());
      // A known screen is put underneath first: a push then leaves two screens, while a new root
      // leaves one. Without it the two could not be told apart.
      await rig.nav.setRoot(HomePage);
      await tapMenu(title);
      expect(rig.menu.closed).toBe(1);
      expect(rig.nav.pages()).toEqual(how === 'push' ? [HomePage, page] : [page]);
    });

    it('"Home" while signed in pushes the welcome screen and keeps the account', async () => {
      const { tapMenu, menuEntries } = await boot(signedIn());
      // Home leads to the same welcome screen as a logout does, so the entry Logout is looked for
      // afterwards to show that the account is still there.
      await tapMenu('Home');
      expect(rig.nav.top?.page).toBe(WelcomePage);
      expect(menuEntries()).toContain('Logout');
    });

    it('"Contact Us" opens the contact form as a popup without parameters', async () => {
      const { tapMenu } = await boot(signedIn());
      await tapMenu('Contact Us');
      // The form's code arrives by a lazy import, which a loaded machine may take a while to finish.
      await vi.waitFor(() => expect(rig.modals.presented).toHaveLength(1));
      expect(rig.modals.presented.map((m) => m.options)).toEqual([
        { component: ContactusPage, htmlAttributes: { 'aria-label': 'Contact Us' } },
      ]);
      // The form is a modal, so the navigation stack stays untouched.
      expect(rig.nav.stack).toEqual([]);
    });

    it('"Rate Us" shows the rating prompt with the app name, texts and store references', async () => {
      const { tapMenu } = await boot(signedIn());
      await tapMenu('Rate Us');
      // Tapped twice to show that the prompt comes up each time and is not held back after the
      // first.
      await tapMenu('Rate Us');
      expect(rig.rating.shown).toHaveLength(2);
      // The %@ in title and message is passed on unreplaced, with the app's name beside it in
      // appName.
      expect(rig.rating.shown[0]).toEqual({
        appName: 'Zandrel App',
        iosStoreId: expect.any(String),
        iosStoreUrl: expect.any(String),
        androidStoreUrl: expect.stringMatching(/^https:\/\/play\.google\.com\//),
        title: 'Do you enjoy %@?',
        message: 'If you enjoy using %@, would you mind taking a moment to rate it? Thanks so much!',
        declineLabel: 'No, Thanks',
        laterLabel: '',
        rateLabel: 'Rate It Now',
      });
    });
  });

  describe('back button', () => {
    // The first press shows the toast and opens a window of three seconds; the second, at 2000 ms,
    // falls inside it and exits without another toast.
    it('two presses 2 s apart leave the app', async () => {
      await boot();
      // Fake timers start after boot, so the start itself settles on real time.
      vi.useFakeTimers();
      rig.appExit.pressBack();
      vi.advanceTimersByTime(2000);
      rig.appExit.pressBack();
      await settle();
      expect(rig.toasts.messages()).toEqual(['Touch again to exit']);
      expect(rig.appExit.exits).toBe(1);
    });

    it('two presses 3.5 s apart show the toast twice and leave the app running', async () => {
      await boot();
      vi.useFakeTimers();
      rig.appExit.pressBack();
      // 3500 ms is past the window, so the second press counts as a first one again: a second
      // toast and no exit.
      vi.advanceTimersByTime(3500);
      rig.appExit.pressBack();
      await settle();
      expect(rig.toasts.messages()).toEqual(['Touch again to exit', 'Touch again to exit']);
      expect(rig.appExit.exits).toBe(0);
    });

    it('the window runs from the first press and is not extended', async () => {
      await boot();
      vi.useFakeTimers();
      rig.appExit.pressBack();
      // 2999 and 1 add up to exactly 3000 ms, where the window is already closed. A check that
      // still accepted the full three seconds would exit here.
      vi.advanceTimersByTime(2999);
      vi.advanceTimersByTime(1);
      rig.appExit.pressBack();
      expect(rig.appExit.exits).toBe(0);
    });

    // A pushed screen could be popped, so the unchanged stack shows that the press is not treated
    // as going back.
    it('on a pushed screen it never navigates', async () => {
      await boot(signedIn());
      await rig.nav.setRoot(HomePage);
      await rig.nav.push(HelpPage);
      rig.appExit.pressBack();
      await settle();
      expect(rig.nav.pages()).toEqual([HomePage, HelpPage]);
      expect(rig.toasts.messages()).toEqual(['Touch again to exit']);
    });
  });

  describe('logout', () => {
    /** Whatever the logout sends, beside the dashboard's request of the start-up. */
    const sentBesideDashboard = () => rig.web.requests.filter((r) => r.action !== 'get_dashboard_content');

    async function signedInApp() {
      // The dashboard's reply is scripted before the app is built, because that request goes out
      // during the start.
      const booted = await boot(fullStore(), () =>
        rig.web.reply('get_dashboard_content', { error: 0, data: { group_results: [] } }),
      );
      // Gives the logout a screen to push on, so the tests can see the welcome screen land above
      // it.
      await rig.nav.setRoot(HomePage);
      return booted;
    }

    function storeIsEmpty() {
      // Goes through the app's own list of keys, so a key added there later is covered without a
      // change here.
      return STORE_KEYS.every((k) => rig.store.get(k) === null);
    }

    it('offline: clears the store, pushes the welcome screen, shows the no-connection toast, sends nothing', async () => {
      const { tapMenu, menuEntries } = await signedInApp();
      // Set after the start, so it is the logout alone that meets the missing connection. Signing
      // out on the device must not depend on the service.
      rig.network.offline = true;
      await tapMenu('Logout');
      expect(storeIsEmpty()).toBe(true);
      expect(rig.nav.pages()).toEqual([HomePage, WelcomePage]);
      expect(rig.toasts.messages()).toEqual([NO_CONNECTION]);
      expect(sentBesideDashboard()).toEqual([]);
      expect(menuEntries()).toEqual([]);
    });

    it.each([
      ['error false', { error: 0, message: 'Logged out' }],
      ['error true', { error: 1, message: 'Already logged out' }],
    ])('completed with %s: sends s alone, then signs out without a toast', async (_c, reply) => {
      const { tapMenu } = await signedInApp();
      // Holding the reply keeps the request open, so the loader can be seen while it waits.
      // release then lets the logout finish.
      rig.web.hold('logout');
      await tapMenu('Logout');
      expect(rig.loaders.last?.options.message).toBe('Please wait.....');
      expect(rig.loaders.busy).toBe(true);
      // The body carries the token of the stored account, so it has to be read before the store is
      // cleared.
      expect(rig.web.sent('logout').map((r) => r.body)).toEqual(['s=tok-secret-42']);
      rig.web.release('logout', reply);
      await settle();
      expect(rig.loaders.busy).toBe(false);
      expect(storeIsEmpty()).toBe(true);
      expect(rig.nav.pages()).toEqual([HomePage, WelcomePage]);
      expect(rig.toasts.messages()).toEqual([]);
    });

    it.each([
      ['no reply', () => rig.web.noReply('logout')],
      ['HTTP 500', () => rig.web.replyRaw('logout', 'Internal error', 500)],
    ])('failed (%s): signs out and shows "Something is wrong, please try again."', async (_c, script) => {
      const { tapMenu } = await signedInApp();
      // Called after signedInApp, since the functions in the table use rig, which boot has just
      // replaced.
      script();
      await tapMenu('Logout');
      await settle();
      // A failed request still signs the candidate out on the device; the toast is the one
      // difference from a completed logout.
      expect(storeIsEmpty()).toBe(true);
      expect(rig.nav.pages()).toEqual([HomePage, WelcomePage]);
      expect(rig.loaders.busy).toBe(false);
      expect(rig.toasts.messages()).toEqual(['Something is wrong, please try again.']);
    });

    it('automatic: user:logout clears the store and pushes the welcome screen, nothing sent', async () => {
      await signedInApp();
      rig.events.publish('user:logout');
      // There is no wait after the event, so the store must be cleared while the event is being
      // published.
      expect(storeIsEmpty()).toBe(true);
      expect(rig.nav.pages()).toEqual([HomePage, WelcomePage]);
      expect(sentBesideDashboard()).toEqual([]);
      expect(rig.toasts.messages()).toEqual([]);
    });

    it('a user:logout after the logout (a late reply) pushes no second welcome screen', async () => {
      const { tapMenu } = await signedInApp();
      rig.web.reply('logout', { error: 0 });
      await tapMenu('Logout');
      // The event arrives when the logout has already finished. It must find nothing left to do,
      // or a second welcome screen would lie on top of the first.
      rig.events.publish('user:logout');
      await settle();
      expect(rig.nav.pages()).toEqual([HomePage, WelcomePage]);
    });

    it('the store is cleared in persistent storage too, so the next start is signed out', async () => {
      await signedInApp();
      rig.events.publish('user:logout');
      // The other tests ask the store; this one looks at the storage behind it, and has to wait
      // for the pending writes first.
      await rig.store.flushed();
      expect(rig.backend.saved.size).toBe(0);
    });
  });
});
