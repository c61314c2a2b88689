/*
 * Drives the sign-in screen through its real form and buttons, and once through the page object
 * itself. A test opens the screen on a fresh rig, types, scripts or holds the login reply,
 * submits, and then reads the request, the toasts, the store and the navigation. A success must
 * store account and token and move on silently; a failure must leave store, navigation and inputs
 * as they were. The links are tested apart from the form, since they differ in whether they need a
 * connection.
 */
import { TestBed } from '@angular/core/testing';
import { SigninPage } from './signin.page';
import { HomePage } from '../../home/home/home.page';
import { ForgotpasswordPage } from '../forgotpassword/forgotpassword.page';
import { ContactusPage } from '../../info/contactus/contactus.page';
import { setUpRig, settle, TestRig, TEST_SITE_URL } from '../../../testing/test-rig';

const NO_CONNECTION = 'You are not connected with internet, please check your internet connection.';
const SOMETHING_WRONG = 'Something is wrong, please try again.';
/**
 * The fallback for a reply that gives no usable message or lacks a part the sign-in needs. Empty
 * inputs get a different text, "Give username and password", so the two cases can be told apart.
 */
const INVALID = 'Please give valid username and password';
const ACCOUNT = { id: '7', username: 'amira', email: 'amira@example.com', firstname: 'Amira' };

