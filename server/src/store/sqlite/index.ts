import Database from 'better-sqlite3';
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { appliedVersions, markApplied, SchemaTooNewError } from '../migrate.js';
import type { Backend } from '../types.js';
import { SqliteDriver } from './driver.js';
import { SQLITE_MIGRATIONS } from './migrations/index.js';
import {
  ANOTHER_FILE,
  cannotCreateFolder,
  cannotOpen,
  folderProblem,
  notADatabase,
  readOnly,
} from './path-problems.js';

/**
 * A path that is missing or cannot be examined counts as no folder.
 */
function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/**
 * SQLite's own messages ("unable to open database file", "file is not a database") name neither the
 * file nor the setting; these say both, and what to do.
 */
function databaseProblem(path: string, err: unknown): unknown {
  if (err instanceof SchemaTooNewError) {
    return new Error(
      `The database file ${path} (DATABASE_PATH) was last used by a newer version of this service ` +
        `(schema ${err.found}, this one knows up to ${err.known}). Run that version, start with --fresh to ` +
        `rebuild it (its accounts and attempts are lost), ${ANOTHER_FILE}`,
    );
  }
  const code = (err as { code?: unknown }).code;
  // Errors without an SQLITE_ code come back unchanged, so the user_version message thrown in
  // openSqlite survives its own catch.
  if (typeof code !== 'string' || !code.startsWith('SQLITE_')) return err;
  const file = `the database file ${path} (DATABASE_PATH)`;
  // Matched by prefix because extended codes add a suffix, as in SQLITE_CANTOPEN_ISDIR.
  if (code.startsWith('SQLITE_CANTOPEN')) {
    return new Error(isFolder(path) ? folderProblem(path) : cannotOpen(path));
  }
  if (code.startsWith('SQLITE_READONLY')) return new Error(readOnly(path));
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) return new Error(notADatabase(path));
  if (code.startsWith('SQLITE_FULL')) {
    return new Error(`The disk that holds ${file} is full; free some space, ${ANOTHER_FILE}`);
  }
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) {
    return new Error(
      `The database file ${path} (DATABASE_PATH) is locked by another program; stop it, ${ANOTHER_FILE}`,
    );
  }
  return new Error(`Cannot use ${file}: ${(err as Error).message}. Check the file, ${ANOTHER_FILE}`);
}

function createFolder(path: string): void {
  try {
    mkdirSync(dirname(path), { recursive: true });
  } catch (err) {
    throw new Error(cannotCreateFolder(path, (err as NodeJS.ErrnoException).code, (err as Error).message));
  }
}

/** The layout of the first versions, kept in user_version before migrations had a ledger. */
const LEGACY_VERSION = 1;

/**
 * Opens (creating when needed) the database file. A database of the first versions (user_version 1,
 * no ledger) is taken as migrated to step 1; any other user_version is not this service's.
 */
export async function openSqlite(path: string): Promise<Backend> {
  // SQLite creates a missing file but not its folder; an in-memory database has neither.
  if (path !== ':memory:') createFolder(path);
  let db: Database.Database;
  try {
    db = new Database(path);
  } catch (err) {
    throw databaseProblem(path, err);
  }
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    // Set per connection, not stored in the file; the schema's ON DELETE CASCADE clauses depend on
    // it.
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const driver = new SqliteDriver(db);
    const version = db.pragma('user_version', { simple: true });
    if (version !== 0 && version !== LEGACY_VERSION) {
      throw new Error(
        `The database file ${path} (DATABASE_PATH) has the layout of another version of this service ` +
          `(${String(version)}, not ${LEGACY_VERSION}). Start with --fresh to rebuild it (its accounts and ` +
          `attempts are lost), ${ANOTHER_FILE}`,
      );
    }
    // Step 1 itself sets user_version to 1 and step 2 leaves it, so only an empty ledger tells a
    // legacy file from a migrated one.
    if (version === LEGACY_VERSION && (await appliedVersions(driver)).length === 0) {
      // Records step 1 alone: its tables exist already, and running its CREATE TABLE again would
      // fail.
      await markApplied(driver, SQLITE_MIGRATIONS.slice(0, 1));
    }
    return { driver, migrations: SQLITE_MIGRATIONS, startupProblem: (err) => databaseProblem(path, err) };
  } catch (err) {
    db.close();
    throw databaseProblem(path, err);
  }
}

export function deleteSqlite(path: string): void {
  if (isFolder(path)) throw new Error(folderProblem(path));
  // For a.db this removes a.db, a.db-wal and a.db-shm; force ignores missing ones.
  for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
}
