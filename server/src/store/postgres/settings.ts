// Read by the start command before anything connects; imports nothing that loads the driver.
export { readDatabaseUrl } from './problems.js';

export const DEFAULT_POOL_SIZE = 20;

/** DATABASE_POOL_SIZE: how many connections one instance may hold open. */
export function readPoolSize(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_POOL_SIZE;
  const size = Number(text);
  if (!/^\d+$/.test(text) || size < 1 || size > 1000) {
    throw new Error(`DATABASE_POOL_SIZE must be a whole number from 1 to 1000, not "${text}".`);
  }
  return size;
}
