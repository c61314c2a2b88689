import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { seedDatabase } from '../../seed/index.js';
import { readSetting } from '../settings.js';
import { createSchema, SCHEMA_VERSION } from './schema.js';

/** Opens (creating when needed) the database, and fills a new one with the demo content. */
export async function openDatabase(path: string): Promise<Database.Database> {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const version = db.pragma('user_version', { simple: true });
    if (version !== 0 && version !== SCHEMA_VERSION) {
      throw new Error(`The database ${path} has an older layout; start with --fresh to rebuild it.`);
    }
    createSchema(db);
    if (readSetting(db, 'seeded_at') === undefined) await seedDatabase(db);
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

export function deleteDatabase(path: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
}
