import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { SQLITE_MIGRATIONS } from '../sqlite/migrations/index.js';
import type { SqlDriver, SqlValue } from '../types.js';
import { createPool } from './driver.js';
import { openPostgres } from './index.js';
import { postgresProblem, readDatabaseUrl } from './problems.js';

/** Filled by the migrations themselves, so present in an empty database; the copy replaces them. */
const MIGRATION_ROWS = new Set(['change_counters']);
const LEDGER = 'schema_migrations';
/** Rows per INSERT: well below PostgreSQL's 65,535 parameters for the widest table. */
const BATCH = 500;

export interface TableCount {
  table: string;
  sqlite: number;
  postgres: number;
}

function quote(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** The source's tables, each after the tables it refers to. */
function tablesInOrder(db: Database.Database): string[] {
  const names = (
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all() as { name: string }[]
  )
    .map((row) => row.name)
    .filter((name) => name !== LEDGER);
  const refers = new Map(
    names.map((name) => [
      name,
      (db.prepare(`PRAGMA foreign_key_list(${quote(name)})`).all() as { table: string }[])
        .map((key) => key.table)
        .filter((table) => table !== name),
    ]),
  );
  const ordered: string[] = [];
  const visit = (name: string) => {
    if (ordered.includes(name)) return;
    for (const table of refers.get(name) ?? []) visit(table);
    ordered.push(name);
  };
  names.forEach(visit);
  return ordered;
}

function columnsOf(db: Database.Database, table: string): string[] {
  return (db.prepare(`PRAGMA table_info(${quote(table)})`).all() as { name: string }[]).map(
    (col) => col.name,
  );
}

async function countRows(driver: SqlDriver, table: string): Promise<number> {
  const row = await driver.get<{ n: number }>(`SELECT count(*) AS n FROM ${quote(table)}`);
  return Number(row?.n ?? 0);
}

/** The source, read-only, refused unless its layout is this code's latest (the target's twin). */
function openSource(path: string): Database.Database {
  if (!existsSync(path)) {
    throw new Error(
      `There is no SQLite database at ${path} (DATABASE_PATH); set DATABASE_PATH to the file to copy.`,
    );
  }
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    const hasLedger = db.prepare(`SELECT 1 FROM sqlite_master WHERE name = '${LEDGER}'`).get() !== undefined;
    const applied = hasLedger
      ? (db.prepare(`SELECT version FROM ${LEDGER} ORDER BY version`).all() as { version: number }[]).map(
          (row) => row.version,
        )
      : [];
    const latest = SQLITE_MIGRATIONS.map((step) => step.version);
    if (applied.join() !== latest.join()) {
      throw new Error(
        `The database ${path} (DATABASE_PATH) is not at this version's layout; start the service on it once ` +
          '(npm start) to bring it up to date, then copy it.',
      );
    }
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

/**
 * Before anything is written to the target: it holds no table at all, or only this service's layout
 * (its ledger with it). A table of anyone else's, with rows or without, is refused, so that a refusal
 * leaves the target exactly as it was and "empty" means empty.
 */
async function refuseForeignTables(url: string, ours: string[], where: string): Promise<void> {
  const address = readDatabaseUrl(url, '--to');
  const pool = createPool({ url, poolSize: 1 });
  let names: string[];
  try {
    const { rows } = await pool.query<{ table_name: string }>(
      `SELECT table_name FROM information_schema.tables
       WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name`,
    );
    names = rows.map((row) => row.table_name);
  } catch (err) {
    throw postgresProblem(address, err);
  } finally {
    await pool.end().catch(() => undefined);
  }
  if (names.length === 0) return;
  const layout = new Set([...ours, LEDGER]);
  const foreign = names.filter((name) => !layout.has(name) || !names.includes(LEDGER));
  if (foreign.length === 0) return;
  throw new Error(
    `The database ${where} (--to) is not empty: it holds ${foreign.length === 1 ? 'the table' : 'the tables'} ` +
      `${foreign.join(', ')}, which this service did not make. Copy into an empty database (createdb a new one), ` +
      'or drop this one first.',
  );
}

async function refuseNonEmpty(target: SqlDriver, tables: string[], where: string): Promise<void> {
  for (const table of tables) {
    if (MIGRATION_ROWS.has(table)) continue;
    if (await target.get(`SELECT 1 FROM ${quote(table)} LIMIT 1`)) {
      throw new Error(
        `The database ${where} (--to) is not empty: its table ${table} has rows. Copy into an empty database ` +
          '(createdb a new one), or drop this one first.',
      );
    }
  }
}

async function copyTable(source: Database.Database, tx: SqlDriver, table: string): Promise<void> {
  const columns = columnsOf(source, table);
  const into = `INSERT INTO ${quote(table)} (${columns.map(quote).join(', ')}) VALUES `;
  const row = `(${columns.map(() => '?').join(', ')})`;
  let batch: SqlValue[][] = [];
  const flush = async () => {
    if (batch.length === 0) return;
    await tx.run(into + batch.map(() => row).join(', '), batch.flat());
    batch = [];
  };
  const rows = source
    .prepare(`SELECT * FROM ${quote(table)} ORDER BY rowid`)
    .raw()
    .iterate() as Iterable<SqlValue[]>;
  for (const values of rows) {
    batch.push(values);
    if (batch.length === BATCH) await flush();
  }
  await flush();
}

/** Identity columns go on counting after the ids the copy kept. */
async function resetIdentities(tx: SqlDriver): Promise<void> {
  const identities = await tx.all<{ table_name: string; column_name: string }>(
    `SELECT table_name, column_name FROM information_schema.columns
     WHERE table_schema = current_schema() AND is_identity = 'YES'`,
  );
  for (const { table_name: table, column_name: column } of identities) {
    await tx.get(
      `SELECT setval(pg_get_serial_sequence(?, ?), coalesce(max(${quote(column)}), 0) + 1, false) FROM ${quote(table)}`,
      [quote(table), column],
    );
  }
}

/**
 * Copies the SQLite database at `path` into the empty PostgreSQL database at `url` (migrated first), in
 * one transaction that keeps every id; returns the row counts of both, table by table.
 */
export async function copyToPostgres(path: string, url: string): Promise<TableCount[]> {
  const address = readDatabaseUrl(url, '--to');
  const source = openSource(path);
  try {
    await refuseForeignTables(url, tablesInOrder(source), address.where);
    const target = (await openPostgres(url, { setting: '--to' })).driver;
    try {
      const tables = tablesInOrder(source);
      await refuseNonEmpty(target, tables, address.where);
      await target.transaction(async (tx) => {
        for (const table of MIGRATION_ROWS) await tx.run(`DELETE FROM ${quote(table)}`);
        for (const table of tables) await copyTable(source, tx, table);
        await resetIdentities(tx);
      });
      const counts: TableCount[] = [];
      for (const table of tables) {
        const sqlite = (source.prepare(`SELECT count(*) AS n FROM ${quote(table)}`).get() as { n: number }).n;
        counts.push({ table, sqlite, postgres: await countRows(target, table) });
      }
      return counts;
    } finally {
      await target.close();
    }
  } finally {
    source.close();
  }
}
