import type pg from 'pg';
import { LATEST_VERSION, MIGRATIONS } from './migrations/index.js';

/** Held while migrating, so instances started together apply each step once. */
const MIGRATION_LOCK = 4_871_203;

/** The version a database is at, with `schema_migrations` created when it is new. */
async function currentVersion(client: pg.PoolClient): Promise<number> {
  await client.query(
    `CREATE TABLE IF NOT EXISTS schema_migrations (
       version    integer PRIMARY KEY,
       name       text NOT NULL,
       applied_at text NOT NULL
     )`,
  );
  const { rows } = await client.query<{ version: number | null }>(
    'SELECT max(version) AS version FROM schema_migrations',
  );
  return rows[0].version ?? 0;
}

export class NewerDatabaseError extends Error {
  constructor(
    readonly version: number,
    readonly known: number,
  ) {
    super(`database at migration ${version}, code knows up to ${known}`);
  }
}

/** Brings the database up to this code's version; refuses one that a newer version has migrated. */
export async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    const version = await currentVersion(client);
    if (version > LATEST_VERSION) throw new NewerDatabaseError(version, LATEST_VERSION);
    for (const step of MIGRATIONS.filter((candidate) => candidate.version > version)) {
      await client.query('BEGIN');
      try {
        await client.query(step.sql);
        await client.query('INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [
          step.version,
          step.name,
          new Date().toISOString(),
        ]);
        await client.query('COMMIT');
      } catch (err) {
        await client.query('ROLLBACK');
        throw err;
      }
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
    client.release();
  }
}
