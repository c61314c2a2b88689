// Open registration cannot move the statistics every candidate sees: a new account's results count
// only once its e-mail address is confirmed by the link mailed to it, and one address can create
// only what a family or a classroom needs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REGISTRATIONS_PER_DAY } from '../src/web/account-pages.js';
import {
  formBody,
  post,
  saveEntry,
  startService,
  testId,
  testRecord,
  type LoadedQuestion,
  type Service,
  type Session,
} from './helpers.js';

let service: Service;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

/**
 * Fetches the form first and posts back the cookie and hidden token it came with, as a browser
 * would. `address` is the client address the service sees, which the daily limit is counted by.
 */
async function register(username: string, address = '203.0.113.40') {
  const headers = { host: 'localhost:8300' };
  const form = await service.app.inject({ url: '/users/register', headers, remoteAddress: address });
  // Keeps the name=value pair alone; attributes after the first semicolon are not sent back by a
  // client.
  const cookie = String(form.headers['set-cookie']).split(';')[0];
  const token = /name="form_token" value="([^"]+)"/.exec(form.body)?.[1] ?? '';
  return service.app.inject({
    method: 'POST',
    url: '/users/register',
    remoteAddress: address,
    headers: {
      ...headers,
      origin: 'http://localhost:8300',
      cookie,
      'content-type': 'application/x-www-form-urlencoded',
    },
    payload: formBody({
      username,
      email: `${username}@example.org`,
      firstname: 'New',
      lastname: 'Candidate',
      contact: '+44 7700 900777',
      exam: 'ORE',
      password: 'a-long-password',
      confirm_password: 'a-long-password',
      form_token: token,
    }),
  });
}

/**
 * Uses the password that `register` gives every account. The `s` sent here is only a filler of 35
 * characters; the session carries the token from the reply instead.
 */
async function signIn(username: string): Promise<Session> {
  const reply = await post(service.app, 'login', {
    username,
    password: 'a-long-password',
    platform: 'Android',
    device_id: 'd',
    s: 'x'.repeat(35),
  });
  return {
    platform: 'Android',
    device_id: 'd',
    s: String(reply.body.token),
    user_id: String((reply.body.data as { id: number }).id),
  };
}

/** Takes the test from the start and submits it, every question answered with its first option. */
async function finish(session: Session, test: number) {
  const loaded = await post(service.app, 'load_test_data', testRecord(session, { test_id: test }));
  // The whole list is kept, because every question is answered and each answer could show up in
  // `answer_counts`.
  const questions = (loaded.body.data as { questions: LoadedQuestion[] }).questions;
  const saved = await post(
    service.app,
    'save_test_data',
    testRecord(session, {
      test_id: test,
      test_action: 'end',
      test_save_data: questions.map((question, index) =>
        saveEntry(question, question.answers[0].answer_id, index),
      ),
    }),
  );
  // Without this check a refused submission would also leave the counts unchanged, and the
  // unconfirmed case would pass for the wrong reason.
  expect(saved.body.error).toBe(false);
}

/**
 * Sorted by question and then option, because SQL promises no row order otherwise and two readings
 * are compared with `toEqual`.
 */
const counts = (test: number) =>
  service.db.all('SELECT question_id, answer_id, chosen FROM answer_counts WHERE test_id = ? ORDER BY 1, 2', [
    test,
  ]);

describe('a new account', () => {
  it('counts in the statistics only once the link mailed to its address is opened', async () => {
    const test = testId(service.db, 'ORE Part 1 Mock Test 1');
    const created = await register('nadia.h');
    expect(created.statusCode).toBe(201);
    expect(created.body).toContain('We have sent a link to <strong>nadia.h@example.org</strong>');
    const mail = await service.db.get<{ subject: string; body: string }>(
      "SELECT subject, body FROM outbox WHERE recipient = 'nadia.h@example.org'",
    );
    expect(mail?.subject).toBe('Confirm your e-mail address');
    // Captures the link with its origin, so that the host can be compared with the one `register`
    // sent in its headers.
    const link = /(http:\/\/\S+\/users\/confirm-email\?token=[\w-]+)/.exec(mail!.body)![1];
    // A mailed link names the address the service listens on, never the caller's Host header.
    expect(link).not.toContain('localhost:8300');

    const session = await signIn('nadia.h');
    // Read before the submission, as the seed may already hold counts for this test.
    const before = await counts(test);
    await finish(session, test);
    expect(await counts(test)).toEqual(before);

    // `inject` hands the request straight to the app, so only the path and query of the mailed
    // link are passed on.
    const confirm = (url: string) => service.app.inject({ url: new URL(url).pathname + new URL(url).search });
    const confirmed = await confirm(link);
    expect(confirmed.statusCode).toBe(200);
    expect(confirmed.body).toContain('your e-mail address is confirmed');
    // The link works once: opening it again gets the same 400 as a token that was never issued.
    expect((await confirm(link)).statusCode).toBe(400);
    expect((await confirm(link.replace(/token=.*/, 'token=not-a-token'))).statusCode).toBe(400);

    // Confirmed, the next finished test counts: one more choice for each question.
    const other = testId(service.db, 'ORE Part 1 Quick Timed Test');
    // The account has not taken this test before, so any growth comes from the submission made
    // after confirmation.
    const otherBefore = await counts(other);
    await finish(session, other);
    // Adding up `chosen` treats a new row and a raised one alike: rows of 3 and 0 that become 4
    // and 1 give 5 - 3 = 2.
    const added =
      (await counts(other)).reduce((sum, row) => sum + Number(row.chosen), 0) -
      otherBefore.reduce((sum, row) => sum + Number(row.chosen), 0);
    expect(added).toBeGreaterThan(0);
  });

  it(`comes from one address at most ${REGISTRATIONS_PER_DAY} times a day`, async () => {
    const statuses = [];
    // `<=` makes one attempt more than the limit. With a limit of 3, n runs from 0 to 3: the first
    // three must give 201 and the fourth 429. Usernames and e-mail addresses all differ, so the
    // client address is what the attempts share, and it is not the default one used for the
    // registration above.
    for (let n = 0; n <= REGISTRATIONS_PER_DAY; n++)
      statuses.push((await register(`class-${n}`, '198.51.100.77')).statusCode);
    expect(statuses.slice(0, REGISTRATIONS_PER_DAY).every((status) => status === 201)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
    // Another address is not held back.
    expect((await register('elsewhere', '198.51.100.78')).statusCode).toBe(201);
  }, 60_000);
});
