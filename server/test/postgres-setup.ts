// Global setup of the PostgreSQL run: one database migrated and seeded once, which every service of the
// run copies (CREATE DATABASE … TEMPLATE takes milliseconds; seeding takes far longer).
import { randomBytes } from 'node:crypto';
import type { TestProject } from 'vitest/node';
import { createDatabase, dropDatabase } from '../../scripts/pg-cluster.mjs';
import { openServiceStore } from '../src/store/service-store.js';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresTemplate: string;
  }
}

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | void> {
  const admin = process.env.TEST_DATABASE_URL;
  if (!admin) return;
  const name = `zandrel_template_${randomBytes(6).toString('hex')}`;
  const url = await createDatabase(admin, name);
  const store = await openServiceStore({ databaseUrl: url }, { demo: true });
  await store.close();
  project.provide('postgresTemplate', name);
  return () => dropDatabase(admin, name);
}
