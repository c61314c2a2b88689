import Database from 'better-sqlite3';
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { seedDatabase } from '../../seed/index.js';
import { readSetting } from '../settings.js';
import { createSchema, SCHEMA_VERSION } from './schema.js';

const ANOTHER_FILE = 'or set DATABASE_PATH to another file.';

function isFolder(path: string): boolean {
  try {
    // statSync throws when nothing exists at the path, which counts here as not being a folder.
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
  const code = (err as { code?: unknown }).code;
  // Errors without an SQLITE_ code pass through unchanged, among them the layout error
  // openDatabase throws inside its own try block.
  if (typeof code !== 'string' || !code.startsWith('SQLITE_')) return err;
  const file = `the database file ${path} (DATABASE_PATH)`;
  // Matching by prefix also takes SQLite's extended codes, such as SQLITE_CANTOPEN_ISDIR.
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
    // With recursive set, a folder that already exists is no error, so EEXIST below means a file
    // stands in its place.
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

/** Opens (creating when needed) the database, and fills a new one with the demo content. */
export async function openDatabase(path: string): Promise<Database.Database> {
  // An in-memory database has no folder to create.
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
    // SQLite keeps this setting per connection, not in the file, so it has to be set on every
    // open.
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const version = db.pragma('user_version', { simple: true });
    // A file SQLite has just created reports user_version 0 and goes on to createSchema; any other
    // number but SCHEMA_VERSION stops here, before the schema or the content is touched.
    if (version !== 0 && version !== SCHEMA_VERSION) {
      throw new Error(
        `The database file ${path} (DATABASE_PATH) has the layout of another version of this service ` +
          `(${String(version)}, not ${SCHEMA_VERSION}). Start with --fresh to rebuild it (its accounts and ` +
          `attempts are lost), ${ANOTHER_FILE}`,
      );
    }
    createSchema(db);
    // Seeding depends on the stored setting, not on whether the file is new, so a database that
    // has its tables but no seeded_at is still filled.
    if (readSetting(db, 'seeded_at') === undefined) await seedDatabase(db);
    return db;
  } catch (err) {
    // The caller never receives this connection, so it must be closed here or the file would stay
    // open.
    db.close();
    throw databaseProblem(path, err);
  }
}

export function deleteDatabase(path: string): void {
  if (isFolder(path)) throw folderProblem(path);
  // The side files must go with the main one, or an old write-ahead log could be left beside a new
  // database. For data.db these are data.db, data.db-wal and data.db-shm; force skips those that
  // do not exist.
  for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
}