describe('SigninPage', () => {
  let rig: TestRig;

  // Builds the rig first, then the page, and returns helpers bound to that page's element. The
  // store starts without an account or token, which the failure tests rely on.
  async function open() {
    rig = await setUpRig();
    const fixture = TestBed.createComponent(SigninPage);
    fixture.detectChanges();
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    const input = (name: string) => el.querySelector<HTMLIonInputElement>(`ion-input[name="${name}"]`)!;
    /** Types as a user would: the input's value changes and it reports the edit. */
    const type = async (name: string, value: string) => {
      const field = input(name);
      // The element's value is set before the event is sent, so the page finds the same text on
      // the element and in the event's detail.
      field.value = value;
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
      fixture.detectChanges();
      await settle();
    };
    const submit = async () => {
      // The event goes straight to the form, without a press on the button. It is cancelable so
      // that a handler can prevent the browser's own submission.
      el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
      await settle();
    };
    const tap = async (text: string) => {
      // The whole trimmed label has to match, and a missing control throws with its label instead
      // of failing later on an undefined element.
      const link = [...el.querySelectorAll<HTMLElement>('button, ion-button')].find(
        (b) => b.textContent?.trim() === text,
      );
      if (!link) throw new Error(`No control "${text}"`);
      link.click();
      await settle();
    };
    return { fixture, page: fixture.componentInstance, el, input, type, submit, tap };
  }

  it('shows the two inputs with their placeholders, the password masked', async () => {
    const { input } = await open();
    expect([input('username').label, input('username').placeholder]).toEqual([
      'Username',
      'Enter your username',
    ]);
    expect([input('password').label, input('password').placeholder, input('password').type]).toEqual([
      'Password',
      'Enter your password',
      'password',
    ]);
  });

  describe('signing in', () => {
    it('sends exactly username, password, platform, device_id, s behind the busy indicator', async () => {
      const { type, submit } = await open();
      await type('username', 'amira');
      // The space, "@" and "&" must survive the encoding of the request body: an unescaped "&"
      // would cut the password short and start a new field.
      await type('password', 'p@ss word&1');
      // Without a reply the login stays pending, so the busy indicator can be seen after the
      // submit.
      rig.web.hold('login');
      await submit();
      expect(rig.loaders.busy).toBe(true);
      expect(rig.loaders.last?.options.message).toBe('Please wait.....');
      const sent = rig.web.record('login');
      // The random s is matched against itself so that the rest can be compared exactly; its 35
      // letters and digits are tested separately below.
      expect(sent).toEqual({
        username: 'amira',
        password: 'p@ss word&1',
        platform: 'Android',
        device_id: 'device-0001',
        s: sent['s'],
      });
      expect(sent['s']).toMatch(/^[A-Za-z0-9]{35}$/);
    });

    it('on success stores the account and the token, then pushes the dashboard without a toast', async () => {
      const { type, submit } = await open();
      await type('username', 'amira');
      await type('password', 'secret');
      // The reply has a message, but success is silent: the empty toast list at the end shows that
      // "Welcome" is dropped.
      rig.web.reply('login', { error: 0, message: 'Welcome', data: ACCOUNT, token: 'tok-abc' });
      await submit();
      expect(rig.loaders.busy).toBe(false);
      expect(JSON.parse(rig.store.get('userData')!)).toEqual(ACCOUNT);
      expect(rig.store.get('userToken')).toBe('tok-abc');
      // The parameters are part of the comparison, so this also fails if the dashboard is pushed
      // with any.
      expect(rig.nav.stack).toEqual([{ page: HomePage, params: undefined }]);
      expect(rig.toasts.messages()).toEqual([]);
    });

    it('keeps a token sent as a JSON number as its text', async () => {
      const { type, submit } = await open();
      await type('username', 'amira');
      await type('password', 'secret');
      // Both looser forms come together here: the success flag as the text '0' and the token as a
      // number, which has to be stored as '918273'.
      rig.web.reply('login', { error: '0', data: ACCOUNT, token: 918273 });
      await submit();
      expect(rig.store.get('userToken')).toBe('918273');
      expect(rig.nav.pages()).toEqual([HomePage]);
    });

    it('draws a new s for every attempt, never a stored token', async () => {
      // A token is stored before the page exists, to prove that login does not reuse it as s.
      rig = await setUpRig({ userToken: 'stale-token' });
      const fixture = TestBed.createComponent(SigninPage);
      fixture.detectChanges();
      const page = fixture.componentInstance;
      // Set on the page object directly, as this test is about the requests and not the inputs.
      // The two calls to login run one after the other, with one scripted reply for each.
      page.userData.username = 'amira';
      page.userData.password = 'wrong';
      rig.web.reply('login', { error: 1, message: 'Wrong password' });
      rig.web.reply('login', { error: 1, message: 'Wrong password' });
      await page.login();
      await page.login();
      // Reads s from the raw body of both requests, because the comparison needs the two attempts
      // side by side.
      const sent = rig.web.sent('login').map((r) => new URLSearchParams(r.body).get('s'));
      expect(sent).toHaveLength(2);
      expect(sent[0]).not.toBe(sent[1]);
      expect(sent).not.toContain('stale-token');
      for (const s of sent) expect(s).toMatch(/^[A-Za-z0-9]{35}$/);
    });

    // Success takes the flag, an account record and a token together: error 0 with null data, or
    // with no token, ends in the fallback text. A status of 500 hides even a readable message, and
    // an HTML page fails although its status is 200.
    it.each([
      [
        'refused',
        () => rig.web.reply('login', { error: 1, message: 'Invalid username or password' }),
        'Invalid username or password',
      ],
      [
        'refused with "1" and no readable message',
        () => rig.web.reply('login', { error: '1', message: {} }),
        INVALID,
      ],
      [
        'answered with no error flag',
        () => rig.web.reply('login', { message: 'ok', data: ACCOUNT, token: 't' }),
        INVALID,
      ],
      [
        'answered without an account record',
        () => rig.web.reply('login', { error: 0, data: null, token: 't' }),
        INVALID,
      ],
      ['answered without a token', () => rig.web.reply('login', { error: false, data: ACCOUNT }), INVALID],
      ['not answered', () => rig.web.noReply('login'), SOMETHING_WRONG],
      [
        'answered with HTTP 500',
        () => rig.web.reply('login', { error: 1, message: 'x' }, 500),
        SOMETHING_WRONG,
      ],
      [
        'answered with an HTML page',
        () => rig.web.replyRaw('login', '<html>Bad gateway</html>', 200),
        SOMETHING_WRONG,
      ],
    ])('%s: shows the right toast, keeps both inputs and stores nothing', async (_case, script, toast) => {
      const { fixture, type, submit, input } = await open();
      await type('username', 'amira');
      await type('password', 'secret');
      script();
      await submit();
      await settle();
      expect(rig.loaders.busy).toBe(false);
      expect(rig.toasts.messages()).toEqual([toast]);
      // Checked as a pair because a reply with just one of the two, such as a token without an
      // account, must not leave half a session behind.
      expect([rig.store.get('userData'), rig.store.get('userToken')]).toEqual([null, null]);
      expect(rig.nav.stack).toEqual([]);
      // Brings the view up to date first; otherwise inputs the page had emptied could still show
      // their old values and the test would pass wrongly.
      fixture.detectChanges();
      await settle();
      expect([input('username').value, input('password').value]).toEqual(['amira', 'secret']);
    });
  });

  describe('checks before sending', () => {
    it('offline with both inputs empty: the no-connection toast, not the missing-input one', async () => {
      const { submit } = await open();
      // With both inputs empty two complaints are possible. One toast, about the connection, shows
      // that this test comes first and ends the attempt.
      rig.network.offline = true;
      await submit();
      expect(rig.toasts.messages()).toEqual([NO_CONNECTION]);
      expect(rig.web.requests).toEqual([]);
    });

    // One filled input is not enough, whichever it is. No loader is created, so the check runs
    // before the busy indicator.
    it.each([
      ['a username with an empty password', 'amira', ''],
      ['a password with an empty username', '', 'secret'],
    ])('%s sends nothing and asks for both', async (_case, username, password) => {
      const { type, submit } = await open();
      await type('username', username);
      await type('password', password);
      await submit();
      expect(rig.toasts.messages()).toEqual(['Give username and password']);
      expect(rig.web.requests).toEqual([]);
      expect(rig.loaders.created).toEqual([]);
    });

    // Two blanks and one blank differ in length, so the request shows that neither input was
    // trimmed or shortened. The other fields do not matter here, hence the looser match.
    it('does not trim: blanks count as filled and travel as typed', async () => {
      const { type, submit } = await open();
      await type('username', '  ');
      await type('password', ' ');
      rig.web.reply('login', { error: 1, message: 'Invalid username or password' });
      await submit();
      expect(rig.web.record('login')).toMatchObject({ username: '  ', password: ' ' });
    });
  });

  describe('links', () => {
    it('"forgot your password?" pushes the forgot-password screen, or only toasts when offline', async () => {
      const { tap } = await open();
      // The same open screen is used offline and then online, so the second tap also shows that
      // the stopped attempt did not block the link.
      rig.network.offline = true;
      await tap('forgot your password?');
      expect(rig.toasts.messages()).toEqual([NO_CONNECTION]);
      expect(rig.nav.stack).toEqual([]);
      rig.network.offline = false;
      await tap('forgot your password?');
      expect(rig.nav.pages()).toEqual([ForgotpasswordPage]);
    });

    it('"Sign Up" opens the registration page in the in-app browser, also offline', async () => {
      const { tap } = await open();
      // Going offline must make no difference here: the page opens in the browser with no toast,
      // and the app's own navigation stays empty.
      rig.network.offline = true;
      await tap('Sign Up');
      expect(rig.browser.opened).toEqual([
        { how: 'in-app', url: `${TEST_SITE_URL}users/register`, accepted: true },
      ]);
      expect(rig.nav.stack).toEqual([]);
      expect(rig.toasts.messages()).toEqual([]);
    });

    it('"Contact Us" opens the contact form without parameters; closing it keeps the inputs', async () => {
      const { fixture, type, tap, input } = await open();
      await type('username', 'amira');
      await type('password', 'secret');
      await tap('Contact Us');
      // The form's code arrives by a lazy import, which a loaded machine may take a while to finish.
      await vi.waitFor(() => expect(rig.modals.presented).toHaveLength(1));
      // The exact comparison is what proves that no parameters are passed: any further option
      // would make it fail.
      expect(rig.modals.presented.map((m) => m.options)).toEqual([
        { component: ContactusPage, htmlAttributes: { 'aria-label': 'Contact Us' } },
      ]);
      // Closes the form with a result as after a sent message. The sign-in screen must not react
      // to it by clearing its inputs or by navigating.
      await rig.modals.last!.dismiss({ sent: true });
      fixture.detectChanges();
      await settle();
      expect([input('username').value, input('password').value]).toEqual(['amira', 'secret']);
      expect(rig.nav.stack).toEqual([]);
    });
  });
});
