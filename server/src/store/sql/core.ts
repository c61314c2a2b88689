import { ReadCache, type ChangeScope } from '../read-cache.js';
import type { SessionRow, SqlDriver, SqlValue } from '../types.js';

export const nowIso = () => new Date().toISOString();

/** What every store of one database shares: the read cache and the throttle's pruning clock. */
export interface Shared {
  cache: ReadCache;
  prunedAt: number;
  /** Sessions kept while neither a session write nor another connection's commit came (drivers with a change mark only). */
  sessions: Map<string, { epoch: number; mark: number; row: SessionRow | undefined }>;
  /** Moves with every write of this process to accounts or tokens. */
  sessionEpoch: number;
  /**
   * Sessions of a backend without a change mark, kept for actions whose own statements check the
   * token again (`sessionByTokenHash`'s `checkedAgain`); another instance's ending of one is seen there.
   */
  rechecked: Map<string, { epoch: number; at: number; row: SessionRow }>;
}

export function newShared(driver: SqlDriver): Shared {
  return {
    cache: new ReadCache(driver),
    prunedAt: 0,
    sessions: new Map(),
    sessionEpoch: 0,
    rechecked: new Map(),
  };
}

/**
 * What the repositories of one store run on: its driver (a transaction's, inside one), the state the
 * stores of one database share, and the scopes a transaction changed, noted once it has committed.
 */
export class StoreCore {
  constructor(
    readonly d: SqlDriver,
    readonly shared: Shared,
    /** Scopes changed by the transaction this store runs in; undefined outside one. */
    readonly pending?: Set<ChangeScope>,
  ) {}

  eq(column: string): string {
    return this.d.dialect.caseFreeEquals(column);
  }

  /** Runs `fn` on a core bound to one transaction (this one's, inside a transaction). */
  async transaction<T>(fn: (core: StoreCore) => Promise<T>): Promise<T> {
    if (this.pending) return fn(this);
    const pending = new Set<ChangeScope>();
    try {
      return await this.d.transaction((tx) => fn(new StoreCore(tx, this.shared, pending)));
    } finally {
      // Also after a rollback: a read that saw the uncommitted write must not stay.
      for (const scope of pending) this.shared.cache.noteChanged(scope);
    }
  }

  async changed(scope: ChangeScope): Promise<void> {
    if (this.pending?.has(scope)) return;
    await this.d.run('UPDATE change_counters SET version = version + 1 WHERE name = ?', [scope]);
    if (this.pending) this.pending.add(scope);
    else this.shared.cache.noteChanged(scope);
  }

  kept<T>(scopes: readonly ChangeScope[], key: string, read: () => Promise<T>): Promise<T> {
    // Inside a transaction nothing is kept or served: what it wrote may yet be rolled back.
    if (this.pending) return read();
    // The counters are looked at through this store's own driver: a request holding a connection
    // must not wait for a second one.
    return this.shared.cache.read(scopes, key, read, this.d);
  }

  /** A write to accounts or tokens: no session read before it may be served again. */
  async sessionWrite(sql: string, params: SqlValue[]): Promise<void> {
    this.shared.sessionEpoch += 1;
    await this.d.run(sql, params);
    // Again once it has run: a read that started meanwhile must not stay either.
    this.shared.sessionEpoch += 1;
  }
}
