/*
 * Drives the profile screen from the stored account through editing to the update request and its
 * reply. A test sets up the rig with a stored account and token, opens the screen, which loads the
 * account at that moment, then edits, scripts a reply and submits. Two things are followed
 * separately throughout: what the inputs hold and what the store holds, since a reply may change
 * the store but not the inputs. The exam date has its own path, through the picker's events
 * instead of a text input.
 */
import { ProfilePage } from './profile.page';
import { ChangepasswordPage } from '../changepassword/changepassword.page';
import { FormScreen, openFormScreen } from '../../../testing/form-screen';
import { setUpRig, settle, signedIn, TestRig } from '../../../testing/test-rig';

const NO_CONNECTION = 'You are not connected with internet, please check your internet connection.';
const VALID_DETAILS = 'Please give valid details';
const SOMETHING_WRONG = 'Something is wrong, please try again.';
const UPDATED = 'Your profile has been updated.';
/**
 * Serves both as the order in which values are read and as the list of required fields for the
 * test that empties them one at a time. The exam date is left out because it is optional and has
 * no text input.
 */
const INPUTS = ['username', 'email', 'contact', 'firstname', 'lastname'];

/** A stored account as the service sent it, with fields the screen does not show. */
const ACCOUNT = {
  id: 42,
  username: 'amira',
  email: 'amira@example.com',
  contact: '+44 7700 900123',
  firstname: 'Amira',
  lastname: 'Haddad',
  examdate: '2027-05-12T10:00:00+01:00',
  exam: 'PLAB',
  plan: { level: 'full' },
};

