/*
 * Exercises the account calls of the web service end to end: signing in and out, asking for a
 * reset link, editing the profile and changing the password. Requests go through the real app, and
 * the tests then check the reply and often the database rows behind it. Groups that call
 * ownService share one service among their tests, so what a test stores is still there for the
 * next one in the group. Tests that need other options, or that would spoil the demo accounts,
 * start a service of their own and close it in a finally block.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, formBody, post, signIn, snapshot, startService, type Service } from './helpers.js';

/**
 * Comes to 35 characters (3 × 11 + 2) and fills the s field of requests that are made without a
 * session.
 */
const FILLER = 'Zq3'.repeat(11) + 'ab';

/**
 * One variable serves all groups in turn; a group's beforeAll replaces the service that the group
 * before it has closed.
 */
let service: Service;

/** Gives the enclosing group a service and database of its own. */
function ownService() {
  // The hooks attach to the describe block that is running when ownService is called, so the call
  // must stand directly in the group and not inside a test.
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());
}

/**
 * Uses the group's shared service. Failed calls count towards that service's sign-in limits, so
 * tests with many wrong passwords start their own.
 */
function login(username: string, password: string) {
  return post(service.app, 'login', { username, password, platform: 'Android', device_id: 'd1', s: FILLER });
}

describe('login', () => {
  ownService();
  it('returns the account record and a fresh token', async () => {
    const first = await login('amara', 'plab-demo-1');
    // The capitals show that the username is matched without regard to case; the second call also
    // provides a token to compare with the first.
    const second = await login('AMARA', 'plab-demo-1');
    expect(first.body).toMatchObject({
      error: false,
      autoLogout: false,
      message: 'You have signed in successfully.',
    });
    // An exact comparison, so that a further column of the account, such as its password hash,
    // would fail the test if it reached the reply.
    expect(first.body.data).toEqual({
      id: 1,
      username: 'amara',
      email: 'amara.okafor@zandrel.example',
      contact: '+44 7700 900123',
      firstname: 'Amara',
      lastname: 'Okafor',
      examdate: '2027-05-12T09:00:00.000Z',
      exam: 'PLAB',
    });
    // 43 base64url characters are what 32 bytes take up without padding.
    expect(first.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second.body.token).not.toBe(first.body.token);
    // Only hashes of tokens are stored.
    const stored = (await service.db.all('SELECT token_hash FROM access_tokens')) as {
      token_hash: string;
    }[];
    // Both sign-ins have left rows by now; a raw token in any of them would let a reader of the
    // table take over the session.
    expect(stored.map((row) => row.token_hash)).not.toContain(first.body.token);
  });

  it('also accepts the e-mail address as the username', async () => {
    expect((await login('tomasz.nowak@zandrel.example', 'ore-demo-1')).body.error).toBe(false);
  });

  // A wrong password, an unknown user and an account without a password get the same words, so the
  // reply doesn't give away which usernames exist. Empty fields get a message of their own, as it
  // says nothing about an account.
  it.each([
    ['a wrong password', 'amara', 'plab-demo-2', 'The username or password is not correct.'],
    ['an unknown user', 'nobody', 'plab-demo-1', 'The username or password is not correct.'],
    ['a cohort account that has no password', 'cohort-01', '!', 'The username or password is not correct.'],
    ['an empty password', 'amara', '', 'Please give your username and password.'],
    ['an empty username', '', 'plab-demo-1', 'Please give your username and password.'],
  ])('refuses %s without a token', async (_case, username, password, message) => {
    const reply = await login(username, password);
    // Compares the whole body, so a token sent along with the refusal would fail here.
    expect(reply.body).toEqual({ error: true, message, data: null, autoLogout: false });
  });

  it('stops guessing after repeated failures for one account and address, even with the right password', async () => {
    // The low limit needs a service of its own, or the lock would carry over to other tests. With
    // perAddress at 100 the account limit of 3 is the one that is met, and the 60-second window
    // gives the '1 minute' of the message.
    const guarded = await startService({
      loginThrottle: { perAccount: 3, perAddress: 100, windowSeconds: 60 },
    });
    try {
      const attempt = (username: string, password: string) =>
        post(guarded.app, 'login', { username, password, platform: 'Android', device_id: 'd1', s: FILLER });
      // Awaited one by one, so all three failures are counted before the right password is tried.
      for (let i = 0; i < 3; i++) await attempt('tomasz', `guess-${i}`);
      const locked = await attempt('tomasz', 'ore-demo-1');
      expect(locked.body).toMatchObject({
        error: true,
        message: 'Too many failed attempts. Please try again in 1 minute.',
      });
      // The password was right this time, so this makes sure the lock withholds the token as well
      // as changing the message.
      expect(locked.body.token).toBeUndefined();
      // Another account from the same address is not affected.
      expect((await attempt('amara', 'plab-demo-1')).body.error).toBe(false);
    } finally {
      await guarded.close();
    }
  });
});

