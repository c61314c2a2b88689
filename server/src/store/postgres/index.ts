import { migrate } from '../migrate.js';
import type { Backend } from '../types.js';
import { createPool, PostgresDriver } from './driver.js';
import { POSTGRES_MIGRATIONS } from './migrations/index.js';
import { postgresProblem, readDatabaseUrl } from './problems.js';
import { DEFAULT_POOL_SIZE } from '../../settings/environment.js';

/** Held while migrating, so that instances started together apply each step once. */
const MIGRATION_LOCK = 4_871_203;

/** Migrates while holding the lock; the store's own pass after it then finds nothing to do. */
async function migrateAlone(driver: PostgresDriver): Promise<void> {
  const holder = await driver.connect();
  let broken: Error | undefined;
  try {
    await holder.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await migrate(driver, POSTGRES_MIGRATIONS);
  } finally {
    await holder
      .query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK])
      .catch((err: Error) => (broken = err));
    holder.release(broken);
  }
}

/** Connects once and asks nothing of the database, so that a check changes nothing; a failure is one line. */
export async function checkPostgres(url: string, setting = 'DATABASE_URL'): Promise<void> {
  const address = readDatabaseUrl(url, setting);
  const pool = createPool({ url, poolSize: 1 });
  try {
    await pool.query('SELECT 1');
  } catch (err) {
    throw postgresProblem(address, err);
  } finally {
    await pool.end().catch(() => undefined);
  }
}

/**
 * Connects (the address is checked first) and migrates; each failure is one line naming the setting
 * that gave the address (DATABASE_URL unless told).
 */
export async function openPostgres(
  url: string,
  options: { poolSize?: number; setting?: string } = {},
): Promise<Backend> {
  const address = readDatabaseUrl(url, options.setting);
  const driver = new PostgresDriver(createPool({ url, poolSize: options.poolSize ?? DEFAULT_POOL_SIZE }));
  try {
    await migrateAlone(driver);
  } catch (err) {
    await driver.close().catch(() => undefined);
    throw postgresProblem(address, err);
  }
  return { driver, migrations: POSTGRES_MIGRATIONS, startupProblem: (err) => postgresProblem(address, err) };
}
