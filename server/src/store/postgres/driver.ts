import pg from 'pg';
import { numberPlaceholders } from './placeholders.js';

/** Counts and sums come back as int8/numeric; as numbers they read as SQLite's do. */
const NUMBER_TYPES = new Set([pg.types.builtins.INT8, pg.types.builtins.NUMERIC]);
const types = {
  getTypeParser(oid: number, format?: string) {
    if (NUMBER_TYPES.has(oid) && format !== 'binary') return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format as 'text');
  },
} as pg.CustomTypesConfig;

/** Named statements, one per SQL text: each connection parses a text once and reuses its plan. */
const statements = new Map<string, { name: string; text: string }>();

function statement(sql: string) {
  let found = statements.get(sql);
  if (!found) {
    found = { name: `s${statements.size + 1}`, text: numberPlaceholders(sql) };
    statements.set(sql, found);
  }
  return found;
}

/** A write that lost a race with another transaction; run again, it sees the winner's result. */
const RETRYABLE = new Set(['40001', '40P01']);
const ATTEMPTS = 8;

function pause(attempt: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * attempt));
}

export interface RunResult<T> {
  changes: number;
  rows: T[];
}

export class PostgresDriver {
  readonly dialect = 'postgres' as const;

  constructor(
    private readonly pool: pg.Pool,
    private readonly client?: pg.PoolClient,
  ) {}

  private query(sql: string, params: readonly unknown[]) {
    const { name, text } = statement(sql);
    return (this.client ?? this.pool).query({ name, text, values: params as unknown[] });
  }

  async all<T>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
    return (await this.query(sql, params)).rows as T[];
  }

  async get<T>(sql: string, params: readonly unknown[] = []): Promise<T | undefined> {
    return (await this.query(sql, params)).rows[0] as T | undefined;
  }

  async run<T = Record<string, unknown>>(
    sql: string,
    params: readonly unknown[] = [],
  ): Promise<RunResult<T>> {
    const result = await this.query(sql, params);
    return { changes: result.rowCount ?? 0, rows: result.rows as T[] };
  }

  /**
   * Serialisable, on one pooled connection, run again when it lost a race: the store's transactions then
   * behave as if they ran one after another, as SQLite runs them. A transaction inside one joins it.
   */
  async transaction<T>(fn: (tx: PostgresDriver) => Promise<T>): Promise<T> {
    if (this.client) return fn(this);
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      let broken: Error | undefined;
      try {
        await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
        const result = await fn(new PostgresDriver(this.pool, client));
        await client.query('COMMIT');
        return result;
      } catch (err) {
        await client.query('ROLLBACK').catch((rollbackErr: Error) => (broken = rollbackErr));
        const code = (err as { code?: string }).code;
        if (attempt === ATTEMPTS || !code || !RETRYABLE.has(code)) throw err;
      } finally {
        client.release(broken);
      }
      await pause(attempt);
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}

export interface PoolSettings {
  url: string;
  poolSize: number;
  /** How long a connection attempt may take before the start or the request fails. */
  connectTimeoutMs?: number;
}

export function createPool({ url, poolSize, connectTimeoutMs = 10_000 }: PoolSettings): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    connectionTimeoutMillis: connectTimeoutMs,
    types,
  });
  // An idle connection the server closed (a restart, an administrator) leaves the pool; the next query
  // opens a new one. Without a listener the error would end the process.
  pool.on('error', () => {});
  return pool;
}
