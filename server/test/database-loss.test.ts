// Instances on PostgreSQL that lose their database connections under a save load: the database ends
// them (as an administrator does), or the server restarts or stops for a while, while saves are in
// flight. Each instance stays up, each request in flight is answered (saved, or refused as unavailable
// for a moment), service comes back by itself, and no acknowledged save is lost. Runs in the PostgreSQL
// pass (TEST_DATABASE_URL); the restarts on a cluster of their own.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UNAVAILABLE_TEXT } from '../src/app.js';
import {
  controlServer,
  createDatabase,
  hasServer,
  startCluster,
  stopCluster,
  type Cluster,
} from '../../scripts/pg-cluster.mjs';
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

type Session = Awaited<ReturnType<typeof signIn>>;
type Test = Awaited<ReturnType<typeof startableTests>>[number];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const SAVED = 'saved';
const AWAY = `503 ${UNAVAILABLE_TEXT}`;

/**
 * One stream of saves per (instance, test), each save's note numbered, until stopped; what each
 * answer was, and per test the last note acknowledged.
 */
async function saveStreams(session: Session, streams: { instance: Instance; test: Test }[]) {
  const questionsOf = new Map<number, LoadedQuestion[]>();
  for (const { instance, test } of streams) {
    const loaded = await post(instance, 'load_test_data', record(session, test, {}));
    questionsOf.set(test.test_id, (loaded.data as { questions: LoadedQuestion[] }).questions);
  }
  const acknowledged = new Map<number, number>();
  const answers: { instance: Instance; kind: string }[] = [];
  let running = true;
  const run = async ({ instance, test }: (typeof streams)[number]) => {
    for (let n = 1; running; n++) {
      let kind: string;
      try {
        const reply = await fetch(`${instance.base}webservices/save_test_data.json`, {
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
        kind =
          reply.status === 200 && body.error === false ? SAVED : `${reply.status} ${String(body.message)}`;
      } catch (err) {
        // An instance that went down answers nothing.
        kind = `no answer: ${String((err as Error).cause ?? err)}`;
        await pause(50);
      }
      answers.push({ instance, kind });
      if (kind === SAVED) acknowledged.set(test.test_id, n);
    }
  };
  const done = Promise.all(streams.map(run));
  return {
    acknowledged,
    answers,
    async stop() {
      running = false;
      await done;
    },
  };
}

/** Answers other than a save or the refusal for a database away for a moment. */
const unexpectedAnswers = (answers: { kind: string }[]) =>
  [...new Set(answers.map((a) => a.kind))].filter((kind) => kind !== SAVED && kind !== AWAY);

/** Each test, resumed, holds its last acknowledged note or a later one. */
async function expectAcknowledgedKept(
  instance: Instance,
  session: Session,
  tests: Test[],
  acknowledged: Map<number, number>,
) {
  for (const test of tests) {
    const resumed = await post(
      instance,
      'load_test_data',
      record(session, test, { test_status: 'Continue' }),
    );
    expect(resumed.error).toBe(false);
    const note = (resumed.data as { questions: LoadedQuestion[] }).questions[0].note;
    expect(Number(/^note (\d+)$/.exec(note)?.[1])).toBeGreaterThanOrEqual(acknowledged.get(test.test_id)!);
  }
}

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

    // The database ends the instance's connections three times while four streams save.
    const load = await saveStreams(
      session,
      tests.map((test) => ({ instance: instance!, test })),
    );
    let ended = 0;
    for (let round = 0; round < 3; round++) {
      await pause(400);
      ended += await endConnections(url);
    }
    await pause(600);
    await load.stop();

    expect(ended).toBeGreaterThan(0);
    expect(instance!.child.exitCode).toBeNull();
    expect(unexpectedAnswers(load.answers)).toEqual([]);
    expect(load.answers.filter((a) => a.kind === SAVED).length).toBeGreaterThan(10);
    // Service is back without a restart of the instance.
    await expectAcknowledgedKept(instance!, session, tests, load.acknowledged);
  }, 60_000);
});

describe.skipIf(!process.env.TEST_DATABASE_URL || !hasServer())(
  'three instances while PostgreSQL restarts',
  () => {
    let cluster: Cluster | undefined;
    const instances: Instance[] = [];

    beforeAll(async () => {
      cluster = await startCluster({ own: true });
      const url = await createDatabase(cluster.url);
      // The first puts the demo in; the others find it there.
      instances.push(await startInstance(url));
      instances.push(...(await Promise.all([startInstance(url), startInstance(url)])));
    }, 90_000);
    afterAll(async () => {
      await Promise.all(instances.map(stopInstance));
      stopCluster(cluster);
    }, 30_000);

    it('keep running through a restart and a stop, answer every save, come back and lose none acknowledged', async () => {
      const session = await signIn(instances[0], DEMO.tomasz, 'phone');
      const tests = (await startableTests(instances[0], session)).slice(0, 3);
      expect(tests.length).toBe(3);
      const load = await saveStreams(
        session,
        tests.map((test, n) => ({ instance: instances[n], test })),
      );
      const savedSince = (from: number, instance: Instance) =>
        load.answers.slice(from).some((a) => a.instance === instance && a.kind === SAVED);

      await pause(400);
      await controlServer(cluster!, 'restart');
      await pause(400);
      await controlServer(cluster!, 'stop');
      await pause(1500);
      const whileDown = load.answers.length;
      await controlServer(cluster!, 'start');
      // Each instance saves again by itself, within seconds.
      const backBy = Date.now() + 20_000;
      while (!instances.every((instance) => savedSince(whileDown, instance)) && Date.now() < backBy)
        await pause(100);
      await pause(300);
      await load.stop();

      for (const instance of instances) {
        expect(instance.child.exitCode).toBeNull();
        expect(savedSince(whileDown, instance)).toBe(true);
      }
      expect(unexpectedAnswers(load.answers)).toEqual([]);
      expect(load.answers.some((a) => a.kind === AWAY)).toBe(true);
      for (const instance of instances)
        await expectAcknowledgedKept(instance, session, tests, load.acknowledged);
    }, 90_000);
  },
);
