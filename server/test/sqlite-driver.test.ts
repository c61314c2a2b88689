/*
 * Tests how the SQLite driver keeps callers apart, binds values and ends its reads. The first
 * group runs on a database in memory and uses short pauses to make callers overlap on a single
 * connection. The second uses a file with a second, plain connection beside the driver, which
 * shows what is really committed and whether the driver is in its way. Reads outside a transaction
 * may stay open until the turn ends, so those tests call `nextTurn` before they check that nothing
 * is left open.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteDriver } from '../src/store/sqlite/driver.js';
import { memoryDriver } from './sqlite-file.js';

let driver: SqliteDriver;
// A new database for each test, so ids start at 1 again.
beforeEach(async () => {
  driver = memoryDriver();
  await driver.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL, done INTEGER)');
});
// The result of `close` is returned so that the hook waits for it.
afterEach(() => driver.close());

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const texts = async () =>
  (await driver.all<{ text: string }>('SELECT text FROM notes ORDER BY id')).map((row) => row.text);

describe('the SQLite driver', () => {
  it('keeps other callers out of a transaction that awaits, so its rollback takes only its own writes', async () => {
    // Not awaited yet: the transaction inserts, sleeps for 30 ms and then fails, while the other
    // write arrives after about 5 ms on the same connection. If that write were let through at
    // once, it would become part of the transaction and vanish with the rollback.
    const transaction = driver.transaction(async (tx) => {
      await tx.run('INSERT INTO notes (text) VALUES (?)', ['inside']);
      await pause(30);
      throw new Error('abandon');
    });
    const outside = (async () => {
      await pause(5);
      await driver.run('INSERT INTO notes (text) VALUES (?)', ['outside']);
    })();
    // The rejection is awaited first, then the write that had to wait its turn. Only 'outside' may
    // remain.
    await expect(transaction).rejects.toThrow('abandon');
    await outside;
    expect(await texts()).toEqual(['outside']);
  });

  it('runs transactions one after another, each seeing what the one before committed', async () => {
    await driver.run("INSERT INTO notes (id, text) VALUES (1, '0')");
    // All 20 start together, and each reads the number, pauses and writes it back plus one. If two
    // overlapped, both would read the same number and one step would be lost; run in turn they
    // count from 0 to exactly 20.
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
    const row = await driver.get<{ id: number; done: number }>(
      'INSERT INTO notes (text, done) VALUES (?, ?) RETURNING id, done',
      ['flagged', true],
    );
    expect(row).toEqual({ id: 1, done: 1 });
    // False is bound as 0, and the only row has 1, so nothing matches.
    expect(await driver.get('SELECT COUNT(*) AS n FROM notes WHERE done = ?', [false])).toEqual({ n: 0 });
  });
});

describe('the SQLite driver’s reads outside a transaction', () => {
  let dir: string;
  let own: SqliteDriver;
  let other: Database.Database;
  const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
  const ownTexts = async () =>
    (await own.all<{ text: string }>('SELECT text FROM notes ORDER BY id')).map((row) => row.text);

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zandrel-driver-'));
    const path = join(dir, 'notes.db');
    // A file is needed because a database in memory could not be opened by the second connection.
    const db = new Database(path);
    // In WAL mode a writer can commit while another connection is reading, which the tests below
    // depend on.
    db.pragma('journal_mode = WAL');
    db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
    own = new SqliteDriver(db);
    // Another process's connection to the same file.
    other = new Database(path);
    // Waits up to a second for a lock before giving up with a busy error.
    other.pragma('busy_timeout = 1000');
  });
  afterEach(async () => {
    await own.close();
    other.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('see at once what this connection writes, in the same turn, and let a transaction start', async () => {
    // Reads through the other connection, which sees committed rows only. `pluck` returns the bare
    // text instead of row objects.
    const committed = () => other.prepare('SELECT text FROM notes ORDER BY id').pluck().all();
    expect(await ownTexts()).toEqual([]);
    // The read just before may still be open in this turn. The insert must not be caught inside
    // it, or the other connection would not see the row yet.
    await own.run("INSERT INTO notes (text) VALUES ('plain')");
    // Committed when acknowledged, not at the end of the turn.
    expect(committed()).toEqual(['plain']);
    expect(await ownTexts()).toEqual(['plain']);
    // An insert that goes through `get` because it returns a row. It has to be committed like any
    // other write and not handled as a read.
    await own.get("INSERT INTO notes (text) VALUES ('returned') RETURNING id");
    expect(committed()).toEqual(['plain', 'returned']);
    expect(await ownTexts()).toEqual(['plain', 'returned']);
    // SQLite refuses to begin a transaction within another, so the open read has to be ended
    // first.
    await own.transaction((tx) => tx.run("INSERT INTO notes (text) VALUES ('in a transaction')"));
    expect(await ownTexts()).toEqual(['plain', 'returned', 'in a transaction']);
    await own.exec("INSERT INTO notes (text) VALUES ('executed')");
    expect(await ownTexts()).toHaveLength(4);
    await nextTurn();
    expect(own.db.inTransaction).toBe(false);
  });

  it('never hold up another connection, and see its commits from the next turn', async () => {
    // Taken before the other connection writes, to show later that a commit from elsewhere changes
    // the mark.
    const markBefore = own.changeMark();
    expect(await ownTexts()).toEqual([]);
    // Written and checkpointed elsewhere while this turn's reads are open.
    other.prepare("INSERT INTO notes (text) VALUES ('elsewhere')").run();
    // Within the same turn the driver may go on seeing the older state; from the next turn on it
    // must see the new row.
    await nextTurn();
    expect(await ownTexts()).toEqual(['elsewhere']);
    expect(own.changeMark()).not.toBe(markBefore);
    await nextTurn();
    // The first column of the result is the busy flag. 0 means that no open read kept the
    // checkpoint from completing, which is why the turn of the last read has to end first.
    expect(other.pragma('wal_checkpoint(TRUNCATE)', { simple: true })).toBe(0);
  });

  it('leave nothing open after a read that fails', async () => {
    await expect(own.get("SELECT json('not json') AS broken")).rejects.toThrow(/malformed JSON/);
    // If the failed read had left a transaction open, this insert would end up inside it and the
    // other connection would not find 'after'.
    await own.run("INSERT INTO notes (text) VALUES ('after')");
    await nextTurn();
    expect(own.db.inTransaction).toBe(false);
    expect(other.prepare('SELECT text FROM notes').pluck().all()).toEqual(['after']);
  });
});
