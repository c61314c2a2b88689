import { createPool, PostgresDriver } from './driver.js';
import { migrate } from './migrate.js';
import { postgresProblem, readDatabaseUrl } from './problems.js';

export const DEFAULT_POOL_SIZE = 10;

/** DATABASE_POOL_SIZE: how many connections one instance may hold open. */
export function readPoolSize(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_POOL_SIZE;
  const size = Number(text);
  if (!/^\d+$/.test(text) || size < 1 || size > 1000) {
    throw new Error(`DATABASE_POOL_SIZE must be a whole number from 1 to 1000, not "${text}".`);
  }
  return size;
}

/** Connects, and migrates the database to this code's version; every failure is one line. */
export async function openPostgres(url: string, poolSize = DEFAULT_POOL_SIZE): Promise<PostgresDriver> {
  const address = readDatabaseUrl(url);
  const pool = createPool({ url, poolSize });
  try {
    await migrate(pool);
  } catch (err) {
    await pool.end().catch(() => undefined);
    throw postgresProblem(address, err);
  }
  return new PostgresDriver(pool);
}
