import Database from 'better-sqlite3';
import { SqliteDriver } from '../src/store/sqlite/driver.js';

/**
 * A SQLite file opened beside the service, for the tests of what the service does with the file
 * itself (DATABASE_PATH): its layout, its permissions, another program's changes.
 */
export function withSqliteFile<T>(path: string, use: (db: Database.Database) => T, readonly = false): T {
  const db = new Database(path, { readonly });
  try {
    return use(db);
  } finally {
    db.close();
  }
}

/** The store's SQLite driver over a database in memory. */
export function memoryDriver(): SqliteDriver {
  return new SqliteDriver(new Database(':memory:'));
}
