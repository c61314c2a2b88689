/*
 * Checks when kept content and sessions are answered from memory and when they are read again. Two
 * stores are opened on one database file, each with its own driver, cache and session map, so a
 * change made through one reaches the other only by way of the database. `reader` counts how often
 * its content is made, which tells a kept value from a fresh read that happens to be equal. Each
 * test gets a new folder and database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openServiceStore } from '../src/store/service-store.js';
import { ReadCache } from '../src/store/read-cache.js';
import { SqlStore } from '../src/store/sql-store.js';
import type { Store } from '../src/store/types.js';

/**
 * Kept short because one test has to wait it out in real time.
 */
const CHECK_EVERY_MS = 100;

let dir: string;
/** Two instances of the service on one database, as behind a load balancer. */
let one: Store;
let two: Store;

/**
 * The cache and the maps are built anew on each call. Sharing them between the two instances would
 * let a change pass through memory and make the tests of the other instance pointless.
 */
async function instance(path: string): Promise<Store> {
  const opened = await openServiceStore({ databasePath: path }, { demo: true });
  return new SqlStore(opened.driver, {
    cache: new ReadCache(opened.driver, CHECK_EVERY_MS),
    prunedAt: 0,
    sessions: new Map(),
    rechecked: new Map(),
    sessionEpoch: 0,
  });
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zandrel-cache-'));
  one = await instance(join(dir, 'cache.db'));
  two = await instance(join(dir, 'cache.db'));
});

afterEach(async () => {
  await one.close();
  await two.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Kept content of one instance, counting how often it is made. */
function reader(store: Store, scope: 'catalogue' | 'enrolments' = 'catalogue') {
  let made = 0;
  const read = () =>
    store.keptContent(
      'titles',
      async () => {
        // Runs only when the store asks for the content to be made; an answer from memory leaves
        // the count as it was.
        made += 1;
        return store.driver.all<{ title: string }>('SELECT title FROM categories ORDER BY position LIMIT 1');
      },
      scope,
    );
  // `made` is a function so that a test reads the current count and not the 0 it had here.
  return { read, made: () => made };
}

/**
 * Position -1 sorts ahead of the seeded categories, so the one-row query in `reader` returns the
 * new title.
 */
const newCategory = (store: Store, title: string) =>
  store.catalogue.insertCategory({ exam: 'PLAB', kind: 1, title, position: -1 });

describe('the read cache', () => {
  it('answers repeated reads from memory with a value that cannot be changed', async () => {
    const { read, made } = reader(one);
    const first = await read();
    // `toBe` compares identity: the very same object comes back, not an equal copy.
    expect(await read()).toBe(first);
    expect(made()).toBe(1);
    // Every reader shares the one object, so a change by one caller would show up for the next.
    // The assignment has to throw.
    expect(() => {
      first[0].title = 'Someone else';
    }).toThrow(TypeError);
  });

  it('reads again at once after this instance changes the content', async () => {
    const { read, made } = reader(one);
    await read();
    await newCategory(one, 'First of all');
    expect(await read()).toEqual([{ title: 'First of all' }]);
    expect(made()).toBe(2);
  });

  it('keeps content when only sessions, attempts or enrolments change', async () => {
    // The reader has the default catalogue scope. The writes below touch other tables, and if any
    // of them dropped the kept titles, `made` would be 2.
    const { read, made } = reader(one);
    await read();
    await one.accounts.insertToken({
      tokenHash: 'x',
      accountId: 1,
      platform: '',
      deviceId: '',
      createdAt: 1,
      expiresAt: 2,
    });
    const attempt = await one.attempts.createAttempt(1, 1, 0);
    await one.attempts.updateAttempt(attempt, 'finished', 0);
    await one.accounts.enrolInExam(2, 'PLAB');
    await read();
    expect(made()).toBe(1);
  });

  it('reads an enrolment-scoped value again after an enrolment', async () => {
    // The enrolment is the same write as in the test before; only the scope differs, and now the
    // content is made a second time.
    const { read, made } = reader(one, 'enrolments');
    await read();
    await one.accounts.enrolInExam(2, 'PLAB');
    await read();
    expect(made()).toBe(2);
  });

  it("sees another instance's content change once the counters are next looked at", async () => {
    const { read } = reader(one);
    await read();
    await newCategory(two, 'Written by the other instance');
    // Waits 120 ms against an interval of 100. Before that, `one` may still answer with the old
    // title, as nothing tells it of the write.
    await new Promise((resolve) => setTimeout(resolve, CHECK_EVERY_MS + 20));
    expect(await read()).toEqual([{ title: 'Written by the other instance' }]);
  });

  it('neither keeps nor serves anything inside a transaction, so a rollback leaves nothing behind', async () => {
    const { read, made } = reader(one);
    const before = await read();
    await expect(
      one.transaction(async (tx) => {
        // The key 'titles' already has a kept value from before the transaction. The read inside
        // must pass it by and return the uncommitted row.
        await newCategory(tx, 'Rolled back');
        const inside = await tx.keptContent('titles', () =>
          tx.driver.all('SELECT title FROM categories ORDER BY position LIMIT 1'),
        );
        expect(inside).toEqual([{ title: 'Rolled back' }]);
        throw new Error('abandon');
      }),
    ).rejects.toThrow('abandon');
    expect(await read()).toEqual(before);
    // One run for the first read and one after the rollback. The read inside the transaction has
    // its own loader and is not counted.
    expect(made()).toBe(2);
  });
});

describe('sessions', () => {
  const token = { tokenHash: 'h', accountId: 1, platform: '', deviceId: '', createdAt: 1, expiresAt: 9e9 };
  // Lets the current turn of the event loop finish before the test goes on.
  const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

  it("end at once when this instance ends them, and on the next turn when another's connection does", async () => {
    await one.accounts.insertToken(token);
    expect((await one.accounts.sessionByTokenHash('h'))?.id).toBe(1);
    await one.accounts.deleteToken('h');
    expect(await one.accounts.sessionByTokenHash('h')).toBeUndefined();

    // The same hash is stored again after a lookup that found nothing, so that earlier empty
    // answer must not be remembered either.
    await one.accounts.insertToken(token);
    expect((await one.accounts.sessionByTokenHash('h'))?.id).toBe(1);
    await two.accounts.deleteAllTokens(1);
    // `one` took no part in the deletion, so it is only required to notice from the next turn on.
    await nextTurn();
    expect(await one.accounts.sessionByTokenHash('h')).toBeUndefined();
  });
});
