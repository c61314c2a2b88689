// What one person can do to one account from many places: guesses at its password from many
// addresses, sign-ins without end, reset mails by the hundred.
import { afterEach, describe, expect, it } from 'vitest';
import { RESET_MAILS_PER_HOUR } from '../src/actions/account.js';
import { SESSIONS_PER_ACCOUNT } from '../src/auth/tokens.js';
import { DEMO, formBody, post, signIn, startService, type Service } from './helpers.js';

/**
 * Holds a value while a test runs and is undefined in between, so the optional call in afterEach
 * copes with a test that failed before its service was up.
 */
let service: Service | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/**
 * Injects the request itself because the sending address must vary from call to call. The reply is
 * reduced to one string, the error message or 'signed in', so that a run of attempts can be
 * compared as a plain list.
 */
async function attempt(username: string, password: string, address: string): Promise<string> {
  const response = await service!.app.inject({
    method: 'POST',
    url: '/webservices/login.json',
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: formBody({ username, password, platform: 'Android', device_id: 'd', s: 'x'.repeat(35) }),
  });
  const body = response.json() as { error: boolean; message: string };
  return body.error ? body.message : 'signed in';
}

describe('guesses at one account from many addresses', () => {
  it('add up to the per-account limit, which the candidate’s own address does not meet', async () => {
    // The guesses below come from a different address each time, so the limits of 3 and 6 stay out
    // of reach and the 5 of perAccountAnywhere is the one that takes effect.
    service = await startService({
      loginThrottle: {
        perAccount: 3,
        perAddress: 6,
        windowSeconds: 60,
        perAccountAnywhere: 5,
        anywhereWindowSeconds: 3600,
      },
    });
    expect(await attempt('amara', 'plab-demo-1', '198.51.100.1')).toBe('signed in');
    const guesses = [];
    for (let n = 0; n < 8; n++) guesses.push(await attempt('amara', `guess-${n}`, `203.0.113.${n + 10}`));
    expect(guesses).toEqual([
      ...Array(5).fill('The username or password is not correct.'),
      ...Array(3).fill('Too many failed attempts. Please try again in 60 minutes.'),
    ]);
    // The right password from an address new to the account waits too; from the candidate's own, it signs in.
    expect(await attempt('amara', 'plab-demo-1', '192.0.2.50')).toBe(
      'Too many failed attempts. Please try again in 60 minutes.',
    );
    expect(await attempt('amara', 'plab-demo-1', '198.51.100.1')).toBe('signed in');
    // Another account is not held back.
    expect(await attempt('tomasz', 'ore-demo-1', '203.0.113.10')).toBe('signed in');
  });
});

describe('sessions of one account', () => {
  it(`are at most ${SESSIONS_PER_ACCOUNT}: a sign-in beyond them ends the oldest`, async () => {
    service = await startService();
    const sessions = [];
    // Two sign-ins more than the limit, so exactly the first two sessions should have ended.
    for (let n = 0; n < SESSIONS_PER_ACCOUNT + 2; n++) {
      sessions.push(await signIn(service.app, DEMO.tomasz, `phone-${n}`));
      // A second apart, as sign-ins on a candidate's devices are: each earlier one is older.
      await service.db.run('UPDATE access_tokens SET created_at = created_at - 1 WHERE account_id = 2');
    }
    // Sessions are tried after the last sign-in; tried inside the loop above, the early ones would
    // still have been live.
    const live = [];
    for (const session of sessions) {
      const reply = await post(service.app, 'getuserinfo', { ...session, appver: '1.0.1' });
      live.push(reply.body.autoLogout !== true);
    }
    expect(live).toEqual([false, false, ...Array(SESSIONS_PER_ACCOUNT).fill(true)]);
    const held = await service.db.get<{ count: number }>(
      'SELECT count(*) AS count FROM access_tokens WHERE account_id = ?',
      [Number(sessions[0].user_id)],
    );
    // Counts rows, not just refusals: an ended session must be gone from the table, not left there
    // unused.
    expect(Number(held?.count)).toBe(SESSIONS_PER_ACCOUNT);
  });
});

describe('password-reset mails', () => {
  it(`reach one mailbox at most ${RESET_MAILS_PER_HOUR} times an hour, each ending the link before it`, async () => {
    service = await startService();
    const replies = [];
    // Six requests have to be at least RESET_MAILS_PER_HOUR, or the mail count expected below
    // could not be reached.
    for (let n = 0; n < 6; n++) {
      const reply = await post(service.app, 'forgot_password', {
        email: 'amara.okafor@zandrel.example',
        s: 'x',
      });
      replies.push(reply.body.message);
    }
    // The same words every time: the reply never tells whether the address has an account.
    expect(new Set(replies).size).toBe(1);
    expect(replies[0]).toMatch(/^If an account is registered under that address/);
    const mails = await service.db.get<{ count: number }>(
      "SELECT count(*) AS count FROM outbox WHERE recipient = 'amara.okafor@zandrel.example'",
    );
    expect(Number(mails?.count)).toBe(RESET_MAILS_PER_HOUR);
    const live = await service.db.get<{ count: number }>(
      'SELECT count(*) AS count FROM password_resets WHERE account_id = 1 AND used_at IS NULL',
    );
    // Several mails went out, yet a single unused link remains, so an older mail in the mailbox
    // can no longer reset the password.
    expect(Number(live?.count)).toBe(1);
  });
});
