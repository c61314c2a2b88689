/*
 * Drives the change-password page through its inputs and submit, with scripted replies, and
 * watches what is sent, which toasts appear, the busy indicator and what the inputs hold
 * afterwards. The recurring rule is that the inputs are emptied only after a success; after a
 * refusal, a lost connection or an unreadable answer the user can submit again without retyping.
 */
import { ChangepasswordPage } from './changepassword.page';
import { FormScreen, openFormScreen } from '../../../testing/form-screen';
import { setUpRig, settle, signedIn, TestRig } from '../../../testing/test-rig';

const NO_CONNECTION = 'You are not connected with internet, please check your internet connection.';
const VALID_DETAILS = 'Please give valid details';
const SOMETHING_WRONG = 'Something is wrong, please try again.';
const CHANGED = 'Your password has been changed.';
const ACCOUNT = { id: 42, username: 'amira', email: 'amira@example.com' };
const INPUTS = ['password', 'new_password', 'conf_password'];

describe('ChangepasswordPage', () => {
  let rig: TestRig;
  let screen: FormScreen<ChangepasswordPage>;

  beforeEach(async () => {
    // The id and token stored here are the ones expected back as `user_id` and `s` in the request.
    rig = await setUpRig(signedIn(ACCOUNT, 'tok-42'));
    screen = await openFormScreen(ChangepasswordPage);
  });

  async function fill(password: string, newPassword: string, confirmation: string) {
    await screen.type('password', password);
    await screen.type('new_password', newPassword);
    await screen.type('conf_password', confirmation);
  }

  it('shows three masked inputs', () => {
    expect(INPUTS.map((name) => [screen.input(name).label, screen.input(name).type])).toEqual([
      ['Old Password', 'password'],
      ['New Password', 'password'],
      ['Confirm Password', 'password'],
    ]);
  });

  it('sends all seven fields, a confirmation that differs unchanged, behind the busy indicator', async () => {
    await fill('old pass', 'new-pass-1', 'new-pass-2');
    // Holding the reply keeps the request pending, so that the busy indicator can be seen. It has
    // to come before the submit.
    rig.web.hold('change_password');
    await screen.submit();
    expect(rig.loaders.busy).toBe(true);
    expect(rig.loaders.last?.options.message).toBe('Please wait....');
    // The stored id is the number 42, yet it is sent as text.
    expect(rig.web.record('change_password')).toEqual({
      user_id: '42',
      s: 'tok-42',
      password: 'old pass',
      new_password: 'new-pass-1',
      conf_password: 'new-pass-2',
      platform: 'Android',
      device_id: 'device-0001',
    });
    // A refusal that carries a message shows that message instead of the page's own text.
    rig.web.release('change_password', { error: 1, message: 'The passwords do not match.' });
    await settle();
    expect(rig.loaders.busy).toBe(false);
    expect(rig.toasts.messages()).toEqual(['The passwords do not match.']);
    expect(await screen.values(...INPUTS)).toEqual(['old pass', 'new-pass-1', 'new-pass-2']);
  });

  describe('checks only that all three are filled', () => {
    // Each row leaves exactly one input empty, so each input is shown to be required by itself.
    it.each([
      ['the old password', '', 'n', 'n'],
      ['the new password', 'o', '', 'n'],
      ['the confirmation', 'o', 'n', ''],
    ])('without %s nothing is sent', async (_case, password, newPassword, confirmation) => {
      await fill(password, newPassword, confirmation);
      await screen.submit();
      expect(rig.toasts.messages()).toEqual([VALID_DETAILS]);
      expect(rig.web.requests).toEqual([]);
      // The check runs before the busy indicator is made, so a form that is not filled never shows
      // one.
      expect(rig.loaders.created).toEqual([]);
    });

    // No trimming and no minimum length: a single space passes as filled, and 'x' against 'y' is
    // sent although they differ.
    it('one-character and blank passwords are filled and sent as typed', async () => {
      await fill(' ', 'x', 'y');
      rig.web.reply('change_password', { error: 1, message: 'Too short' });
      await screen.submit();
      expect(rig.web.record('change_password')).toMatchObject({
        password: ' ',
        new_password: 'x',
        conf_password: 'y',
      });
    });
  });

  // All three inputs are filled, so the missing connection is the only thing that can stop the
  // request.
  it('offline: the no-connection toast, nothing sent, the inputs kept', async () => {
    await fill('old', 'new', 'new');
    rig.network.offline = true;
    await screen.submit();
    expect(rig.toasts.messages()).toEqual([NO_CONNECTION]);
    expect(rig.web.requests).toEqual([]);
    expect(await screen.values(...INPUTS)).toEqual(['old', 'new', 'new']);
  });

  // The reply brings another username and a new token on purpose. The page uses only the message,
  // so the stored account and 'tok-42' must come through unchanged.
  it('on success empties all three, shows the message, stays open and keeps the stored session', async () => {
    // Puts the page on the navigation stack, so that closing it would show as a changed stack.
    rig.nav.stack = [{ page: ChangepasswordPage }];
    await fill('old', 'new', 'new');
    rig.web.reply('change_password', {
      error: 0,
      message: CHANGED,
      data: { id: 42, username: 'someone-else' },
      token: 'tok-new',
    });
    await screen.submit();
    expect(rig.toasts.messages()).toEqual([CHANGED]);
    expect(await screen.values(...INPUTS)).toEqual(['', '', '']);
    expect(rig.nav.pages()).toEqual([ChangepasswordPage]);
    expect([JSON.parse(rig.store.get('userData')!), rig.store.get('userToken')]).toEqual([ACCOUNT, 'tok-42']);
    // Emptied for real: pressing Save again sends nothing.
    await screen.submit();
    expect(rig.toasts.messages()).toEqual([CHANGED, VALID_DETAILS]);
    expect(rig.web.sent('change_password')).toHaveLength(1);
  });

  // Two kinds of failure, two texts. A readable JSON reply that is not a success gives the page's
  // own text, and a missing `error` flag counts as such even when the message sounds like success.
  // No reply, HTTP 500 or HTML gives the general one; the 500 row shows that the HTTP status
  // outweighs `error: 0`.
  it.each([
    [
      'refused without a readable message',
      () => rig.web.reply('change_password', { error: '1' }),
      VALID_DETAILS,
    ],
    [
      'answered with no error flag',
      () => rig.web.reply('change_password', { message: CHANGED }),
      VALID_DETAILS,
    ],
    ['not answered', () => rig.web.noReply('change_password'), SOMETHING_WRONG],
    ['answered with HTTP 500', () => rig.web.reply('change_password', { error: 0 }, 500), SOMETHING_WRONG],
    [
      'answered with an HTML page',
      () => rig.web.replyRaw('change_password', '<h1>Error</h1>'),
      SOMETHING_WRONG,
    ],
  ])('%s: shows the right toast and keeps the inputs', async (_case, script, toast) => {
    await fill('old', 'new', 'new');
    // The reply is scripted just before the submit, since the rows pass functions: `rig` does not
    // exist yet when the table is built.
    script();
    await screen.submit();
    await settle();
    expect(rig.loaders.busy).toBe(false);
    expect(rig.toasts.messages()).toEqual([toast]);
    expect(await screen.values(...INPUTS)).toEqual(['old', 'new', 'new']);
  });
});
