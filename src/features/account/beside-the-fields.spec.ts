/*
 * Runs the same checks over the four account forms: which fields get an error beside them, with
 * what text, and when it goes away. Each case types its values into an opened page, submits, and
 * compares the marked inputs with the expected ones. A second group covers the show/hide control
 * of the password inputs.
 */
import { Type } from '@angular/core';
import { ChangepasswordPage } from './changepassword/changepassword.page';
import { ForgotpasswordPage } from './forgotpassword/forgotpassword.page';
import { ProfilePage } from './profile/profile.page';
import { SigninPage } from './signin/signin.page';
import { FormScreen, openFormScreen } from '../../testing/form-screen';
import { TestRig, setUpRig, settle, signedIn } from '../../testing/test-rig';

const CREDENTIALS = 'Give username and password';
const DETAILS = 'Please give valid details';
const EMAIL = 'Give valid email address';

/**
 * Stored as the signed-in account. The profile case empties two fields and expects only those
 * marked, so it relies on the other fields passing with these values.
 */
const ACCOUNT = {
  id: '42',
  username: 'amira',
  email: 'amira@example.com',
  contact: '07700 900123',
  firstname: 'Amira',
  lastname: 'Khan',
};

/**
 * `typed` is entered before submitting and `beside` is the text expected at each failing field.
 * All texts within one case are the same, since the first is also taken as the expected toast.
 */
interface Case {
  screen: string;
  page: Type<unknown>;
  typed: Record<string, string>;
  beside: Record<string, string>;
  /** Values that make each marked field pass. */
  corrected: Record<string, string>;
}

/**
 * Two values mark the limits of the checks: a single space is enough for a password, and an
 * address in capitals fails where the same one in small letters passes.
 */
const CASES: Case[] = [
  {
    screen: 'sign in, both empty',
    page: SigninPage,
    typed: {},
    beside: { username: CREDENTIALS, password: CREDENTIALS },
    corrected: { username: 'amira', password: ' ' },
  },
  {
    screen: 'sign in, no password',
    page: SigninPage,
    typed: { username: 'amira' },
    beside: { password: CREDENTIALS },
    corrected: { password: 'secret' },
  },
  {
    screen: 'change password',
    page: ChangepasswordPage,
    typed: { password: 'old-pass', conf_password: 'new-pass' },
    beside: { new_password: DETAILS },
    corrected: { new_password: 'new-pass' },
  },
  {
    screen: 'profile',
    page: ProfilePage,
    typed: { contact: '', lastname: '' },
    beside: { contact: DETAILS, lastname: DETAILS },
    corrected: { contact: '0161 496 0000', lastname: 'Khan' },
  },
  {
    screen: 'forgot password',
    page: ForgotpasswordPage,
    typed: { email: 'AMIRA@EXAMPLE.COM' },
    beside: { email: EMAIL },
    corrected: { email: 'amira@example.com' },
  },
];

/** The error text each field shows beside it, for the fields marked touched and invalid. */
async function beside(screen: FormScreen<unknown>): Promise<Record<string, string>> {
  screen.fixture.detectChanges();
  await settle();
  // Ionic shows an input's error text only while it carries both classes, so an input with just
  // one of them does not count as marked.
  return Object.fromEntries(
    [...screen.el.querySelectorAll<HTMLIonInputElement>('ion-input')]
      .filter((f) => f.classList.contains('ion-invalid') && f.classList.contains('ion-touched'))
      .map((f) => [f.name, String(f.errorText)]),
  );
}

