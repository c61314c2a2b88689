/*
 * Checks the sign-in lines made for the demo accounts against a running service, asking for them
 * again as the database changes. One service lasts for the whole file, and the single test is a
 * chain of steps: each expected line depends on the saves and submissions made before it. `take`
 * acts as the signed-in candidate through the web service, while the last step edits the accounts
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/auth/passwords.js';
import { demoSignInLines } from '../seed/sign-ins.js';
import {
  DEMO,
  post,
  saveEntry,
  signIn,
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

/** Loads the test and saves its first question answered, or submits it with `end`. */
async function take(session: Session, title: string, action: 'save' | 'end') {
  const test = testId(service.db, title);
  const loaded = await post(service.app, 'load_test_data', testRecord(session, { test_id: test }));
  const [first] = (loaded.body.data as { questions: LoadedQuestion[] }).questions;
  const saved = await post(
    service.app,
    'save_test_data',
    testRecord(session, {
      test_id: test,
      test_action: action,
      test_save_data: [saveEntry(first, first.answers[0].answer_id, 0)],
      // Time left: a timed test saved with none is finished.
      exit_time: 600,
    }),
  );
  expect(saved.body.error).toBe(false);
}

describe('the demo sign-ins printed at start', () => {
  it('describe what each demo account holds in the database as it is now', async () => {
    // A function rather than a value, so each call reads the database as the preceding steps left
    // it.
    const lines = () => demoSignInLines(service.app.store);
    expect(await lines()).toEqual([
      '  amara / plab-demo-1   PLAB, ORE and LDS; a saved test to continue and a finished test to review',
      '  tomasz / ore-demo-1   ORE and LDS; nothing started yet',
    ]);

    const tomasz = await signIn(service.app, DEMO.tomasz);
    await take(tomasz, 'ORE Part 1 Mock Test 1', 'save');
    expect((await lines())[1]).toBe('  tomasz / ore-demo-1   ORE and LDS; a saved test to continue');
    await take(tomasz, 'LDS Part 1 Mock Test 1', 'end');
    // Submits the test saved above, so nothing is left to continue and both submissions count as
    // finished.
    await take(tomasz, 'ORE Part 1 Mock Test 1', 'end');
    expect((await lines())[1]).toBe('  tomasz / ore-demo-1   ORE and LDS; 2 finished tests to review');

    const amara = await service.app.store.accounts.findAccountByLogin('amara');
    await service.app.store.accounts.setPasswordHash(amara!.id, await hashPassword('a-new-secret'));
    // The row is kept and only its username changes, yet the line reports the account as gone: it
    // is sought by login name.
    await service.db.run("UPDATE accounts SET username = 'tomasz.nowak' WHERE username = 'tomasz'");
    expect(await lines()).toEqual([
      '  amara / (password changed)   PLAB, ORE and LDS; a saved test to continue and a finished test to review',
      '  tomasz   no longer in this database',
    ]);
  });
});
