// npm run db:copy -- --to postgres://…: the SQLite database at DATABASE_PATH (the demo's by default)
// into an empty PostgreSQL database, then the row counts of both, table by table.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { copyToPostgres } from './copy.js';

const USAGE = 'Usage: npm run db:copy -- --to postgres://user:password@host:5432/database';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function target(args: string[]): string {
  let to: string | undefined;
  try {
    to = parseArgs({ args, options: { to: { type: 'string' } } }).values.to;
  } catch (err) {
    fail(`${(err as Error).message}\n${USAGE}`);
  }
  if (!to) fail(`Say where to copy to.\n${USAGE}`);
  return to;
}

async function main(): Promise<void> {
  const url = target(process.argv.slice(2));
  const path = process.env.DATABASE_PATH
    ? resolve(process.env.DATABASE_PATH)
    : fileURLToPath(new URL('../../../data/zandrel.db', import.meta.url));
  const counts = await copyToPostgres(path, url);
  const width = Math.max(...counts.map((count) => count.table.length), 5);
  console.log(`Copied ${path} in one transaction. Rows per table:`);
  console.log(`  ${'table'.padEnd(width)}  ${'SQLite'.padStart(8)}  ${'PostgreSQL'.padStart(10)}`);
  for (const { table, sqlite, postgres } of counts) {
    const mark = sqlite === postgres ? '' : '  differs';
    console.log(
      `  ${table.padEnd(width)}  ${String(sqlite).padStart(8)}  ${String(postgres).padStart(10)}${mark}`,
    );
  }
  const differ = counts.filter((count) => count.sqlite !== count.postgres).map((count) => count.table);
  if (differ.length > 0) fail(`The row counts differ in ${differ.join(', ')}; the copy is not complete.`);
  console.log('Every table has the same number of rows in both.');
}

main().catch((err: unknown) => fail(err instanceof Error ? err.message : String(err)));
