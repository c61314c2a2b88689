import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServerOptions } from '../src/app.js';

/** A new, empty database for one service under test, and how to remove it afterwards. */
export interface FreshDatabase {
  options: Pick<ServerOptions, 'databasePath' | 'databaseUrl'>;
  close(): Promise<void>;
}

/**
 * SQLite in a temporary folder by default; PostgreSQL when TEST_DATABASE_URL is set (a database of
 * its own per service, made by ./postgres-backend.ts).
 */
export async function freshDatabase(): Promise<FreshDatabase> {
  if (process.env.TEST_DATABASE_URL) {
    const postgres = './postgres-backend.js';
    const module = (await import(postgres)) as { freshPostgresDatabase(url: string): Promise<FreshDatabase> };
    return module.freshPostgresDatabase(process.env.TEST_DATABASE_URL);
  }
  const dir = mkdtempSync(join(tmpdir(), 'zandrel-test-'));
  return {
    options: { databasePath: join(dir, 'service.db') },
    async close() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const BACKEND = process.env.TEST_DATABASE_URL ? 'postgres' : 'sqlite';
