import type { Database, Statement } from 'better-sqlite3';

/**
 * Tables whose reads may be kept. A write to one of them by this connection is seen by a temporary
 * trigger (it fires for this connection only); a commit by any other connection (a second process, the
 * sqlite3 shell) changes PRAGMA data_version. Either empties what was read from that table.
 */
export const CACHED_TABLES = [
  'access_tokens',
  'accounts',
  'enrolments',
  'categories',
  'tests',
  'questions',
  'answers',
  'question_notes',
] as const;
export type CachedTable = (typeof CACHED_TABLES)[number];

/** Above this many entries the cache starts over, so that it never grows with the number of users. */
const MAX_ENTRIES = 20_000;

interface Entry {
  stamp: number;
  value: unknown;
}

interface State {
  changes: Record<CachedTable, number>;
  entries: Map<string, Entry>;
  dataVersion: Statement;
  version: number;
  /** data_version is read once per run of synchronous code, not once per lookup. */
  versionFresh: boolean;
}

const states = new WeakMap<Database, State>();

function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  // A frozen Map still takes set(); what it holds is frozen all the same.
  const members = value instanceof Map ? [...value.values()] : Object.values(value);
  Object.freeze(value);
  for (const member of members) deepFreeze(member);
  return value;
}

function stateOf(db: Database): State {
  let state = states.get(db);
  if (state) return state;
  const changes = Object.fromEntries(CACHED_TABLES.map((table) => [table, 0])) as State['changes'];
  db.function('read_cache_changed', { deterministic: false, varargs: false }, (table: unknown) => {
    if (typeof table === 'string' && table in changes) changes[table as CachedTable] += 1;
    return null;
  });
  for (const table of CACHED_TABLES) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS read_cache_${table}_${event.toLowerCase()}
         AFTER ${event} ON main.${table} BEGIN SELECT read_cache_changed('${table}'); END`,
      );
    }
  }
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  state = {
    changes,
    entries: new Map(),
    dataVersion,
    version: dataVersion.get() as number,
    versionFresh: false,
  };
  states.set(db, state);
  return state;
}

function checkOtherConnections(state: State): void {
  if (state.versionFresh) return;
  state.versionFresh = true;
  queueMicrotask(() => (state.versionFresh = false));
  const version = state.dataVersion.get() as number;
  if (version !== state.version) {
    state.version = version;
    state.entries.clear();
  }
}

/**
 * The result of `read`, kept under `key` until one of `tables` changes. The value is frozen: callers
 * copy before they change anything. Inside a transaction nothing is kept or served, since what it wrote
 * may yet be rolled back.
 */
export function cachedRead<T>(db: Database, tables: readonly CachedTable[], key: string, read: () => T): T {
  if (db.inTransaction) return read();
  const state = stateOf(db);
  checkOtherConnections(state);
  let stamp = 0;
  for (const table of tables) stamp += state.changes[table];
  const entry = state.entries.get(key);
  if (entry && entry.stamp === stamp) return entry.value as T;
  const value = deepFreeze(read());
  if (state.entries.size >= MAX_ENTRIES) state.entries.clear();
  state.entries.set(key, { stamp, value });
  return value;
}