describe('ProfilePage', () => {
  let rig: TestRig;
  let screen: FormScreen<ProfilePage>;

  async function open(account: unknown = ACCOUNT, token = 'tok-42') {
    // The account is spread after the signed-in values, so userData is exactly the JSON of the
    // given record while the token comes from signedIn. The other order would let the empty
    // account win.
    rig = await setUpRig(
      account === undefined ? {} : { ...signedIn({}, token), userData: JSON.stringify(account) },
    );
    screen = await openFormScreen(ProfilePage);
  }

  function examDateShown(): string {
    return screen.el.querySelector('.exam-date-value')!.textContent!.trim();
  }

  // Reports a choice as the picker does, by an ionChange event with the value in its detail;
  // undefined stands for a cleared picker.
  async function pickInPicker(value: string | undefined) {
    const picker = screen.el.querySelector('ion-datetime')!;
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
    screen.fixture.detectChanges();
    await settle();
  }

  it('shows the stored account in the six inputs, the exam date as "MMM DD, YYYY HH:mm" in UTC', async () => {
    await open();
    expect(INPUTS.map((name) => screen.input(name).label)).toEqual([
      'Username',
      'Email',
      'Phone',
      'First Name',
      'Last Name',
    ]);
    expect(await screen.values(...INPUTS)).toEqual([
      'amira',
      'amira@example.com',
      '+44 7700 900123',
      'Amira',
      'Haddad',
    ]);
    // The stored 10:00 at +01:00 is the same moment as 09:00 UTC. Text and picker both start from
    // that converted value, so they agree.
    expect(examDateShown()).toBe('May 12, 2027 09:00');
    expect(screen.el.querySelector('ion-datetime')!.value).toBe('2027-05-12T09:00:00.000Z');
    // An exam a few years off can be picked.
    expect(screen.el.querySelector('ion-datetime')!.max).toBe(String(new Date().getFullYear() + 10));
    expect(rig.toasts.messages()).toEqual([]);
  });

  it('sends the whole stored record, edited, with the four standard fields', async () => {
    await open();
    await screen.type('firstname', 'Amira J.');
    rig.web.hold('edit_profile');
    await screen.submit();
    expect(rig.loaders.busy).toBe(true);
    expect(rig.loaders.last?.options.message).toBe('Please wait....');
    // The values are compared as text: the number 42 arrives as '42' and the nested plan as its
    // JSON. Here s is the stored token, not a random one as on the forgot-password screen.
    expect(rig.web.record('edit_profile')).toEqual({
      id: '42',
      username: 'amira',
      email: 'amira@example.com',
      contact: '+44 7700 900123',
      firstname: 'Amira J.',
      lastname: 'Haddad',
      examdate: '2027-05-12T09:00:00.000Z',
      // Not shown, sent back as they were stored.
      exam: 'PLAB',
      plan: '{"level":"full"}',
      platform: 'Android',
      device_id: 'device-0001',
      user_id: '42',
      s: 'tok-42',
    });
    rig.web.release('edit_profile', { error: 0, message: UPDATED });
    await settle();
    expect(rig.loaders.busy).toBe(false);
  });

  // The third column is what gets sent, the fourth what is shown. A date alone is read as midnight
  // UTC, and a text that is no date goes back unchanged, so saving the profile does not destroy
  // it. For an empty date the placeholder is shown but the empty text is sent.
  it.each([
    ['an offset', '2027-05-12T10:00:00+01:00', '2027-05-12T09:00:00.000Z', 'May 12, 2027 09:00'],
    ['a date alone', '2027-05-12', '2027-05-12T00:00:00.000Z', 'May 12, 2027 00:00'],
    ['seconds and no milliseconds', '2026-12-31T23:59:30Z', '2026-12-31T23:59:30.000Z', 'Dec 31, 2026 23:59'],
    ['nothing', '', '', 'Select exam date'],
    ['a text that is no date (kept as it stands)', 'after Easter', 'after Easter', 'after Easter'],
  ])('a stored exam date with %s is held as %j', async (_case, stored, held, shown) => {
    await open({ ...ACCOUNT, examdate: stored });
    expect(examDateShown()).toBe(shown);
    rig.web.reply('edit_profile', { error: 0, message: UPDATED });
    await screen.submit();
    expect(rig.web.record('edit_profile')['examdate']).toBe(held);
  });

  describe('the exam-date picker', () => {
    it('a chosen date is shown and sent in the form the picker wrote it', async () => {
      await open();
      // The picker writes no offset, and a picked value is not converted to UTC as a loaded one
      // is. It therefore has to come out in the request without a "Z" or milliseconds.
      await pickInPicker('2027-06-01T14:30:00');
      expect(examDateShown()).toBe('Jun 01, 2027 14:30');
      rig.web.reply('edit_profile', { error: 0, message: UPDATED });
      await screen.submit();
      expect(rig.web.record('edit_profile')['examdate']).toBe('2027-06-01T14:30:00');
    });

    async function pressClear() {
      const clear = [...screen.el.querySelectorAll('.picker-buttons ion-button')].find(
        (button) => button.textContent!.trim() === 'Clear',
      ) as HTMLElement;
      // The handler waits for the picker's reset before it empties the date, so the view is
      // refreshed after settling; refreshing straight after the click could still show the old
      // date.
      clear.click();
      await settle();
      screen.fixture.detectChanges();
    }

    // Clearing reaches the page by two routes, a change event without a value and the page's own
    // handler behind the button. Both must end in the same empty text.
    it.each([
      ['by the picker', () => pickInPicker(undefined)],
      ['by its "Clear"', pressClear],
    ])('cleared %s, it shows the placeholder and the update goes out without a date', async (_, clear) => {
      await open();
      await clear();
      expect(examDateShown()).toBe('Select exam date');
      rig.web.reply('edit_profile', { error: 0, message: UPDATED });
      await screen.submit();
      expect(rig.web.record('edit_profile')['examdate']).toBe('');
      expect(rig.toasts.messages()).toEqual([UPDATED]);
    });
  });

  it('opened offline: the toast, empty inputs and the placeholder; online, it asks for the five details', async () => {
    rig = await setUpRig(signedIn(ACCOUNT, 'tok-42'));
    // Must come before the screen is opened, because the account is loaded when the page
    // initialises. That is why this test does not use open().
    rig.network.offline = true;
    screen = await openFormScreen(ProfilePage);
    expect(rig.toasts.messages()).toEqual([NO_CONNECTION]);
    expect(await screen.values(...INPUTS)).toEqual(['', '', '', '', '']);
    expect(examDateShown()).toBe('Select exam date');

    rig.network.offline = false;
    // Being online again does not load the account, so the inputs are still empty and the
    // required-field check answers. The toast list accumulates, hence the earlier message in the
    // expectation.
    await screen.submit();
    expect(rig.toasts.messages()).toEqual([NO_CONNECTION, VALID_DETAILS]);
    expect(rig.web.requests).toEqual([]);

    for (const [name, value] of [
      ['username', 'amira'],
      ['email', 'amira@example.com'],
      ['contact', '07700900123'],
      ['firstname', 'Amira'],
      ['lastname', 'Haddad'],
    ]) {
      await screen.type(name, value);
    }
    rig.web.reply('edit_profile', { error: 0, message: UPDATED });
    await screen.submit();
    // The empty record, filled; no exam date needed.
    expect(rig.web.record('edit_profile')).toEqual({
      user_id: '42',
      s: 'tok-42',
      username: 'amira',
      email: 'amira@example.com',
      examdate: '',
      contact: '07700900123',
      lastname: 'Haddad',
      firstname: 'Amira',
      platform: 'Android',
      device_id: 'device-0001',
    });
  });

  it('offline when "Update my details" is pressed: the toast and nothing sent', async () => {
    await open();
    // The screen was opened online and its inputs are filled, so the connection is the one thing
    // left to stop this update.
    rig.network.offline = true;
    await screen.submit();
    expect(rig.toasts.messages()).toEqual([NO_CONNECTION]);
    expect(rig.web.requests).toEqual([]);
  });

  // The other four inputs keep valid stored values, which shows that a single empty one is enough
  // to stop the update before a loader is created.
  it.each(INPUTS)('with %s empty nothing is sent', async (name) => {
    await open();
    await screen.type(name, '');
    await screen.submit();
    expect(rig.toasts.messages()).toEqual([VALID_DETAILS]);
    expect(rig.web.requests).toEqual([]);
    expect(rig.loaders.created).toEqual([]);
  });

  describe('a successful update', () => {
    // Differs from the stored account in the first name and in the form of the exam date, so a
    // replacement can be told from an untouched record.
    const NEW_ACCOUNT = { ...ACCOUNT, firstname: 'Amira J.', examdate: '2027-05-12T09:00:00.000Z' };

    // The whole stored record must equal the one in the reply, and the token must survive, since
    // replacing the account is not a new sign-in.
    it('whose reply carries an account with an id replaces the stored account', async () => {
      await open();
      await screen.type('firstname', 'Amira J.');
      rig.web.reply('edit_profile', { error: 0, message: UPDATED, data: NEW_ACCOUNT });
      await screen.submit();
      expect(JSON.parse(rig.store.get('userData')!)).toEqual(NEW_ACCOUNT);
      expect(rig.store.get('userToken')).toBe('tok-42');
      expect(rig.toasts.messages()).toEqual([UPDATED]);
    });

    // These replies are successes, so the message is shown, but their data cannot stand in for an
    // account. The list is turned down although its one element would be accepted by itself. The
    // stored exam date still has its +01:00, so the conversion made on loading is not written
    // back.
    it.each([
      ['no data', undefined],
      ['data without an id', { firstname: 'Amira J.' }],
      ['data with an empty id', { id: '', firstname: 'Amira J.' }],
      ['a list for data', [NEW_ACCOUNT]],
    ])('whose reply has %s only shows the message', async (_case, data) => {
      await open();
      await screen.type('firstname', 'Amira J.');
      rig.web.reply('edit_profile', { error: 0, message: UPDATED, data });
      await screen.submit();
      expect(JSON.parse(rig.store.get('userData')!)).toEqual(ACCOUNT);
      expect(rig.toasts.messages()).toEqual([UPDATED]);
    });

    it('keeps what was typed, not what the reply holds', async () => {
      await open();
      await screen.type('lastname', 'Haddad-Smith');
      // The reply's last name differs from the typed one on purpose: the inputs would show "Other"
      // if the page filled them again from the reply.
      rig.web.reply('edit_profile', { error: 0, message: UPDATED, data: { ...ACCOUNT, lastname: 'Other' } });
      await screen.submit();
      expect(await screen.values('lastname')).toEqual(['Haddad-Smith']);
    });
  });

  // An empty message falls back to the screen's own words. In the row without an error flag the
  // data is a complete account, yet the reply counts as refused.
  it.each([
    [
      'refused',
      () => rig.web.reply('edit_profile', { error: 1, message: 'That username is taken.' }),
      'That username is taken.',
    ],
    [
      'refused without a readable message',
      () => rig.web.reply('edit_profile', { error: 1, message: '' }),
      VALID_DETAILS,
    ],
    ['answered with no error flag', () => rig.web.reply('edit_profile', { data: ACCOUNT }), VALID_DETAILS],
    ['not answered', () => rig.web.noReply('edit_profile'), SOMETHING_WRONG],
    ['answered with HTTP 500', () => rig.web.reply('edit_profile', { error: 0 }, 500), SOMETHING_WRONG],
    [
      'answered with an HTML page',
      () => rig.web.replyRaw('edit_profile', '<h1>Bad gateway</h1>'),
      SOMETHING_WRONG,
    ],
  ])('%s: shows the right toast, keeps the inputs and the stored account', async (_case, script, toast) => {
    await open();
    // Typed before the failure, so that "amira2" in the input afterwards proves the edit was kept
    // and not overwritten by the stored "amira".
    await screen.type('username', 'amira2');
    script();
    await screen.submit();
    await settle();
    expect(rig.loaders.busy).toBe(false);
    expect(rig.toasts.messages()).toEqual([toast]);
    expect(await screen.values('username')).toEqual(['amira2']);
    expect(JSON.parse(rig.store.get('userData')!)).toEqual(ACCOUNT);
  });

  it('"Change password" pushes the change-password screen, with no connection test', async () => {
    await open();
    // Switched off after opening, so an empty toast list shows that the button itself makes no
    // connection test.
    rig.network.offline = true;
    await screen.tap('Change password');
    expect(rig.nav.pages()).toEqual([ChangepasswordPage]);
    expect(rig.toasts.messages()).toEqual([]);
    expect(rig.web.requests).toEqual([]);
  });
});
