import { randomBytes } from 'node:crypto';
import { inject } from 'vitest';
import { createDatabase, dropDatabase } from '../../scripts/pg-cluster.mjs';

/** Set for the PostgreSQL run of the suite: a server where the tests may create databases. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL;

/** The template's users end their connections a moment after closing; until then a copy is refused. */
const TEMPLATE_IN_USE = '55006';

/** A database of one service's own, a copy of the run's seeded one; `drop` removes it. */
export async function freshPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  if (!TEST_DATABASE_URL) throw new Error('TEST_DATABASE_URL is not set.');
  const admin = TEST_DATABASE_URL;
  const name = `zandrel_test_${randomBytes(6).toString('hex')}`;
  const template = inject('postgresTemplate');
  for (let attempt = 1; ; attempt++) {
    try {
      const url = await createDatabase(admin, name, { template });
      return { url, drop: () => dropDatabase(admin, name) };
    } catch (err) {
      if ((err as { code?: string }).code !== TEMPLATE_IN_USE || attempt === 20) throw err;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}
