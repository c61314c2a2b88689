import initial from './0001-initial.js';

/** Numbered steps, applied in order and never changed once released: a new change is a new step. */
export const MIGRATIONS: readonly { version: number; name: string; sql: string }[] = [
  { version: 1, name: 'initial', sql: initial },
];

export const LATEST_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;