describe('errors beside the fields', () => {
  let rig: TestRig;

  // The rig must be set up before the page opens, so that the page finds the stored account.
  async function open({ page, typed }: Case) {
    rig = await setUpRig(signedIn(ACCOUNT));
    const screen = await openFormScreen(page);
    for (const [name, value] of Object.entries(typed)) await screen.type(name, value);
    return screen;
  }

  // Typing alone marks nothing; errors appear on submit. However many fields fail there is one
  // toast: both sign-in fields empty gives two marks but a single message.
  it.each(CASES)('$screen: the toast, and its words beside each field that fails', async (c) => {
    const screen = await open(c);
    expect(await beside(screen)).toEqual({});
    await screen.submit();
    expect(rig.toasts.messages()).toEqual([Object.values(c.beside)[0]]);
    expect(await beside(screen)).toEqual(c.beside);
    expect(rig.web.requests).toEqual([]);
  });

  // Only the first key of `corrected` is typed. With both sign-in fields empty, filling the
  // username leaves just the password marked; in a one-field case nothing stays marked.
  it.each(CASES)('$screen: a field corrected loses its error, the others keep theirs', async (c) => {
    const screen = await open(c);
    await screen.submit();
    const [first, ...others] = Object.keys(c.corrected);
    await screen.type(first, c.corrected[first]);
    expect(Object.keys(await beside(screen))).toEqual(others);
  });

  // The error is tested again on typing, not simply cleared: 'amira@example' has no dot after the
  // `@` and is still refused.
  it('forgot password: an address that still fails keeps its error', async () => {
    const screen = await open(CASES.find((c) => c.page === ForgotpasswordPage)!);
    await screen.submit();
    await screen.type('email', 'amira@example');
    expect(await beside(screen)).toEqual({ email: EMAIL });
  });

  // The typed values are the failing ones, so a marked field here would mean the fields were
  // checked in spite of the missing connection.
  it.each(CASES)('$screen: offline, only the no-connection toast and no field marked', async (c) => {
    const screen = await open(c);
    rig.network.offline = true;
    await screen.submit();
    expect(rig.toasts.messages()).toHaveLength(1);
    expect(await beside(screen)).toEqual({});
  });
});

describe('password fields', () => {
  it.each<[string, Type<unknown>, string[], string[]]>([
    ['sign in', SigninPage, ['password'], ['username']],
    ['change password', ChangepasswordPage, ['password', 'new_password', 'conf_password'], []],
    ['profile', ProfilePage, [], ['username', 'email', 'contact', 'firstname', 'lastname']],
  ])(
    '%s: each password, and only a password, has a show/hide control',
    async (_s, page, passwords, others) => {
      await setUpRig(signedIn(ACCOUNT));
      const screen = await openFormScreen(page);
      for (const name of passwords) {
        expect(screen.input(name).querySelector('ion-input-password-toggle[slot="end"]')).not.toBeNull();
      }
      // Looks for the control in any slot, so one placed elsewhere would fail the check too.
      for (const name of others)
        expect(screen.input(name).querySelector('ion-input-password-toggle')).toBeNull();
    },
  );

  it('the control, named for what it does, shows the password as text and hides it again', async () => {
    await setUpRig();
    const screen = await openFormScreen(SigninPage);
    await screen.type('password', 'plab-demo-1');
    const field = screen.input('password');
    const toggle = field.querySelector('ion-input-password-toggle')!;
    // Ionic's button hands its name on to the native button inside it.
    const named = () => {
      // The button sits in the toggle's shadow root, which a query on the page does not reach.
      const button = toggle.shadowRoot!.querySelector('ion-button')!;
      const native = button.shadowRoot?.querySelector('button') ?? button;
      return [field.type, native.getAttribute('aria-label'), native.getAttribute('aria-pressed')];
    };
    expect(named()).toEqual(['password', 'Show password', 'false']);
    toggle.shadowRoot!.querySelector('ion-button')!.click();
    // Ionic renders the change asynchronously, so the new state is polled for instead of read
    // straight after the click.
    await vi.waitFor(() => expect(named()).toEqual(['text', 'Hide password', 'true']));
    toggle.shadowRoot!.querySelector('ion-button')!.click();
    await vi.waitFor(() => expect(named()).toEqual(['password', 'Show password', 'false']));
    // Switching the input's type twice must not lose what was typed.
    expect(await screen.values('password')).toEqual(['plab-demo-1']);
  });
});
