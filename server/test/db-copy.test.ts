import { spawn } from 'node:child_process';
import pg from 'pg';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminQuery, createDatabase, databaseUrl, dropDatabase } from '../../scripts/pg-cluster.mjs';
import { openStore } from '../src/store/open.js';
import { openServiceStore } from '../src/store/service-store.js';
import type { SqlDriver } from '../src/store/types.js';
import { DEMO, post } from './helpers.js';
import { buildServer } from '../src/app.js';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const ADMIN = process.env.TEST_DATABASE_URL;

function copy(args: string[], env: Record<string, string>) {
  const child = spawn('npm', ['run', '--silent', 'db:copy', '--', ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    setTimeout(() => child.kill('SIGKILL'), 60_000).unref();
  });
}

async function tablesOf(url: string): Promise<string[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ table_name: string }>(
      "SELECT table_name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY table_name",
    );
    return rows.map((row) => row.table_name);
  } finally {
    await client.end();
  }
}

/** Every row of a table, flags as 0/1 whichever backend gave them, in one order whatever the keys. */
async function rowsOf(driver: SqlDriver, table: string): Promise<string[]> {
  const rows = await driver.all<Record<string, unknown>>(`SELECT * FROM ${table}`);
  return rows
    .map((row) =>
      JSON.stringify(
        Object.entries(row).map(([name, value]) => [
          name,
          typeof value === 'boolean' ? Number(value) : value,
        ]),
      ),
    )
    .sort();
}

