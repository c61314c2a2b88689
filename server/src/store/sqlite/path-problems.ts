import { accessSync, closeSync, constants, openSync, readSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

// What can be wrong with a database file's path, said once: for a start that opens it, and for the
// check before a start, which looks without creating or changing anything.

export const ANOTHER_FILE = 'or set DATABASE_PATH to another file.';
const WRITABLE_FOLDER = 'Set DATABASE_PATH to a file in a folder this user can write.';
/** The first 16 bytes of every SQLite database. */
const SQLITE_HEADER = 'SQLite format 3\0';

export function folderProblem(path: string): string {
  return `DATABASE_PATH is the folder ${path}, not a database file; set it to a file, such as ${join(path, 'zandrel.db')}.`;
}

export function cannotCreateFolder(path: string, code: string | undefined, detail: string): string {
  const reason =
    code === 'EACCES' || code === 'EPERM'
      ? 'this user may not create it'
      : code === 'ENOTDIR' || code === 'EEXIST'
        ? 'part of that path is a file, not a folder'
        : code === 'EROFS'
          ? 'it is on a read-only file system'
          : detail;
  return `Cannot create the folder ${dirname(path)} for the database file ${path} (DATABASE_PATH): ${reason}. ${WRITABLE_FOLDER}`;
}

export function cannotOpen(path: string): string {
  return (
    `Cannot open the database file ${path} (DATABASE_PATH): this user may not read and write it, or may not ` +
    `write its folder ${dirname(path)}. Give it that access, ${ANOTHER_FILE}`
  );
}

export function readOnly(path: string): string {
  return (
    `Cannot write the database file ${path} (DATABASE_PATH): it is read-only for this user. Give write access ` +
    `to the file and to its folder ${dirname(path)} (SQLite keeps ${basename(path)}-wal and ` +
    `${basename(path)}-shm beside it), ${ANOTHER_FILE}`
  );
}

export function notADatabase(path: string): string {
  return (
    `The file ${path} (DATABASE_PATH) is not a database of this service, or it is damaged. ` +
    'Set DATABASE_PATH to another file; to start a new demo database at this path, move the file away first.'
  );
}

function errorCode(err: unknown): string | undefined {
  return (err as NodeJS.ErrnoException).code;
}

function canWrite(path: string): string | undefined {
  try {
    accessSync(path, constants.W_OK);
    return undefined;
  } catch (err) {
    return errorCode(err) ?? 'EACCES';
  }
}

function startsLikeSqlite(path: string): boolean {
  const head = Buffer.alloc(SQLITE_HEADER.length);
  const fd = openSync(path, 'r');
  try {
    const read = readSync(fd, head, 0, head.length, 0);
    // An empty file is a database not yet written.
    return read === 0 || head.toString('latin1', 0, read) === SQLITE_HEADER;
  } finally {
    closeSync(fd);
  }
}

/** An existing file: a database this user may read and write, with a folder for its -wal and -shm. */
function fileProblem(path: string): string | undefined {
  try {
    accessSync(path, constants.R_OK);
  } catch {
    return cannotOpen(path);
  }
  if (!startsLikeSqlite(path)) return notADatabase(path);
  return canWrite(path) === undefined && canWrite(dirname(path)) === undefined ? undefined : readOnly(path);
}

/**
 * Why a start could not open or create the SQLite database at `path`, found without touching it;
 * undefined when nothing is in the way. `existing` is the nearest part of the path that exists.
 */
export function databasePathProblem(path: string, existing: string): string | undefined {
  const stat = statSync(existing);
  if (existing === path) return stat.isDirectory() ? folderProblem(path) : fileProblem(path);
  if (!stat.isDirectory()) return cannotCreateFolder(path, 'ENOTDIR', '');
  const denied = canWrite(existing);
  if (denied === undefined) return undefined;
  // The folder is there and only the file is missing: SQLite cannot create it.
  return existing === dirname(path) ? cannotOpen(path) : cannotCreateFolder(path, denied, denied);
}
