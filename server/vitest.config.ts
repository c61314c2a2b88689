import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts'],
    // Seeds the PostgreSQL run's template database (when TEST_DATABASE_URL is set).
    globalSetup: ['server/test/postgres-setup.ts'],
    watch: false,
    testTimeout: 20_000,
  },
});
