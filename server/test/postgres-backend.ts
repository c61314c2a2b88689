import { randomBytes } from 'node:crypto';
import { inject } from 'vitest';
import { createDatabase, dropDatabase } from '../../scripts/pg-cluster.mjs';
import type { FreshDatabase } from './backend.js';

/** The template's users end their connections a moment after closing; until then a copy is refused. */
const TEMPLATE_IN_USE = '55006';

/**
 * A database of one service's own on the server of `admin`: a copy of the run's seeded template
 * (postgres-setup.ts), dropped at close.
 */
export async function freshPostgresDatabase(admin: string): Promise<FreshDatabase> {
  const name = `zandrel_test_${randomBytes(6).toString('hex')}`;
  const template = inject('postgresTemplate');
  for (let attempt = 1; ; attempt++) {
    try {
      const databaseUrl = await createDatabase(admin, name, { template });
      return { options: { databaseUrl }, close: () => dropDatabase(admin, name) };
    } catch (err) {
      if ((err as { code?: string }).code !== TEMPLATE_IN_USE || attempt === 20) throw err;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}
