/*
 * Drives the forgot-password screen from typed address to toast, with the web, network, loaders,
 * toasts, store and navigation of a test rig standing around it. The rig has to be set up before
 * the screen is opened, and a reply has to be scripted or held before the submit that will use it.
 * After the submit, a test reads what was sent and what the user was shown. The tests follow the
 * checks in order: connection, address, request, then the handling of the reply.
 */
import { ForgotpasswordPage } from './forgotpassword.page';
import { openFormScreen } from '../../../testing/form-screen';
import { setUpRig, settle, signedIn, TestRig } from '../../../testing/test-rig';

const OFFLINE = 'You are not connected with internet, please check your internet connection and try again.';
const GIVE_VALID = 'Give valid email address';
const SOMETHING_WRONG = 'Something is wrong, please try again.';
/**
 * Unlike the three texts above, this one is not the screen's own: the tests put it in a scripted
 * reply and expect it back as the toast.
 */
const SENT = 'If an account is registered under that address, we have sent it an e-mail.';

describe('ForgotpasswordPage', () => {
  let rig: TestRig;

  // Stores the rig in the shared variable before the screen exists, so test bodies and the script
  // functions of the tables reach the rig of the running test.
  async function open() {
    rig = await setUpRig();
    return openFormScreen(ForgotpasswordPage);
  }

  it('shows one e-mail input with its placeholder and the e-mail keyboard', async () => {
    const { input } = await open();
    const email = input('email');
    expect([email.label, email.placeholder, email.inputmode]).toEqual(['Email', 'Enter your email', 'email']);
  });

  it('sends exactly email, platform, device_id and a fresh s behind the busy indicator', async () => {
    rig = await setUpRig(signedIn());
    const { type, submit } = await openFormScreen(ForgotpasswordPage);
    await type('email', 'amira@example.com');
    // A held request stays unanswered, which leaves the busy indicator up long enough to be looked
    // at; the release further down supplies the reply.
    rig.web.hold('forgot_password');
    await submit();
    expect(rig.loaders.busy).toBe(true);
    expect(rig.loaders.last?.options.message).toBe('Please wait.....');
    const sent = rig.web.record('forgot_password');
    // The value of s is random, so it is compared with itself here and its shape is tested below.
    // The exact comparison still fails on an extra or a missing field.
    expect(sent).toEqual({
      email: 'amira@example.com',
      platform: 'Android',
      device_id: 'device-0001',
      s: sent['s'],
    });
    // Never the stored token, though one is stored.
    expect(sent['s']).toMatch(/^[A-Za-z0-9]{35}$/);
    rig.web.release('forgot_password', { error: 0, message: SENT });
    await settle();
    expect(rig.loaders.busy).toBe(false);
  });

  describe('the e-mail test', () => {
    it.each([
      ['one-letter parts and a two-label domain', 'a@b.c', true],
      ['a domain without a dot', 'amira@example', false],
      ['a leading capital (the match starts after it)', 'Amira@example.com', true],
      ['a local part all in capitals', 'AMIRA@example.com', false],
      ['two dots in a row in the local part', 'amira..k@example.com', true],
      ['a domain that begins with a capital', 'amira@Example.com', false],
      ['a capital last label after one label', 'amira@example.COM', false],
      ['a capital last label after two labels', 'amira@mail.example.COM', true],
      ['words and spaces around the address', 'write to amira@example.com please ', true],
      ['the characters of the atom set', "o'neil+x/y=z?^_`{|}~-!#$%&*@example.co.uk", true],
      ['a label ending in a hyphen', 'amira@example-.com', false],
      ['no at sign', 'amira.example.com', false],
      ['an empty input', '', false],
    ])('%s: %j passes %s', async (_case, email, passes) => {
      const { type, submit } = await open();
      await type('email', email);
      rig.web.reply('forgot_password', { error: 0, message: SENT });
      await submit();
      if (passes) {
        // Sent whole, as typed: capitals, spaces and words around included.
        expect(rig.web.record('forgot_password')['email']).toBe(email);
        expect(rig.toasts.messages()).toEqual([SENT]);
      } else {
        // The address test comes before the busy indicator, so a rejected address leaves no loader
        // behind, not even a short one.
        expect(rig.web.requests).toEqual([]);
        expect(rig.loaders.created).toEqual([]);
        expect(rig.toasts.messages()).toEqual([GIVE_VALID]);
      }
    });
  });

  it('offline with an empty input: this screen’s own no-connection words, nothing sent', async () => {
    const { submit, type, values } = await open();
    rig.network.offline = true;
    // The input is still empty here, so getting the offline words rather than the request for a
    // valid address shows that the connection is tested first.
    await submit();
    await type('email', 'amira@example.com');
    await submit();
    expect(rig.toasts.messages()).toEqual([OFFLINE, OFFLINE]);
    expect(rig.web.requests).toEqual([]);
    expect(await values('email')).toEqual(['amira@example.com']);
  });

  it('on success empties the input, shows the message and stays; Submit again asks for an address', async () => {
    const { type, submit, values } = await open();
    await type('email', 'amira@example.com');
    // The flag is the text '0' here and the number 0 in other tests; both count as success.
    rig.web.reply('forgot_password', { error: '0', message: SENT });
    await submit();
    expect(rig.toasts.messages()).toEqual([SENT]);
    expect(await values('email')).toEqual(['']);
    // The first success emptied the input, so this submit fails the address test and the request
    // count stays at one.
    await submit();
    expect(rig.toasts.messages()).toEqual([SENT, GIVE_VALID]);
    expect(rig.web.sent('forgot_password')).toHaveLength(1);
    expect(rig.nav.stack).toEqual([]);
    expect(rig.store.get('userData')).toBeNull();
  });

  // The scripts are functions because the table is built before a test has assigned the rig. A
  // reply without an error flag counts as refused and its 'ok' is not shown, while HTTP 500 counts
  // as a failure even with error 0.
  it.each([
    [
      'refused',
      () => rig.web.reply('forgot_password', { error: 1, message: 'Unknown address' }),
      'Unknown address',
    ],
    [
      'refused without a readable message',
      () => rig.web.reply('forgot_password', { error: true, message: null }),
      'Please give valid email',
    ],
    [
      'answered with no error flag',
      () => rig.web.reply('forgot_password', { message: 'ok' }),
      'Please give valid email',
    ],
    ['not answered', () => rig.web.noReply('forgot_password'), SOMETHING_WRONG],
    ['answered with HTTP 500', () => rig.web.reply('forgot_password', { error: 0 }, 500), SOMETHING_WRONG],
    [
      'answered with an HTML page',
      () => rig.web.replyRaw('forgot_password', '<html>502</html>'),
      SOMETHING_WRONG,
    ],
  ])('%s: shows the right toast and keeps the address', async (_case, script, toast) => {
    const { type, submit, values } = await open();
    await type('email', 'amira@example.com');
    script();
    await submit();
    await settle();
    expect(rig.loaders.busy).toBe(false);
    expect(rig.toasts.messages()).toEqual([toast]);
    expect(await values('email')).toEqual(['amira@example.com']);
  });
});
