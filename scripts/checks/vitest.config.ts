import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['scripts/checks/**/*.test.ts'],
    watch: false,
    // The first sync fetches a Node 22 and the Capacitor CLI.
    hookTimeout: 300_000,
    testTimeout: 20_000,
  },
});
