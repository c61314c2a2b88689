/*
 * Checks how the SQLite driver keeps concurrent callers apart and how it converts values. Each
 * test has a new in-memory database with a single table. The concurrency tests use short pauses to
 * hold a transaction open while other work arrives, since overlap on the one connection is what
 * could mix their writes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqliteDriver } from '../src/store/sqlite/driver.js';
import { memoryDriver } from './sqlite-file.js';

let driver: SqliteDriver;
beforeEach(async () => {
  driver = memoryDriver();
  await driver.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL, done INTEGER)');
});
afterEach(() => driver.close());

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const texts = async () =>
  (await driver.all<{ text: string }>('SELECT text FROM notes ORDER BY id')).map((row) => row.text);

describe('the SQLite driver', () => {
  it('keeps other callers out of a transaction that awaits, so its rollback takes only its own writes', async () => {
    // Not awaited yet, so the outside write arrives after 5 ms, while the transaction is paused
    // for 30. If it ran at once on the same connection, it would be rolled back along with
    // 'inside'.
    const transaction = driver.transaction(async (tx) => {
      await tx.run('INSERT INTO notes (text) VALUES (?)', ['inside']);
      await pause(30);
      throw new Error('abandon');
    });
    const outside = (async () => {
      await pause(5);
      await driver.run('INSERT INTO notes (text) VALUES (?)', ['outside']);
    })();
    await expect(transaction).rejects.toThrow('abandon');
    await outside;
    expect(await texts()).toEqual(['outside']);
  });

  it('runs transactions one after another, each seeing what the one before committed', async () => {
    await driver.run("INSERT INTO notes (id, text) VALUES (1, '0')");
    // Every transaction reads, pauses and writes back the number plus one. If two overlapped, both
    // could read 0 and both write 1, and the total would fall short of 20.
    await Promise.all(
      Array.from({ length: 20 }, () =>
        driver.transaction(async (tx) => {
          const row = await tx.get<{ text: string }>('SELECT text FROM notes WHERE id = 1');
          await pause(1);
          await tx.run('UPDATE notes SET text = ? WHERE id = 1', [String(Number(row!.text) + 1)]);
        }),
      ),
    );
    expect(await texts()).toEqual(['20']);
  });

  it('binds booleans as 1 and 0, and returns what RETURNING names', async () => {
    // better-sqlite3 does not accept booleans as bound values, so the driver has to convert them
    // first.
    const row = await driver.get<{ id: number; done: number }>(
      'INSERT INTO notes (text, done) VALUES (?, ?) RETURNING id, done',
      ['flagged', true],
    );
    expect(row).toEqual({ id: 1, done: 1 });
    expect(await driver.get('SELECT COUNT(*) AS n FROM notes WHERE done = ?', [false])).toEqual({ n: 0 });
  });
});