describe('logout', () => {
  ownService();
  it('ends the session of the token sent, and only that one', async () => {
    // Two sessions of the same account on different devices: one is ended, the other shows that
    // logout goes by token and not by account.
    const phone = await signIn(service.app, DEMO.amara, 'phone');
    const tablet = await signIn(service.app, DEMO.amara, 'tablet');
    const reply = await post(service.app, 'logout', { s: phone.s });
    expect(reply.body).toEqual({
      error: false,
      message: 'You have been logged out.',
      data: null,
      autoLogout: false,
    });

    const afterwards = await post(service.app, 'getuserinfo', {
      ...phone,
      notification_token: '',
      appver: '',
    });
    // autoLogout tells the app to drop its session, which sets this refusal apart from an ordinary
    // error.
    expect(afterwards.body).toMatchObject({ error: true, autoLogout: true });
    expect(
      (await post(service.app, 'getuserinfo', { ...tablet, notification_token: '', appver: '' })).body.error,
    ).toBe(false);
  });

  // A logout can't fail from the app's point of view: a token that is already gone, or none at
  // all, leaves nothing to end and counts as success.
  it('answers an unknown or empty token the same way', async () => {
    expect((await post(service.app, 'logout', { s: 'unknown' })).body.error).toBe(false);
    expect((await post(service.app, 'logout', {})).body.error).toBe(false);
  });
});

describe('forgot_password', () => {
  ownService();
  // Shared by the known and the unknown address; two different texts would reveal who has an
  // account.
  const message =
    'If an account is registered under that address, we have sent it an e-mail with a link to reset the password.';
  const ask = (email: string) =>
    post(service.app, 'forgot_password', { email, platform: 'iOS', device_id: 'd', s: FILLER });

  it('answers the same whether or not the address has an account, and mails only a real one', async () => {
    // The highest id marks where this test's mails begin. COALESCE turns the NULL of an empty
    // outbox into 0, so that the comparison id > ? still works.
    const before = (await service.db.get('SELECT COALESCE(MAX(id), 0) AS n FROM outbox')) as { n: number };
    // Written with capitals, while the mail below goes to the lower-case form: the account is
    // found whatever the case, and the stored address is used.
    const known = await ask('Amara.Okafor@zandrel.example');
    const unknown = await ask('someone@else.example');
    expect(known.body).toEqual({ error: false, message, data: null, autoLogout: false });
    expect(unknown.body).toEqual(known.body);

    const mails = (await service.db.all(
      'SELECT recipient, subject, body FROM outbox WHERE id > ? ORDER BY id',
      [before.n],
    )) as {
      recipient: string;
      body: string;
    }[];
    // Two requests, one mail: the unknown address caused none.
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({
      recipient: 'amara.okafor@zandrel.example',
      subject: 'Reset your password',
    });
    // The line break after the 43 characters makes sure that the token ends the line, with nothing
    // stuck to the link.
    expect(mails[0].body).toMatch(/\/users\/reset-password\?token=[A-Za-z0-9_-]{43}\n/);
  });

  it.each([
    ['the address the service listens on', {}, (port: number) => `http://127.0.0.1:${port}/`],
    [
      'the configured public address',
      { publicUrl: 'https://exams.example.org/prep' },
      () => 'https://exams.example.org/prep/',
    ],
  ])('links the mail to %s, whatever Host the request names', async (_case, options, base) => {
    // A new service for each case, as publicUrl is a start option and the outbox must hold just
    // the one mail.
    const site = await startService(options);
    try {
      // Port 0 lets the system pick a free port. It is known only after listening, which is why
      // the expected base address is a function of the port.
      await site.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = site.app.addresses()[0] as AddressInfo;
      // Sends a Host that differs from both expected addresses. A link built from that header
      // would carry the reset token to another site.
      await site.app.inject({
        method: 'POST',
        url: '/webservices/forgot_password.json',
        headers: { host: 'attacker.example', 'content-type': 'application/x-www-form-urlencoded' },
        payload: formBody({ email: 'amara.okafor@zandrel.example', platform: '', device_id: '', s: FILLER }),
      });
      const mail = (await site.db.get('SELECT body FROM outbox')) as { body: string };
      expect(mail.body).toContain(`\n${base(port)}users/reset-password?token=`);
      expect(mail.body).not.toContain('attacker.example');
    } finally {
      await site.close();
    }
  });

  it('finds the address inside surrounding words, as the app allows', async () => {
    // Earlier tests of the group have left mails, so the test compares counts instead of expecting
    // exactly one.
    const before = (await service.db.get('SELECT COUNT(*) AS n FROM outbox')) as { n: number };
    await ask('my address is tomasz.nowak@zandrel.example thanks');
    expect(await service.db.get('SELECT COUNT(*) AS n FROM outbox')).toEqual({ n: before.n + 1 });
  });

  // The last value has an @ but no dot in its domain, and is refused like the others.
  it.each(['', 'not an address', 'a@localhost'])('refuses %j', async (email) => {
    expect((await ask(email)).body).toEqual({
      error: true,
      message: 'Please give a valid email address.',
      data: null,
      autoLogout: false,
    });
  });
});

