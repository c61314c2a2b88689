// Three instances of the service, each a process of its own, on one PostgreSQL database: what one
// instance is told, the others know. Runs in the PostgreSQL pass of the tests (TEST_DATABASE_URL).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase, type FreshDatabase } from './backend.js';
import { DEMO, type Session } from './helpers.js';
import {
  post,
  record,
  saveList,
  signIn,
  startableTests,
  startInstance,
  stopInstance,
  type Envelope,
  type Instance,
  type LoadedQuestion,
} from './instances.js';

const WRONG_PASSWORD = 'The username or password is not correct.';
const TOO_MANY = 'Too many failed attempts. Please try again in 15 minutes.';

/**
 * The position of the selected option for each question, or -1 where none is selected.
 */
const chosen = (questions: LoadedQuestion[]) =>
  questions.map((question) => question.answers.findIndex((answer) => answer.selected));

/**
 * Stays undefined if the setup fails before the database exists, which is why the teardown closes
 * it with an optional call.
 */
let database: FreshDatabase | undefined;
let instances: Instance[] = [];

describe.skipIf(!process.env.TEST_DATABASE_URL)('three instances on one database', () => {
  beforeAll(async () => {
    database = await freshDatabase();
    const url = database.options.databaseUrl!;
    // All three at once, as a deployment starts them.
    const started = await Promise.allSettled([0, 1, 2].map(() => startInstance(url)));
    // The instances that did start are recorded before a failure is thrown, so the teardown can
    // stop them. With Promise.all the first failure would hide the others and leave them running.
    instances = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
    const failed = started.find((result) => result.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
  }, 60_000);
  afterAll(async () => {
    // The instances end first, so that they no longer hold connections when their database is
    // closed.
    await Promise.all(instances.map(stopInstance));
    await database?.close();
  }, 30_000);

  it('takes one candidate through a test across the three, each seeing what the others stored', async () => {
    const [first, second, third] = instances;
    const session = await signIn(first, DEMO.tomasz, 'phone');
    const [test] = await startableTests(second, session);
    const loaded = await post(second, 'load_test_data', record(session, test, {}));
    const questions = (loaded.data as { questions: LoadedQuestion[] }).questions;
    // Rounded up: of 5 questions, 3 are answered in the first save and 2 are left open.
    const half = questions.slice(0, Math.ceil(questions.length / 2));

    const saved = await post(
      third,
      'save_test_data',
      record(session, test, {
        test_action: 'save',
        test_save_data: saveList(half, () => 1, 'Check the dose'),
      }),
    );
    expect(saved).toMatchObject({ error: false, data: { status: 'In Progress', answered: half.length } });

    const resumed = await post(first, 'load_test_data', record(session, test, { test_status: 'Continue' }));
    // With 3 answers saved the jump goes to 4, the first open question when counting from one.
    expect(resumed).toMatchObject({ error: false, jump_count: half.length + 1, remaining_time: 600 });
    const again = (resumed.data as { questions: LoadedQuestion[] }).questions;
    // For 5 questions this is [1, 1, 1, -1, -1]: the choices saved through the third instance,
    // then the open ones.
    expect(chosen(again)).toEqual(questions.map((_q, index) => (index < half.length ? 1 : -1)));
    expect(again[0]).toMatchObject({ is_flag: true, note: 'Check the dose' });

    // The submission alternates options 0 and 1 over all questions, so answers saved earlier as
    // option 1 change at even positions. The review below can only match if the final list
    // replaced the saved one.
    const submitted = await post(
      second,
      'save_test_data',
      record(session, test, { test_action: 'end', test_save_data: saveList(again, (index) => index % 2) }),
    );
    expect(submitted).toMatchObject({
      error: false,
      data: { status: 'Completed', answered: questions.length },
    });

    const review = await post(third, 'load_review_data', {
      ...session,
      test_id: test.test_id,
      cat_id: test.cat_id,
    });
    expect(review.error).toBe(false);
    // The answer text in a review row begins with the option's index and a dot; the part before
    // the dot is compared with ans_index.
    const reviewed = (review.data as { question_id: number; user_ans_answer: string }[]).map((row) => [
      row.question_id,
      row.user_ans_answer.split('.')[0],
    ]);
    expect(reviewed).toEqual(
      questions.map((question, index) => [question.question_id, question.answers[index % 2].ans_index]),
    );

    const list = await post(first, 'get_category_list', {
      ...session,
      cat_id: test.cat_id,
      cat_title: '',
      test_id: '',
    });
    const row = (list.data as { test_id: number; btn_text: string }[]).find(
      (r) => r.test_id === test.test_id,
    );
    expect(row?.btn_text).toBe('See Result');
  });

  // Changes this account's password for good in the shared database, so a later test that signs in
  // as the same candidate would need the new one.
  it('ends the sessions of other devices on every instance when the password is changed on one', async () => {
    const [first, second, third] = instances;
    const changer = await signIn(first, DEMO.amara, 'laptop');
    const onSecond = await signIn(second, DEMO.amara, 'tablet');
    const onThird = await signIn(third, DEMO.amara, 'phone');
    const profile = (session: Session) => ({ ...session, notification_token: '', appver: '' });
    // Shows that both sessions work beforehand, and has each instance handle its session once. An
    // instance that went on relying on what it had learned then would fail the checks after the
    // change.
    for (const [instance, session] of [
      [second, onSecond],
      [third, onThird],
    ] as const) {
      expect((await post(instance, 'getuserinfo', profile(session))).error).toBe(false);
    }

    const changed = await post(first, 'change_password', {
      ...changer,
      password: DEMO.amara.password,
      new_password: 'plab-demo-2',
      conf_password: 'plab-demo-2',
    });
    expect(changed).toMatchObject({ error: false, message: 'Your password has been changed.' });

    // The last pair takes the tablet's session to the instance that made the change, so the
    // refusal does not depend on where a session began.
    for (const [instance, session] of [
      [second, onSecond],
      [third, onThird],
      [first, onSecond],
    ] as const) {
      expect(await post(instance, 'getuserinfo', profile(session))).toMatchObject({
        error: true,
        autoLogout: true,
      });
    }
    // The session that made the change survives, and does so on an instance that took no part in
    // it.
    expect((await post(third, 'getuserinfo', profile(changer))).error).toBe(false);
    const old = await post(second, 'login', {
      ...DEMO.amara,
      platform: 'Android',
      device_id: 'x',
      s: 'A'.repeat(35),
    });
    expect(old).toMatchObject({ error: true, message: WRONG_PASSWORD });
    // No expectation is needed: signIn throws if the new password is refused.
    await signIn(third, { username: 'amara', password: 'plab-demo-2' }, 'phone');
  });

  it('refuses at once a save on an instance that last knew the session live, once another ended it', async () => {
    const [first, second] = instances;
    const session = await signIn(first, DEMO.tomasz, 'phone');
    const [test] = await startableTests(second, session);
    const loaded = await post(second, 'load_test_data', record(session, test, {}));
    const questions = (loaded.data as { questions: LoadedQuestion[] }).questions;
    const save = () =>
      post(
        second,
        'save_test_data',
        record(session, test, {
          test_action: 'save',
          test_save_data: saveList(questions.slice(0, 2), () => 0),
        }),
      );
    // The second instance has read the session for its saves.
    expect(await save()).toMatchObject({ error: false });
    expect(await save()).toMatchObject({ error: false });

    expect(await post(first, 'logout', { s: session.s })).toMatchObject({ error: false });
    expect(await save()).toEqual({
      error: true,
      message: 'Your session has expired, please sign in again.',
      data: null,
      autoLogout: true,
    });
    const reset = await signIn(first, DEMO.tomasz, 'phone');
    expect(await post(first, 'reset_test', { ...reset, test_id: String(test.test_id) })).toMatchObject({
      error: false,
    });
  });

  it('loses no acknowledged save when an instance is killed in the middle of a burst', async () => {
    const [first, , third] = instances;
    const session = await signIn(first, DEMO.tomasz, 'burst');
    const tests = (await startableTests(first, session)).slice(0, 6);
    // Guards the test itself: with too few startable tests there would be hardly any saves running
    // side by side.
    expect(tests.length).toBeGreaterThan(2);
    const questionsOf = new Map<number, LoadedQuestion[]>();
    for (const test of tests) {
      const loaded = await post(first, 'load_test_data', record(session, test, {}));
      questionsOf.set(test.test_id, (loaded.data as { questions: LoadedQuestion[] }).questions);
    }

    // One saver per test, each sending its saves one after another to the third instance, numbered
    // in the note, until the instance is gone. A refused save is no acknowledged one: the next follows.
    const acknowledged = new Map<number, number>();
    // Noted before the request goes out, since a save can be stored although its reply is lost.
    // For each test, acknowledged is thus the lower bound of what may be found and sent the upper
    // one.
    const sent = new Map<number, number>();
    let total = 0;
    const saver = async (test: { test_id: number; cat_id: number }) => {
      const questions = questionsOf.get(test.test_id)!;
      for (let number = 1; ; number++) {
        // The chosen option alternates with the number, so successive saves differ in their
        // answers too. saveList puts the note on the first question only, which is where it is
        // read back.
        const fields = record(session, test, {
          test_action: 'save',
          test_save_data: saveList(questions.slice(0, 3), () => number % 2, `save ${number}`),
        });
        sent.set(test.test_id, number);
        let reply: Envelope;
        try {
          reply = await post(third, 'save_test_data', fields);
        } catch {
          return;
        }
        if (reply.error === false) {
          acknowledged.set(test.test_id, number);
          total += 1;
        }
      }
    };
    // Not awaited yet: the savers run while the loop below watches the total.
    const savers = tests.map(saver);
    try {
      const until = Date.now() + 10_000;
      // Waits for 60 acknowledged saves over all tests, or ten seconds on a slow machine; a single
      // one is enough to go on.
      while (total < 60 && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 5));
      expect(total).toBeGreaterThan(0);
    } finally {
      // SIGKILL leaves the instance no chance to finish its work. It stands in the finally block
      // because the savers loop until a request fails: without the kill they would never end and
      // the next line would wait forever.
      third.child.kill('SIGKILL');
      await Promise.all(savers);
      // Started again in its place, for what follows.
      instances[2] = await startInstance(database!.options.databaseUrl!);
    }

    // Read through the first instance, which handled none of the saves, so the notes have to come
    // from the database.
    for (const test of tests) {
      const resumed = await post(first, 'load_test_data', record(session, test, { test_status: 'Continue' }));
      const note = (resumed.data as { questions: LoadedQuestion[] }).questions[0].note;
      // No matching note counts as 0, which passes only if no save of that test was acknowledged.
      // With 9 acknowledged and 10 sent, "save 9" and "save 10" are both accepted.
      const stored = Number(/^save ([0-9]+)$/.exec(note)?.[1] ?? 0);
      // The last acknowledged save, or a later one that was in flight at the kill.
      expect(stored).toBeGreaterThanOrEqual(acknowledged.get(test.test_id) ?? 0);
      expect(stored).toBeLessThanOrEqual(sent.get(test.test_id) ?? 0);
    }
  });

  // Leaves this account waiting, so tests that sign in as the same candidate have to come before
  // it.
  it('counts failed sign-ins spread over the instances as one instance counts them', async () => {
    // Eight wrong passwords are answered as such; from the ninth on, even the right one waits.
    const expected = [...Array<string>(8).fill(WRONG_PASSWORD), TOO_MANY, TOO_MANY];
    const attempt = (instance: Instance, password: string) =>
      post(instance, 'login', {
        username: 'tomasz',
        password,
        platform: 'Android',
        device_id: 'x',
        s: 'A'.repeat(35),
      });
    const messages: string[] = [];
    // One after another, so the order of the messages is certain. Nine guesses over three
    // instances are three for each; instances that counted on their own would never reach the
    // limit.
    for (let i = 0; i < 9; i++) messages.push((await attempt(instances[i % 3], `guess-${i}`)).message);
    // The tenth attempt has the right password and must still be told to wait.
    messages.push((await attempt(instances[0], DEMO.tomasz.password)).message);
    expect(messages).toEqual(expected);
  });
  // Uses an account no other test here signs in to, so its count starts clean. Each instance gets
  // ten of the thirty requests; separate counts would let 8 through on each, 24 in all, in place
  // of 8.
  it('checks no more wrong passwords sent to the instances at once than one instance would', async () => {
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        post(instances[i % 3], 'login', {
          username: 'cohort-05',
          password: `guess-${i}`,
          platform: 'Android',
          device_id: 'x',
          s: 'A'.repeat(35),
        }),
      ),
    );
    // Which eight requests are checked is left to chance, so the messages are sorted; "The" comes
    // before "Too".
    const messages = replies.map((reply) => reply.message).sort();
    expect(messages).toEqual([...Array<string>(8).fill(WRONG_PASSWORD), ...Array<string>(22).fill(TOO_MANY)]);
  });
});
