import type { Migration, SqlDriver } from './types.js';

/** The database was last migrated by a newer version of the service than this one. */
export class SchemaTooNewError extends Error {
  constructor(
    readonly found: number,
    readonly known: number,
  ) {
    super(`The database has schema version ${found}; this version of the service knows up to ${known}.`);
  }
}

const LEDGER = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version    INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  applied_at TEXT NOT NULL
)`;

export async function appliedVersions(driver: SqlDriver): Promise<number[]> {
  await driver.exec(LEDGER);
  const rows = await driver.all<{ version: number }>(
    'SELECT version FROM schema_migrations ORDER BY version',
  );
  return rows.map((row) => Number(row.version));
}

/** Records steps as applied without running them (a database that predates the ledger). */
export async function markApplied(driver: SqlDriver, steps: readonly Migration[]): Promise<void> {
  await driver.exec(LEDGER);
  for (const step of steps) {
    await driver.run(
      'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?) ON CONFLICT (version) DO NOTHING',
      [step.version, step.name, new Date().toISOString()],
    );
  }
}

/** Applies the steps not yet applied, in order, each in its own transaction with its ledger row. */
export async function migrate(driver: SqlDriver, migrations: readonly Migration[]): Promise<void> {
  const applied = new Set(await appliedVersions(driver));
  const known = Math.max(0, ...migrations.map((step) => step.version));
  const found = Math.max(0, ...applied);
  if (found > known) throw new SchemaTooNewError(found, known);
  for (const step of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(step.version)) continue;
    await driver.transaction(async (tx) => {
      // Another instance may have applied it while this one waited for the transaction.
      const done = await tx.get('SELECT version FROM schema_migrations WHERE version = ?', [step.version]);
      if (done) return;
      if (typeof step.up === 'string') await tx.exec(step.up);
      else await step.up(tx);
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
        step.version,
        step.name,
        new Date().toISOString(),
      ]);
    });
  }
}
