import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cachedRead, watchWrites } from '../src/db/read-cache.js';

let dir: string;
let db: Database.Database;
let other: Database.Database;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zandrel-cache-'));
  db = new Database(join(dir, 'cache.db'));
  db.pragma('journal_mode = WAL');
  db.exec(`
    CREATE TABLE accounts (id INTEGER PRIMARY KEY, firstname TEXT);
    CREATE TABLE access_tokens (token_hash TEXT PRIMARY KEY, account_id INTEGER);
    CREATE TABLE attempts (id INTEGER PRIMARY KEY);
    CREATE TABLE enrolments (account_id INTEGER, category_id INTEGER);
    CREATE TABLE categories (id INTEGER PRIMARY KEY);
    CREATE TABLE tests (id INTEGER PRIMARY KEY);
    CREATE TABLE questions (id INTEGER PRIMARY KEY);
    CREATE TABLE answers (id INTEGER PRIMARY KEY);
    CREATE TABLE question_notes (id INTEGER PRIMARY KEY);
    INSERT INTO accounts VALUES (1, 'Amara');
  `);
  other = new Database(join(dir, 'cache.db'));
});

afterEach(() => {
  other.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Reads account 1's name through the cache, counting the reads that reach the database. */
function reader() {
  let reads = 0;
  const read = () =>
    cachedRead(db, ['accounts'], 'account:1', () => {
      reads += 1;
      return db.prepare('SELECT firstname FROM accounts WHERE id = 1').get() as { firstname: string };
    });
  return { read, reads: () => reads };
}

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('the read cache', () => {
  it('answers repeated reads from memory with a value that cannot be changed', () => {
    const { read, reads } = reader();
    const first = read();
    expect(read()).toBe(first);
    expect(reads()).toBe(1);
    expect(() => {
      (first as { firstname: string }).firstname = 'Someone else';
    }).toThrow(TypeError);
  });

  it.each([
    ['an update', "UPDATE accounts SET firstname = 'Ama' WHERE id = 1", 'Ama'],
    ['a delete and insert', "DELETE FROM accounts; INSERT INTO accounts VALUES (1, 'New')", 'New'],
  ])('reads again after %s by this connection', (_case, change, name) => {
    const { read, reads } = reader();
    read();
    db.exec(change);
    expect(read().firstname).toBe(name);
    expect(reads()).toBe(2);
  });

  it('keeps what it read when another table changes', () => {
    const { read, reads } = reader();
    read();
    db.exec('INSERT INTO attempts VALUES (1); INSERT INTO questions VALUES (1)');
    read();
    expect(reads()).toBe(1);
  });

  it('reads again at once after a watched connection of this process writes', () => {
    const { read, reads } = reader();
    read();
    watchWrites(other);
    other.exec("UPDATE accounts SET firstname = 'Changed by a test' WHERE id = 1");
    expect(read().firstname).toBe('Changed by a test');
    expect(reads()).toBe(2);
  });

  it('reads again on the next turn after another process commits', async () => {
    const { read, reads } = reader();
    read();
    other.exec("UPDATE accounts SET firstname = 'Changed elsewhere' WHERE id = 1");
    await nextTurn();
    expect(read().firstname).toBe('Changed elsewhere');
    expect(reads()).toBe(2);
  });

  it('neither keeps nor serves anything inside a transaction, so a rollback leaves nothing behind', () => {
    const { read, reads } = reader();
    read();
    expect(() =>
      db.transaction(() => {
        db.exec("UPDATE accounts SET firstname = 'Rolled back' WHERE id = 1");
        expect(read().firstname).toBe('Rolled back');
        throw new Error('abandon');
      })(),
    ).toThrow('abandon');
    expect(read().firstname).toBe('Amara');
    expect(reads()).toBe(3);
  });
});
