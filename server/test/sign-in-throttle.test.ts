/*
 * Sends sign-in requests to the service and compares the replies with the limits set here: three
 * failures per account and six per address within 60 seconds. Each test gets a new service, so no
 * failures carry over. Sequential attempts are compared reply by reply, simultaneous ones by how
 * often each reply came. The second group runs another server on the same database and expects the
 * two to share one count.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OPEN_ACTION_LIMITS } from '../src/actions/index.js';
import { buildServer } from '../src/app.js';
import { formBody, startService, type Service } from './helpers.js';

const LOCKED = 'Too many failed attempts. Please try again in 1 minute.';
const WRONG = 'The username or password is not correct.';

let service: Service;
beforeEach(async () => {
  // The address limit is twice the account limit, so three failures on one account can lock it
  // while the address still has room.
  service = await startService({ loginThrottle: { perAccount: 3, perAddress: 6, windowSeconds: 60 } });
});
afterEach(() => service.close());

/**
 * Calls that leave out the address all count against the same one; passing undefined for it does
 * the same, which lets a test name another app.
 */
async function signIn(username: string, password: string, address = '203.0.113.7', app = service.app) {
  const response = await app.inject({
    method: 'POST',
    url: '/webservices/login.json',
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: formBody({ username, password, platform: 'Android', device_id: 'd1', s: 'x'.repeat(35) }),
  });
  const body = response.json() as { error: boolean; message: string; token?: string };
  return body.error ? body.message : 'signed in';
}

async function outcomes(attempts: [string, string, string?][]): Promise<string[]> {
  const seen: string[] = [];
  // Awaited one by one, because each reply depends on the failures recorded before it.
  for (const [username, password, address] of attempts) seen.push(await signIn(username, password, address));
  return seen;
}

/** How many times each reply came. */
function tally(replies: string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const reply of replies) counts[reply] = (counts[reply] ?? 0) + 1;
  return counts;
}

describe('the sign-in throttle', () => {
  it('counts the failures of one account whichever of its names was typed', async () => {
    // Username, upper-case email and padded name give one failure each, which reaches the limit of
    // 3. The last two attempts are therefore refused although their password is right.
    expect(
      await outcomes([
        ['amara', 'guess-1'],
        ['AMARA.OKAFOR@ZANDREL.EXAMPLE', 'guess-2'],
        ['  Amara ', 'guess-3'],
        ['amara.okafor@zandrel.example', 'plab-demo-1'],
        ['AMARA', 'plab-demo-1'],
      ]),
    ).toEqual([WRONG, WRONG, WRONG, LOCKED, LOCKED]);
    // Another account from the same address, and the same account from another address, still sign in.
    expect(
      await outcomes([
        ['tomasz', 'ore-demo-1'],
        ['amara', 'plab-demo-1', '198.51.100.9'],
      ]),
    ).toEqual(['signed in', 'signed in']);
  });

  it('starts an account’s count again after a sign-in under any of its names', async () => {
    // No run of failures gets past two. Without the reset after the third attempt, guess-3 would
    // be the third failure and the final sign-in would be locked out.
    expect(
      await outcomes([
        ['amara.okafor@zandrel.example', 'guess-1'],
        ['AMARA.OKAFOR@ZANDREL.EXAMPLE', 'guess-2'],
        ['amara', 'plab-demo-1'],
        ['Amara.Okafor@zandrel.example', 'guess-3'],
        ['amara.okafor@zandrel.example', 'guess-4'],
        ['amara.okafor@zandrel.example', 'plab-demo-1'],
      ]),
    ).toEqual([WRONG, WRONG, 'signed in', WRONG, WRONG, 'signed in']);
  });

  it('counts a name that reaches no account by itself, in any case', async () => {
    // An unknown name gets the same replies as a real account. Its three failures leave the
    // address below 6, so amara can still sign in.
    expect(
      await outcomes([
        ['nobody', 'guess-1'],
        ['NOBODY', 'guess-2'],
        ['Nobody', 'guess-3'],
        ['nobody', 'guess-4'],
        ['amara', 'plab-demo-1'],
      ]),
    ).toEqual([WRONG, WRONG, WRONG, LOCKED, 'signed in']);
  });

  it('limits one address across every name it tries', async () => {
    // Six different names fail once each: no account comes near 3, but the address reaches 6. The
    // seventh attempt is refused despite its correct password, and the same sign-in passes from
    // another address.
    const names = ['amara', 'tomasz', 'someone', 'cohort-01', 'cohort-02', 'cohort-03'];
    expect(await outcomes(names.map((name) => [name, 'guess']))).toEqual(names.map(() => WRONG));
    expect(
      await outcomes([
        ['tomasz', 'ore-demo-1'],
        ['tomasz', 'ore-demo-1', '198.51.100.9'],
      ]),
    ).toEqual([LOCKED, 'signed in']);
  });
  // Each row gives a way to build attempt i and the limit that should stop it: guesses at one
  // account meet 3, while a new name every time meets only the address limit of 6.
  it.each([
    ['one account', (i: number): [string, string] => ['amara', `guess-${i}`], 3],
    ['one address', (i: number): [string, string] => [`someone-${i}`, 'guess'], 6],
  ] as const)(
    'lets through no more wrong passwords sent at once against %s than its limit',
    async (_case, attempt, limit) => {
      // All 20 are under way together, so a throttle that read the count first and recorded the
      // failure only after checking the password would let extra guesses through.
      const seen = await Promise.all(Array.from({ length: 20 }, (_, i) => signIn(...attempt(i))));
      expect(tally(seen)).toEqual({ [WRONG]: limit, [LOCKED]: 20 - limit });
      // Locked in both cases: in the first by amara's own failures, in the second by those of the
      // shared address.
      expect(await signIn('amara', 'plab-demo-1')).toBe(LOCKED);
    },
  );
});

