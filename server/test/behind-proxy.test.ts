/*
 * Checks which address failed sign-ins count against when requests carry a forwarded header. One
 * service is given a list of proxies and the other is not; both allow three failures per address.
 * Sign-ins go out in order, so the position of the wait message shows which address was charged.
 * The services outlive a single case, so the two cases on the first one use different candidate
 * addresses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formBody, startService, type Service } from './helpers.js';

const WRONG = 'The username or password is not correct.';
const WAIT = 'Too many failed attempts. Please try again in 1 minute.';
// Three failures per address a minute, whatever the name tried.
const THROTTLE = { perAccount: 10, perAddress: 3, windowSeconds: 60 };

let trusting: Service;
let direct: Service;
beforeAll(async () => {
  [trusting, direct] = await Promise.all([
    startService({ loginThrottle: THROTTLE, trustedProxies: ['127.0.0.1', '10.0.0.0/8'] }),
    startService({ loginThrottle: THROTTLE }),
  ]);
});
afterAll(() => Promise.all([trusting.close(), direct.close()]));

async function failedSignIn(service: Service, forwardedFor: string, name: string): Promise<unknown> {
  const reply = await service.app.inject({
    method: 'POST',
    url: '/webservices/login.json',
    remoteAddress: '127.0.0.1',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': forwardedFor },
    payload: formBody({ username: name, password: 'guess', platform: 'Android', device_id: 'd', s: 'x' }),
  });
  return reply.json<{ message: string }>().message;
}

describe('behind a load balancer', () => {
  it.each<[string, () => Service, string[], string[]]>([
    [
      'counts failures against the candidate address a trusted balancer forwards',
      () => trusting,
      ['203.0.113.7', '203.0.113.7', '203.0.113.7', '203.0.113.7', '198.51.100.2'],
      [WRONG, WRONG, WRONG, WAIT, WRONG],
    ],
    [
      'takes the nearest address the balancers did not add, however long the chain a caller sends',
      () => trusting,
      ['1.1.1.1, 203.0.113.8', '2.2.2.2, 203.0.113.8, 10.1.2.3', '203.0.113.8', '9.9.9.9, 203.0.113.8'],
      [WRONG, WRONG, WRONG, WAIT],
    ],
    [
      'believes no forwarded address without TRUST_PROXY: a caller cannot name a new one at each try',
      () => direct,
      ['203.0.113.9', '198.51.100.3', '192.0.2.4', '192.0.2.5'],
      [WRONG, WRONG, WRONG, WAIT],
    ],
  ])('%s', async (_case, service, forwarded, expected) => {
    const messages = [];
    // One at a time, since order decides the outcome. A new name per try keeps the limit of 10 per
    // account out of play.
    for (const [index, address] of forwarded.entries())
      messages.push(await failedSignIn(service(), address, `nobody-${index}`));
    expect(messages).toEqual(expected);
  });
});
