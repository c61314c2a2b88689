import type { SqlDriver } from './types.js';

/** What kept reads depend on; each has a row in change_counters, bumped with every write to it. */
export type ChangeScope = 'catalogue' | 'enrolments';
export const CHANGE_SCOPES: readonly ChangeScope[] = ['catalogue', 'enrolments'];

/** Above this many entries the cache starts over, so that it never grows with the users. */
const MAX_ENTRIES = 20_000;

interface Entry {
  stamp: number;
  value: unknown;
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

/**
 * Reads kept per instance. This instance's own writes count at once (`noteChanged`); another
 * instance's reach it through the database's change counters, looked at no more than once per
 * `checkEveryMs`, so they are seen within that time.
 */
export class ReadCache {
  private readonly entries = new Map<string, Entry>();
  /** Per scope: the database's counter as last read, plus this instance's own changes since. */
  private readonly stamps = new Map<ChangeScope, number>(CHANGE_SCOPES.map((scope) => [scope, 0]));
  private readonly seen = new Map<ChangeScope, number>();
  private checkedAt = -Infinity;
  private checking: Promise<void> | undefined;

  constructor(
    private readonly driver: SqlDriver,
    private readonly checkEveryMs = 1000,
  ) {}

  /** The result of `read`, kept until one of `scopes` changes; frozen, so callers copy to change it. */
  async read<T>(
    scopes: readonly ChangeScope[],
    key: string,
    read: () => Promise<T>,
    via: SqlDriver = this.driver,
  ): Promise<T> {
    if (Date.now() - this.checkedAt >= this.checkEveryMs) await this.checkCounters(via);
    const stamp = this.stampOf(scopes);
    const entry = this.entries.get(key);
    if (entry && entry.stamp === stamp) return entry.value as T;
    const value = deepFreeze(await read());
    if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
    this.entries.set(key, { stamp, value });
    return value;
  }

  /** This instance changed what `scope` covers (after its transaction committed). */
  noteChanged(scope: ChangeScope): void {
    this.stamps.set(scope, (this.stamps.get(scope) ?? 0) + 1);
  }

  private stampOf(scopes: readonly ChangeScope[]): number {
    let stamp = 0;
    for (const scope of scopes) stamp += this.stamps.get(scope) ?? 0;
    return stamp;
  }

  private checkCounters(via: SqlDriver): Promise<void> {
    this.checking ??= (async () => {
      try {
        const rows = await via.all<{ name: ChangeScope; version: number }>(
          'SELECT name, version FROM change_counters',
        );
        for (const row of rows) {
          const version = Number(row.version);
          const before = this.seen.get(row.name);
          if (before !== undefined && before !== version) this.noteChanged(row.name);
          this.seen.set(row.name, version);
        }
        this.checkedAt = Date.now();
      } finally {
        this.checking = undefined;
      }
    })();
    return this.checking;
  }
}