describe('several instances on one database', () => {
  let second: FastifyInstance;
  beforeEach(async () => {
    second = await buildServer({
      ...service.databaseOptions,
      loginThrottle: { perAccount: 3, perAddress: 6, windowSeconds: 60 },
    });
  });
  afterEach(() => second.close());

  it('count failed sign-ins spread over them as one would', async () => {
    // The second server has seen just one failure, guess-2, when it must refuse the fourth
    // attempt, so it has to count those made at the first.
    const seen = [
      await signIn('amara', 'guess-1', undefined, service.app),
      await signIn('amara', 'guess-2', undefined, second),
      await signIn('amara', 'guess-3', undefined, service.app),
      await signIn('amara', 'plab-demo-1', undefined, second),
      await signIn('amara', 'plab-demo-1', undefined, service.app),
    ];
    expect(seen).toEqual([WRONG, WRONG, WRONG, LOCKED, LOCKED]);
  });

  it('count wrong passwords sent to them at once as one would', async () => {
    // Odd attempts go to the second server and even ones to the first. Separate counts would allow
    // 3 wrong passwords at each, 6 in all, instead of 3.
    const seen = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        signIn('amara', `guess-${i}`, undefined, i % 2 ? second : service.app),
      ),
    );
    expect(tally(seen)).toEqual({ [WRONG]: 3, [LOCKED]: 17 });
  });

  it('share the per-address request limit', async () => {
    const ask = (app: FastifyInstance) =>
      app.inject({
        method: 'POST',
        url: '/webservices/forgot_password.json',
        remoteAddress: '203.0.113.50',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: formBody({
          email: 'nobody@example.org',
          platform: 'Android',
          device_id: 'd1',
          s: 'x'.repeat(35),
        }),
      });
    const limit = OPEN_ACTION_LIMITS.forgot_password;
    const statuses: number[] = [];
    // Sends one request more than the limit, taking turns between the servers. With a limit of 5,
    // each server would get three requests and neither would reach 5 alone, yet the sixth must be
    // answered 429.
    for (let i = 0; i <= limit; i += 1)
      statuses.push((await ask(i % 2 === 0 ? service.app : second)).statusCode);
    expect(statuses).toEqual([...Array<number>(limit).fill(200), 429]);
  });
});
