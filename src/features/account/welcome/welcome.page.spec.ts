/*
 * Tests the welcome screen against a rig that stands in for storage, network, navigation, toasts
 * and browser. Each case seeds the store, renders the page, taps controls by their visible text
 * and then reads what the rig recorded. The cases cover the fixed texts and images, which buttons
 * a signed-in or signed-out user gets, and how the links behave with and without a connection.
 */
import { TestBed } from '@angular/core/testing';
import { WelcomePage } from './welcome.page';
import { HomePage } from '../../home/home/home.page';
import { SigninPage } from '../signin/signin.page';
import { PrivacyPage } from '../../info/privacy/privacy.page';
import { TermconditionPage } from '../../info/termcondition/termcondition.page';
import { setUpRig, settle, signedIn, TestRig, TEST_SITE_URL } from '../../../testing/test-rig';

const NO_CONNECTION = 'You are not connected with internet, please check your internet connection.';
const REGISTRATION = `${TEST_SITE_URL}users/register`;

describe('WelcomePage', () => {
  let rig: TestRig;

  // The store must be seeded before the component is created, because the page reads the signed-in
  // state once, while its fields are initialised.
  async function open(stored: Record<string, string> = {}) {
    rig = await setUpRig(stored);
    const fixture = TestBed.createComponent(WelcomePage);
    fixture.detectChanges();
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    const controls = () => {
      fixture.detectChanges();
      return [...el.querySelectorAll<HTMLElement>('ion-button')].map((b) => b.textContent?.trim());
    };
    // Matches the whole trimmed text, so "Sign in" cannot hit a longer label. Plain buttons are
    // searched too, which lets the same helper tap the links inside the footer sentence.
    const tap = async (text: string) => {
      const control = [...el.querySelectorAll<HTMLElement>('ion-button, button')].find(
        (b) => b.textContent?.trim() === text,
      );
      // Throws instead of skipping the click; otherwise a renamed control could let a test that
      // expects nothing to happen pass.
      if (!control) throw new Error(`No control "${text}"`);
      control.click();
      await settle();
    };
    return { el, controls, tap };
  }

  it('greets on two lines and links the footer sentence', async () => {
    const { el } = await open();
    const greeting = el.querySelector('.greeting')!;
    const lines = [...greeting.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE);
    expect(lines.map((n) => n.textContent?.trim())).toEqual([
      'Welcome to Zandrel App:',
      'The best resource for PLAB, ORE and LDS preparation',
    ]);
    expect(greeting.querySelectorAll('br')).toHaveLength(1);
    // Runs of white space are folded to one space, so line breaks in the template around the links
    // do not matter.
    expect(el.querySelector('.footer')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'By signing up with us, you automatically agree to our privacy policy and terms and conditions.',
    );
    expect([...el.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'assets/imgs/zandrel_logo.png',
    ]);
    expect(el.querySelector<HTMLElement>('ion-content')?.style.getPropertyValue('--background')).toContain(
      'assets/imgs/home-banner.png',
    );
  });

  // The third case stores a record that exists but is an empty array. It must count as signed out,
  // so the mere presence of userData is not enough for "Dashboard".
  it.each([
    ['signed out', {}, ['Sign in', 'Sign up']],
    ['signed in (the menu\'s "Home")', signedIn(), ['Dashboard']],
    ['holding an empty account record', { userData: '[]' }, ['Sign in', 'Sign up']],
  ])('%s: offers its buttons', async (_case, stored, buttons) => {
    const { controls } = await open(stored);
    expect(controls()).toEqual(buttons);
  });

  it('decides its buttons once: a sign-in while it is shown does not turn them into "Dashboard"', async () => {
    const { controls } = await open();
    // Written after the page was built. controls() runs change detection again, yet showDashboard
    // is a plain field with its value already fixed, so both sign-in buttons stay.
    rig.store.set('userData', '{"id":"7"}');
    expect(controls()).toEqual(['Sign in', 'Sign up']);
  });

  it('"Dashboard" makes the dashboard the new root', async () => {
    const { tap } = await open(signedIn());
    // Puts an entry on the stack first. Had the button pushed instead of setting the root, the
    // stack would hold two entries and the check below would fail.
    await rig.nav.push(WelcomePage);
    await tap('Dashboard');
    expect(rig.nav.stack).toEqual([{ page: HomePage, params: undefined }]);
  });

  describe('with a connection', () => {
    it.each([
      ['Sign in', SigninPage],
      ['privacy policy', PrivacyPage],
      ['terms and conditions', TermconditionPage],
    ])('"%s" pushes its screen', async (text, page) => {
      const { tap } = await open();
      await tap(text);
      expect(rig.nav.pages()).toEqual([page]);
      expect(rig.toasts.messages()).toEqual([]);
    });
  });

  describe('offline', () => {
    it.each(['Sign in', 'privacy policy'])('"%s" shows the no-connection toast and stays', async (text) => {
      const { tap } = await open();
      // The connection drops after rendering, so the toast can be traced to the tap itself.
      rig.network.offline = true;
      await tap(text);
      expect(rig.toasts.messages()).toEqual([NO_CONNECTION]);
      expect(rig.nav.stack).toEqual([]);
    });

    it('"terms and conditions" still opens the terms screen, which makes its own test', async () => {
      const { tap } = await open();
      rig.network.offline = true;
      await tap('terms and conditions');
      expect(rig.nav.pages()).toEqual([TermconditionPage]);
      expect(rig.toasts.messages()).toEqual([]);
    });

    // Both controls lead to the registration page, and that path makes no connectivity stop on
    // this screen: even offline the browser is opened and no toast appears.
    it.each(['Sign up', 'signing up'])(
      '"%s" opens the registration page in the in-app browser',
      async (text) => {
        const { tap } = await open();
        rig.network.offline = true;
        await tap(text);
        expect(rig.browser.opened).toEqual([{ how: 'in-app', url: REGISTRATION, accepted: true }]);
        expect(rig.nav.stack).toEqual([]);
        expect(rig.toasts.messages()).toEqual([]);
      },
    );
  });
});
