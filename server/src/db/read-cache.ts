import type { Database, Statement } from 'better-sqlite3';
import { resolve } from 'node:path';

/**
 * Tables whose reads may be kept. Writes to them are counted per database file: a connection of this
 * process counts its own writes through temporary triggers (see watchWrites); a commit from another
 * process changes PRAGMA data_version, which is looked at once per turn of the event loop. Either
 * empties what was read from the tables concerned.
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

/** Above this many entries a connection's cache starts over, so that it never grows with the users. */
const MAX_ENTRIES = 20_000;

type Changes = Record<CachedTable, number>;

interface Entry {
  stamp: number;
  value: unknown;
}

interface State {
  changes: Changes;
  entries: Map<string, Entry>;
  dataVersion: Statement;
  version: number;
  versionFresh: boolean;
}

/** Write counts by database file, shared by every connection of this process to that file. */
const changesByFile = new Map<string, Changes>();
const watched = new WeakMap<Database, Changes>();
const states = new WeakMap<Database, State>();

function fileChanges(db: Database): Changes {
  const fresh = () => Object.fromEntries(CACHED_TABLES.map((table) => [table, 0])) as Changes;
  // A database in memory is its connection's alone.
  if (db.memory || db.name === '') return fresh();
  const file = resolve(db.name);
  let changes = changesByFile.get(file);
  if (!changes) {
    changes = fresh();
    changesByFile.set(file, changes);
  }
  return changes;
}

/**
 * Counts this connection's writes to the cached tables. Every connection of this process that writes
 * to a served database must be watched (the service's own is; a test's second connection calls this).
 */
export function watchWrites(db: Database): Changes {
  const known = watched.get(db);
  if (known) return known;
  const changes = fileChanges(db);
  db.function('read_cache_changed', { deterministic: false }, (table: unknown) => {
    if (typeof table === 'string' && Object.hasOwn(changes, table)) changes[table as CachedTable] += 1;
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
  watched.set(db, changes);
  return changes;
}

function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  // Bytes (a reply serialized ahead of time) cannot be frozen; nothing writes to them.
  if (ArrayBuffer.isView(value)) return value;
  // A frozen Map still takes set(); what it holds is frozen all the same.
  const members = value instanceof Map ? [...value.values()] : Object.values(value);
  Object.freeze(value);
  for (const member of members) deepFreeze(member);
  return value;
}

function stateOf(db: Database): State {
  let state = states.get(db);
  if (state) return state;
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  state = {
    changes: watchWrites(db),
    entries: new Map(),
    dataVersion,
    version: dataVersion.get() as number,
    versionFresh: false,
  };
  states.set(db, state);
  return state;
}

/** Another process's commit is as good as one that came a moment later: one look per turn will do. */
function checkOtherProcesses(state: State): void {
  if (state.versionFresh) return;
  state.versionFresh = true;
  setImmediate(() => (state.versionFresh = false));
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
  checkOtherProcesses(state);
  let stamp = 0;
  for (const table of tables) stamp += state.changes[table];
  const entry = state.entries.get(key);
  if (entry && entry.stamp === stamp) return entry.value as T;
  const value = deepFreeze(read());
  if (state.entries.size >= MAX_ENTRIES) state.entries.clear();
  state.entries.set(key, { stamp, value });
  return value;
}
