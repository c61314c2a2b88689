import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDatabase, dropDatabase } from '../../scripts/pg-cluster.mjs';
import { createPool, PostgresDriver, withExplicitSslMode } from '../src/store/postgres/driver.js';
import { openPostgres } from '../src/store/postgres/index.js';
import type { SqlDriver } from '../src/store/types.js';

const ADMIN = process.env.TEST_DATABASE_URL;

describe.runIf(ADMIN)('the PostgreSQL driver', () => {
  const name = 'zandrel_driver_test';
  let driver: SqlDriver;

  beforeAll(async () => {
    driver = (await openPostgres(await createDatabase(ADMIN ?? '', name), { poolSize: 5 })).driver;
    await driver.exec(
      'CREATE TABLE tally (name text PRIMARY KEY, n bigint NOT NULL, on_ boolean NOT NULL DEFAULT false)',
    );
  });
  afterAll(async () => {
    await driver.close();
    await dropDatabase(ADMIN ?? '', name);
  });

  it('numbers ? placeholders but leaves a question mark in quotes alone, and reads numbers and flags as such', async () => {
    await driver.run('INSERT INTO tally (name, n, on_) VALUES (?, ?, ?)', ['what?', 2, true]);
    // The pg library returns bigint values, count(*) among them, as strings unless told otherwise;
    // the expected numbers show that the driver converts them.
    expect(
      await driver.all(
        "SELECT name, n, on_, count(*) OVER () AS rows, 'a ? b' AS text FROM tally WHERE name = ?",
        ['what?'],
      ),
    ).toEqual([{ name: 'what?', n: 2, on_: true, rows: 1, text: 'a ? b' }]);
  });

  // Thirty transactions share five connections, so most of them also have to wait for one.
  it('counts every one of many transactions that lock, read and write one row at the same moment', async () => {
    await driver.run('INSERT INTO tally (name, n) VALUES (?, 0)', ['race']);
    await Promise.all(
      Array.from({ length: 30 }, () =>
        driver.transaction(async (tx) => {
          // The dialect's locking clause makes the others wait until this transaction ends.
          // Without it two could both read 4 and both write 5, and the total would fall short of
          // 30.
          const row = await tx.get<{ n: number }>(
            `SELECT n FROM tally WHERE name = ?${tx.dialect.lockRows}`,
            ['race'],
          );
          await tx.run('UPDATE tally SET n = ? WHERE name = ?', [(row?.n ?? 0) + 1, 'race']);
        }),
      ),
    );
    expect(await driver.get('SELECT n FROM tally WHERE name = ?', ['race'])).toEqual({ n: 30 });
  });

  it('runs again the transactions that inserted a key another one inserted at the same moment', async () => {
    await Promise.all(
      Array.from({ length: 5 }, () =>
        driver.transaction(async (tx) => {
          // Several transactions can find the row missing and go on to insert it. The primary key
          // admits one; the others fail and are run again from the start, find the row and only
          // add to it. That is why the total is 5, and why such a callback must bear being
          // repeated.
          if (!(await tx.get('SELECT 1 FROM tally WHERE name = ?', ['first come']))) {
            await tx.run('INSERT INTO tally (name, n) VALUES (?, 0)', ['first come']);
          }
          await tx.run('UPDATE tally SET n = n + 1 WHERE name = ?', ['first come']);
        }),
      ),
    );
    expect(await driver.get('SELECT n FROM tally WHERE name = ?', ['first come'])).toEqual({ n: 5 });
  });

  it('keeps nothing of a transaction that fails, and the pool serves on', async () => {
    await expect(
      driver.transaction(async (tx) => {
        // This insert succeeds by itself; the next one breaks the NOT NULL rule of n and must take
        // it down too.
        await tx.run('INSERT INTO tally (name, n) VALUES (?, 1)', ['rolled back']);
        await tx.run('INSERT INTO tally (name, n) VALUES (?, NULL)', ['no count']);
      }),
    ).rejects.toMatchObject({ code: '23502' });
    expect(await driver.get('SELECT count(*) AS n FROM tally WHERE name = ?', ['rolled back'])).toEqual({
      n: 0,
    });
    // More transactions than connections, each ending in a failure: none is left holding one.
    await Promise.allSettled(
      Array.from({ length: 12 }, () => driver.transaction(() => Promise.reject(new Error('given up')))),
    );
    // The three rows are "what?", "race" and "first come" from the tests above, so this holds only
    // when they have run before.
    expect(await driver.get('SELECT count(*) AS n FROM tally')).toEqual({ n: 3 });
  });
});

describe.runIf(ADMIN)('a request on the PostgreSQL driver', () => {
  const name = 'zandrel_request_test';
  let driver: PostgresDriver;

  beforeAll(async () => {
    // One connection in all: a request that kept it through other work would stall every other.
    driver = new PostgresDriver(createPool({ url: await createDatabase(ADMIN ?? '', name), poolSize: 1 }));
  });
  afterAll(async () => {
    await driver.close();
    await dropDatabase(ADMIN ?? '', name);
  });

  // The id of the server process behind a connection; the same id twice means the same connection.
  const backend = async (on: SqlDriver) =>
    (await on.get<{ pid: number }>('SELECT pg_backend_pid() AS pid'))!.pid;

  it('runs statements that follow one another, its transaction too, on one connection', async () => {
    const request = driver.lease();
    try {
      const first = await backend(request);
      expect(await backend(request)).toBe(first);
      // With one connection in the pool, a transaction that asked for another would wait for the
      // one its own request may hold.
      expect(await request.transaction((tx) => backend(tx))).toBe(first);
    } finally {
      request.end();
    }
  });

  it('gives its connection back while it does other work, and when it ends', async () => {
    const first = driver.lease();
    const second = driver.lease();
    try {
      await backend(first);
      // The other work: a timer, as a password hash would be.
      const working = new Promise((resolve) => setTimeout(resolve, 20));
      // Gets an answer only if the first request has released the connection by now. Its end()
      // comes later, in the finally block, so holding on until then would leave this line waiting.
      await backend(second);
      await working;
      await backend(first);
    } finally {
      first.end();
      second.end();
    }
    // Asked of the driver itself once both leases have ended: any answer shows that the single
    // connection is free again.
    await expect(backend(driver)).resolves.toBeGreaterThan(0);
  });
});

describe('the address handed to the PostgreSQL driver', () => {
  const base = 'postgres://zandrel:p%3Fss@db.example:5432/zandrel';
  it.each([
    ['require', '?sslmode=require', '?sslmode=verify-full'],
    [
      'prefer, among other settings',
      '?options=-c%20x&sslmode=prefer&application_name=a',
      '?options=-c%20x&sslmode=verify-full&application_name=a',
    ],
    [
      'verify-ca',
      '?sslmode=verify-ca&sslrootcert=/etc/ca.pem',
      '?sslmode=verify-full&sslrootcert=/etc/ca.pem',
    ],
    ['verify-full', '?sslmode=verify-full', '?sslmode=verify-full'],
    ['disable', '?sslmode=disable', '?sslmode=disable'],
    [
      'libpq’s own meanings asked for',
      '?uselibpqcompat=true&sslmode=require',
      '?uselibpqcompat=true&sslmode=require',
    ],
    ['no sslmode', '?application_name=requirements', '?application_name=requirements'],
    ['no settings', '', ''],
  ])('asks for the connection the driver makes of sslmode: %s', (_case, query, expected) => {
    expect(withExplicitSslMode(`${base}${query}`)).toBe(`${base}${expected}`);
  });
});
