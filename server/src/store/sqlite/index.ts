import Database from 'better-sqlite3';
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { appliedVersions, markApplied, SchemaTooNewError } from '../migrate.js';
import type { Backend } from '../types.js';
import { SqliteDriver } from './driver.js';
import { SQLITE_MIGRATIONS } from './migrations/index.js';

const ANOTHER_FILE = 'or set DATABASE_PATH to another file.';

function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

function folderProblem(path: string): Error {
  return new Error(
    `DATABASE_PATH is the folder ${path}, not a database file; set it to a file, such as ${join(path, 'zandrel.db')}.`,
  );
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
  if (typeof code !== 'string' || !code.startsWith('SQLITE_')) return err;
  const file = `the database file ${path} (DATABASE_PATH)`;
  if (code.startsWith('SQLITE_CANTOPEN')) {
    if (isFolder(path)) return folderProblem(path);
    return new Error(
      `Cannot open ${file}: this user may not read and write it, or may not write its folder ${dirname(path)}. ` +
        `Give it that access, ${ANOTHER_FILE}`,
    );
  }
  if (code.startsWith('SQLITE_READONLY')) {
    return new Error(
      `Cannot write ${file}: it is read-only for this user. Give write access to the file and to its folder ` +
        `${dirname(path)} (SQLite keeps ${basename(path)}-wal and ${basename(path)}-shm beside it), ${ANOTHER_FILE}`,
    );
  }
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) {
    return new Error(
      `The file ${path} (DATABASE_PATH) is not a database of this service, or it is damaged. ` +
        `Set DATABASE_PATH to another file; to start a new demo database at this path, move the file away first.`,
    );
  }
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
  const folder = dirname(path);
  try {
    mkdirSync(folder, { recursive: true });
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    const reason =
      code === 'EACCES' || code === 'EPERM'
        ? 'this user may not create it'
        : code === 'ENOTDIR' || code === 'EEXIST'
          ? 'part of that path is a file, not a folder'
          : code === 'EROFS'
            ? 'it is on a read-only file system'
            : (err as Error).message;
    throw new Error(
      `Cannot create the folder ${folder} for the database file ${path} (DATABASE_PATH): ${reason}. ` +
        'Set DATABASE_PATH to a file in a folder this user can write.',
    );
  }
}

/** The layout of the first versions, kept in user_version before migrations had a ledger. */
const LEGACY_VERSION = 1;

/**
 * Opens (creating when needed) the database file. A database of the first versions (user_version 1,
 * no ledger) is taken as migrated to step 1; any other user_version is not this service's.
 */
export async function openSqlite(path: string): Promise<Backend> {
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
    if (version === LEGACY_VERSION && (await appliedVersions(driver)).length === 0) {
      await markApplied(driver, SQLITE_MIGRATIONS.slice(0, 1));
    }
    return { driver, migrations: SQLITE_MIGRATIONS, startupProblem: (err) => databaseProblem(path, err) };
  } catch (err) {
    db.close();
    throw databaseProblem(path, err);
  }
}

export function deleteSqlite(path: string): void {
  if (isFolder(path)) throw folderProblem(path);
  for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
}
