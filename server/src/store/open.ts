import { migrate } from './migrate.js';
import { SqlStore } from './sql-store.js';
import { openSqlite } from './sqlite/index.js';
import type { Backend, Store, StoreOptions } from './types.js';

/** The PostgreSQL module is loaded only when a database URL asks for it. */
async function openBackend(options: StoreOptions): Promise<Backend> {
  if (options.databaseUrl) {
    const postgres = './postgres/index.js';
    const module = (await import(postgres)) as {
      openPostgres(url: string, options: { poolSize?: number }): Promise<Backend>;
    };
    return module.openPostgres(options.databaseUrl, { poolSize: options.poolSize });
  }
  if (!options.databasePath)
    throw new Error('Set DATABASE_PATH (a SQLite file) or DATABASE_URL (postgres://…).');
  return openSqlite(options.databasePath);
}

/** Opens the database the options name and brings its schema up to date. */
export async function openStore(options: StoreOptions): Promise<Store> {
  const backend = await openBackend(options);
  try {
    await migrate(backend.driver, backend.migrations);
  } catch (err) {
    await backend.driver.close().catch(() => undefined);
    throw backend.startupProblem ? backend.startupProblem(err) : err;
  }
  return new SqlStore(backend.driver);
}

export { deleteSqlite } from './sqlite/index.js';
export type { Store, StoreOptions } from './types.js';
