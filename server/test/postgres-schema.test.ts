import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createDatabase, dropDatabase } from '../../scripts/pg-cluster.mjs';
import { openStore } from '../src/store/open.js';
import { POSTGRES_MIGRATIONS } from '../src/store/postgres/migrations/index.js';
import { SQLITE_MIGRATIONS } from '../src/store/sqlite/migrations/index.js';

const ADMIN = process.env.TEST_DATABASE_URL;

describe.runIf(ADMIN)('the two backends’ layouts', () => {
  it('have the same steps, and after them the same tables with the same columns', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zandrel-layout-'));
    const name = 'zandrel_layout_test';
    const sqlite = await openStore({ databasePath: join(dir, 'layout.db') });
    const postgres = await openStore({ databaseUrl: await createDatabase(ADMIN ?? '', name) });
    try {
      const sqliteColumns = await sqlite.driver.all<{ table_name: string; column_name: string }>(
        `SELECT m.name AS table_name, p.name AS column_name FROM sqlite_master m, pragma_table_info(m.name) p
         WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%'`,
      );
      const postgresColumns = await postgres.driver.all<{ table_name: string; column_name: string }>(
        `SELECT table_name, column_name FROM information_schema.columns
         WHERE table_schema = current_schema()`,
      );
      // Sorted here: the server's collation may order names otherwise than SQLite does.
      const listed = (rows: { table_name: string; column_name: string }[]) =>
        rows.map((row) => `${row.table_name}.${row.column_name}`).sort();
      expect(listed(postgresColumns)).toEqual(listed(sqliteColumns));
      expect(POSTGRES_MIGRATIONS.map(({ version, name }) => ({ version, name }))).toEqual(
        SQLITE_MIGRATIONS.map(({ version, name }) => ({ version, name })),
      );
    } finally {
      await sqlite.close();
      await postgres.close();
      await dropDatabase(ADMIN ?? '', name);
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