describe('edit_profile', () => {
  ownService();
  // Signs in and reads the record anew on each call, so changes apply to what is stored now. The
  // order of the spreads matters: changes override the record, and the session fields come last so
  // that neither can replace them.
  async function update(changes: Record<string, string>) {
    const session = await signIn(service.app, DEMO.tomasz, 'profile');
    const record = (
      await post(service.app, 'getuserinfo', { ...session, notification_token: '', appver: '' })
    ).body.data as Record<string, string | number>;
    // The app sends the whole stored record back, then the standard fields.
    return post(service.app, 'edit_profile', {
      ...record,
      ...changes,
      user_id: session.user_id,
      s: session.s,
      platform: 'Android',
      device_id: 'profile',
    });
  }

  it('stores the details and returns the updated record with its id', async () => {
    // Two values are normalised on the way: the spaces around the name are dropped, and 10:30 at
    // +01:00 becomes 09:30 in UTC.
    const reply = await update({
      firstname: '  Tomek ',
      contact: '+44 7700 900999',
      examdate: '2027-03-02T10:30:00+01:00',
    });
    expect(reply.body).toMatchObject({ error: false, message: 'Your profile has been updated.' });
    expect(reply.body.data).toMatchObject({
      id: 2,
      username: 'tomasz',
      firstname: 'Tomek',
      contact: '+44 7700 900999',
      examdate: '2027-03-02T09:30:00.000Z',
    });
    // Reads the row itself, as the reply alone could echo values that were never stored.
    expect(await service.db.get('SELECT firstname, examdate FROM accounts WHERE id = 2')).toEqual({
      firstname: 'Tomek',
      examdate: '2027-03-02T09:30:00.000Z',
    });
    // An empty exam date is valid and clears the stored one, unlike the malformed dates in the
    // next table.
    expect((await update({ examdate: '' })).body.data).toMatchObject({ examdate: '' });
  });

  // Username and e-mail clash with the other demo account, the e-mail in capitals to show that
  // case makes no difference. The dates are expanded into one case each. '2027' is a value
  // JavaScript's Date would accept, so parsing alone is not enough of a check; '2027-13-01' has no
  // such month, and '1999-05-12' is well formed yet refused.
  it.each<[Record<string, string>, string]>([
    [{ username: 'ab' }, 'Please give a username of 3 to 30 letters, digits, dots, hyphens or underscores.'],
    [{ username: 'amara' }, 'That username is already taken.'],
    [
      { email: 'AMARA.OKAFOR@zandrel.example' },
      'That email address is already registered to another account.',
    ],
    [{ email: 'nope' }, 'Please give a valid email address.'],
    [{ contact: 'call me' }, 'Please give a valid phone number.'],
    [{ firstname: ' ' }, 'Please give your first name.'],
    [{ lastname: '' }, 'Please give your last name.'],
    ...['next spring', '-1', '+1', ' 1 ', '1.5', '2027', '12/05/2027', '2027-13-01', '1999-05-12'].map(
      (examdate): [Record<string, string>, string] => [{ examdate }, 'Please give a valid exam date.'],
    ),
  ])('refuses %j and changes nothing', async (changes, message) => {
    // Signs in on the device that update uses before the row is read, so that anything a sign-in
    // may touch there is already part of the comparison.
    await signIn(service.app, DEMO.tomasz, 'profile');
    const before = await service.db.get('SELECT * FROM accounts WHERE id = 2');
    const reply = await update(changes);
    expect(reply.body).toEqual({ error: true, message, data: null, autoLogout: false });
    expect(await service.db.get('SELECT * FROM accounts WHERE id = 2')).toEqual(before);
  });
});

