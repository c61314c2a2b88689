import Database from 'better-sqlite3';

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
