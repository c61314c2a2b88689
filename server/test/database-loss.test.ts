// An instance on PostgreSQL that loses its database connections under a save load: the database ends
// them (as an administrator or a restart does) while saves are in flight. The instance stays up, each
// request in flight is answered (saved, or refused as unavailable for a moment), service comes back
// by itself, and no acknowledged save is lost. Runs in the PostgreSQL pass (TEST_DATABASE_URL).
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UNAVAILABLE_TEXT } from '../src/app.js';
import { freshDatabase, type FreshDatabase } from './backend.js';
import { DEMO, formBody } from './helpers.js';
import {
  post,
  record,
  saveList,
  signIn,
  startableTests,
  startInstance,
  stopInstance,
  type Instance,
  type LoadedQuestion,
} from './instances.js';

let database: FreshDatabase | undefined;
let instance: Instance | undefined;

/** Ends every connection to `url`'s database but the caller's own; resolves with how many ended. */
async function endConnections(url: string): Promise<number> {
  const name = new URL(url).pathname.slice(1);
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    const { rows } = await admin.query(
      'SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
      [name],
    );
    return rows.filter((row: { ended: boolean }) => row.ended).length;
  } finally {
    await admin.end();
  }
}

describe.skipIf(!process.env.TEST_DATABASE_URL)('an instance that loses its database connections', () => {
  beforeAll(async () => {
    database = await freshDatabase();
    instance = await startInstance(database.options.databaseUrl!, { DATABASE_POOL_SIZE: '6' });
  }, 60_000);
  afterAll(async () => {
    if (instance) await stopInstance(instance);
    await database?.close();
  }, 30_000);

  it('answers every request in flight, recovers by itself and keeps every acknowledged save', async () => {
    const url = database!.options.databaseUrl!;
    const session = await signIn(instance!, DEMO.tomasz, 'phone');
    const tests = (await startableTests(instance!, session)).slice(0, 4);
    expect(tests.length).toBe(4);
    const questionsOf = new Map<number, LoadedQuestion[]>();
    for (const test of tests) {
      const loaded = await post(instance!, 'load_test_data', record(session, test, {}));
      questionsOf.set(test.test_id, (loaded.data as { questions: LoadedQuestion[] }).questions);
    }

    // Four streams of saves, one per test, each note numbered; the database ends the instance's
    // connections three times while they run.
    const acknowledged = new Map<number, number>();
    const answers: { status: number; error: unknown; message: unknown }[] = [];
    let running = true;
    const stream = async (test: (typeof tests)[number]) => {
      for (let n = 1; running; n++) {
        const reply = await fetch(`${instance!.base}webservices/save_test_data.json`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: formBody(
            record(session, test, {
              test_action: 'save',
              test_save_data: saveList(questionsOf.get(test.test_id)!.slice(0, 3), () => 1, `note ${n}`),
            }),
          ),
        });
        const body = (await reply.json()) as { error: unknown; message: unknown };
        answers.push({ status: reply.status, error: body.error, message: body.message });
        if (reply.status === 200 && body.error === false) acknowledged.set(test.test_id, n);
      }
    };
    const streams = tests.map(stream);
    let ended = 0;
    for (let round = 0; round < 3; round++) {
      await new Promise((resolve) => setTimeout(resolve, 400));
      ended += await endConnections(url);
    }
    await new Promise((resolve) => setTimeout(resolve, 600));
    running = false;
    await Promise.all(streams);

    expect(ended).toBeGreaterThan(0);
    expect(instance!.child.exitCode).toBeNull();
    const kinds = new Set(
      answers.map((a) => (a.status === 200 ? 'saved' : `${a.status} ${String(a.message)}`)),
    );
    expect([...kinds].filter((kind) => kind !== 'saved' && kind !== `503 ${UNAVAILABLE_TEXT}`)).toEqual([]);
    expect(answers.filter((a) => a.status === 200).length).toBeGreaterThan(10);

    // Service is back without a restart, and each test holds its last acknowledged note or a later one.
    for (const test of tests) {
      const resumed = await post(
        instance!,
        'load_test_data',
        record(session, test, { test_status: 'Continue' }),
      );
      expect(resumed.error).toBe(false);
      const note = (resumed.data as { questions: LoadedQuestion[] }).questions[0].note;
      expect(Number(/^note (\d+)$/.exec(note)?.[1])).toBeGreaterThanOrEqual(acknowledged.get(test.test_id)!);
    }
  }, 60_000);
});