describe.runIf(ADMIN)('npm run db:copy', () => {
  const admin = ADMIN ?? '';
  let dir = '';
  let demo = '';
  const target = 'zandrel_copy_target';
  let targetUrl = '';
  let tables: string[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zandrel-copy-'));
    demo = join(dir, 'demo.db');
    const store = await openServiceStore({ databasePath: demo }, { demo: true });
    tables = (
      await store.driver.all<{ name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations' ORDER BY name",
      )
    ).map((row) => row.name);
    await store.close();
    targetUrl = await createDatabase(admin, target);
  }, 60_000);
  afterAll(async () => {
    await dropDatabase(admin, target);
    rmSync(dir, { recursive: true, force: true });
  });

  it('copies the demo database into an empty one, row for row, and says the counts agree', async () => {
    const result = await copy(['--to', targetUrl], { DATABASE_PATH: demo });
    expect(result.stderr).toBe('');
    expect(result.code).toBe(0);
    const lines = result.stdout.trim().split('\n');
    expect(lines[0]).toBe(`Copied ${demo} in one transaction. Rows per table:`);
    expect(lines.at(-1)).toBe('Every table has the same number of rows in both.');
    const counted = lines.slice(2, -1).map((line) => line.trim().split(/\s+/));
    expect(counted.map(([table]) => table).sort()).toEqual(tables);
    for (const [, sqlite, postgres] of counted) expect(postgres).toBe(sqlite);
    const rowsIn = Object.fromEntries(counted.map(([table, sqlite]) => [table, Number(sqlite)]));
    for (const table of ['accounts', 'categories', 'tests', 'questions', 'answers'])
      expect(rowsIn[table]).toBeGreaterThan(0);

    const source = await openStore({ databasePath: demo });
    const copied = await openStore({ databaseUrl: targetUrl });
    for (const table of tables) {
      expect({ table, rows: await rowsOf(copied.driver, table) }).toEqual({
        table,
        rows: await rowsOf(source.driver, table),
      });
    }
    // The ids go on after the copied ones.
    const last = (await copied.driver.get<{ id: number }>('SELECT max(id) AS id FROM accounts'))?.id ?? 0;
    const id = await copied.accounts.insertAccount({
      username: 'newcomer',
      email: 'newcomer@example.org',
      passwordHash: 'x',
      contact: '',
      firstname: 'New',
      lastname: 'Comer',
      examdate: '',
      exam: 'PLAB',
    });
    expect(id).toBe(last + 1);
    await copied.driver.run('DELETE FROM accounts WHERE id = ?', [id]);
    await source.close();
    await copied.close();

    // A demo candidate signs in on the copy as on the original.
    const app = await buildServer({ databaseUrl: targetUrl });
    const reply = await post(app, 'login', {
      ...DEMO.amara,
      platform: 'Android',
      device_id: 'd',
      s: 'A'.repeat(35),
    });
    await app.close();
    expect(reply.body.error).toBe(false);
  }, 60_000);

  it.each<[string, () => string[], () => Record<string, string>, () => string, string?, string?]>([
    [
      'a target that is not empty',
      () => ['--to', targetUrl],
      () => ({ DATABASE_PATH: demo }),
      () => {
        const { host } = new URL(admin);
        return (
          `The database ${host}/${target} (--to) is not empty: its table accounts has rows. Copy into an ` +
          'empty database (createdb a new one), or drop this one first.'
        );
      },
    ],
    [
      'a target nothing answers at',
      () => ['--to', 'postgres://zandrel:secret@127.0.0.1:1/zandrel'],
      () => ({ DATABASE_PATH: demo }),
      () =>
        'Cannot reach the PostgreSQL server at 127.0.0.1:1 (--to): nothing listens there. Start PostgreSQL, ' +
        'or set --to to a server that runs.',
    ],
    [
      'a target that does not exist',
      () => ['--to', databaseUrl(admin, 'zandrel_copy_nowhere')],
      () => ({ DATABASE_PATH: demo }),
      () => {
        const { host } = new URL(admin);
        return (
          `There is no database "zandrel_copy_nowhere" on the PostgreSQL server at ${host} (--to). Create it ` +
          '(createdb zandrel_copy_nowhere), or set --to to a database that exists.'
        );
      },
    ],
    [
      'a source that does not exist',
      () => ['--to', targetUrl],
      () => ({ DATABASE_PATH: join(dir, 'missing.db') }),
      () =>
        `There is no SQLite database at ${join(dir, 'missing.db')} (DATABASE_PATH); set DATABASE_PATH to the file to copy.`,
    ],
    [
      'no target',
      () => [],
      () => ({ DATABASE_PATH: demo }),
      () =>
        'Say where to copy to.\nUsage: npm run db:copy -- --to postgres://user:password@host:5432/database',
    ],
    ...[
      [
        'a target holding a table of its own, with rows',
        'zandrel_copy_foreign',
        'notes',
        'CREATE TABLE notes (x int); INSERT INTO notes VALUES (1)',
      ],
      [
        'a target holding a table that clashes with the layout',
        'zandrel_copy_clash',
        'accounts',
        'CREATE TABLE accounts (id int)',
      ],
    ].map(
      ([name, database, table, sql]): [
        string,
        () => string[],
        () => Record<string, string>,
        () => string,
        string,
        string,
      ] => [
        name,
        () => ['--to', databaseUrl(admin, database)],
        () => ({ DATABASE_PATH: demo }),
        () =>
          `The database ${new URL(admin).host}/${database} (--to) is not empty: it holds the table ${table}, which ` +
          'this service did not make. Copy into an empty database (createdb a new one), or drop this one first.',
        database,
        sql,
      ],
    ),
  ])(
    'refuses %s, in one line, and copies nothing',
    async (_case, args, env, message, database, sql) => {
      if (database) await adminQuery(await createDatabase(admin, database), sql!);
      try {
        const result = await copy(args(), env());
        expect(result).toEqual({ code: 1, stdout: '', stderr: `${message()}\n` });
        // A refusal leaves the target as it was: no layout, no ledger added to it.
        if (database)
          expect(await tablesOf(databaseUrl(admin, database))).toEqual([
            sql!.match(/CREATE TABLE (\w+)/)![1],
          ]);
      } finally {
        if (database) await dropDatabase(admin, database);
      }
    },
    30_000,
  );
});
