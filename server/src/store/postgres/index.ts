import { migrate } from '../migrate.js';
import type { Backend } from '../types.js';
import { createPool, PostgresDriver } from './driver.js';
import { POSTGRES_MIGRATIONS } from './migrations/index.js';
import { postgresProblem, readDatabaseUrl } from './problems.js';

export const DEFAULT_POOL_SIZE = 10;

/** Held while migrating, so that instances started together apply each step once. */
const MIGRATION_LOCK = 4_871_203;

/** DATABASE_POOL_SIZE: how many connections one instance may hold open. */
export function readPoolSize(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_POOL_SIZE;
  const size = Number(text);
  if (!/^\d+$/.test(text) || size < 1 || size > 1000) {
    throw new Error(`DATABASE_POOL_SIZE must be a whole number from 1 to 1000, not "${text}".`);
  }
  return size;
}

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