describe('change_password', () => {
  ownService();
  // The confirmation defaults to the new password, so a caller names it only to make the two
  // differ.
  async function change(
    session: Awaited<ReturnType<typeof signIn>>,
    password: string,
    next: string,
    confirmation = next,
  ) {
    return post(service.app, 'change_password', {
      user_id: session.user_id,
      s: session.s,
      password,
      new_password: next,
      conf_password: confirmation,
      platform: 'Android',
      device_id: session.device_id,
    });
  }

  // Each case breaks one rule and keeps the other fields acceptable, so the message shows which
  // check refused it.
  it.each([
    [
      'a wrong old password',
      'wrong-password',
      'new-secret-1',
      'new-secret-1',
      'Your old password is not correct.',
    ],
    [
      'a confirmation that differs',
      'plab-demo-1',
      'new-secret-1',
      'new-secret-2',
      'The new password and its confirmation do not match.',
    ],
    ['a short new password', 'plab-demo-1', 'short', 'short', 'A password must be 8 to 128 characters long.'],
    [
      'the same password again',
      'plab-demo-1',
      'plab-demo-1',
      'plab-demo-1',
      'The new password must differ from the old one.',
    ],
    [
      'an empty field',
      'plab-demo-1',
      '',
      '',
      'Please give your old password, a new password and its confirmation.',
    ],
  ])('refuses %s and keeps the password', async (_case, old, next, confirmation, message) => {
    const session = await signIn(service.app, DEMO.amara);
    // Taken after the sign-in, which stores a token of its own; taken earlier, the comparison
    // would fail for that reason alone.
    const before = await snapshot(service.db);
    const reply = await change(session, old, next, confirmation);
    expect(reply.body).toEqual({ error: true, message, data: null, autoLogout: false });
    expect(await snapshot(service.db)).toBe(before);
  });

  it('checks no more wrong old passwords sent at once than the limit, nor the right one after them', async () => {
    const guarded = await startService({
      loginThrottle: { perAccount: 3, perAddress: 100, windowSeconds: 60 },
    });
    try {
      // A successful sign-in uses up none of the three tries, as the counts below show.
      const session = await signIn(guarded.app, DEMO.amara);
      const attempt = (password: string) =>
        post(guarded.app, 'change_password', {
          user_id: session.user_id,
          s: session.s,
          password,
          new_password: 'a much better one',
          conf_password: 'a much better one',
          platform: 'Android',
          device_id: session.device_id,
        });
      // The twelve requests overlap on purpose. If a failure were counted only once its password
      // had been checked, all twelve could pass the limit before the first was recorded.
      const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => attempt(`guess-${i}`)));
      // Which three get through is not fixed, so the messages are sorted; 'Too many' then comes
      // before 'Your old', and 12 − 3 leaves nine of the former.
      const messages = replies.map((reply) => reply.body.message as string).sort();
      expect(messages).toEqual([
        ...Array<string>(9).fill('Too many failed attempts. Please try again in 1 minute.'),
        ...Array<string>(3).fill('Your old password is not correct.'),
      ]);
      expect((await attempt('plab-demo-1')).body.message).toBe(
        'Too many failed attempts. Please try again in 1 minute.',
      );
    } finally {
      await guarded.close();
    }
  });

  it('changes the password, keeps this session and ends the others', async () => {
    // Changes the password of a demo account, which would break the sign-ins of other tests in a
    // shared service.
    const fresh = await startService();
    try {
      const here = await signIn(fresh.app, DEMO.amara, 'here');
      const elsewhere = await signIn(fresh.app, DEMO.amara, 'elsewhere');
      const reply = await post(fresh.app, 'change_password', {
        user_id: here.user_id,
        s: here.s,
        password: 'plab-demo-1',
        new_password: 'a much better one',
        conf_password: 'a much better one',
        platform: 'Android',
        device_id: 'here',
      });
      expect(reply.body).toEqual({
        error: false,
        message: 'Your password has been changed.',
        data: null,
        autoLogout: false,
      });
      const info = (session: typeof here) =>
        post(fresh.app, 'getuserinfo', { ...session, notification_token: '', appver: '' });
      // The session that made the change goes on with the same token, so the candidate isn't
      // thrown out of the app in use.
      expect((await info(here)).body.error).toBe(false);
      expect((await info(elsewhere)).body).toMatchObject({ error: true, autoLogout: true });
      const signInWith = (password: string) =>
        post(fresh.app, 'login', { username: 'amara', password, platform: '', device_id: '', s: FILLER });
      // Both directions are needed: the old password must stop working, and the new one must have
      // been stored in a form that sign-in accepts.
      expect((await signInWith('plab-demo-1')).body.error).toBe(true);
      expect((await signInWith('a much better one')).body.error).toBe(false);
    } finally {
      await fresh.close();
    }
  });
});
