import pg from 'pg';
import type { Dialect, RunResult, SqlDriver, SqlValue } from '../types.js';
import { numberPlaceholders } from './placeholders.js';

export const POSTGRES_DIALECT: Dialect = {
  name: 'postgres',
  // Served by the unique index on lower(column).
  caseFreeEquals: (column) => `lower(${column}) = lower(?)`,
  lockRows: ' FOR UPDATE',
  lockOwner: ' FOR NO KEY UPDATE',
  lockRowsOf: (alias) => ` FOR UPDATE OF ${alias}`,
  writesInWith: true,
};

/** Counts and sums come back as int8/numeric; as numbers they read as SQLite's do. */
const NUMBER_TYPES = new Set<number>([pg.types.builtins.INT8, pg.types.builtins.NUMERIC]);
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (NUMBER_TYPES.has(oid) && format !== 'binary') return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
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

/**
 * A transaction that lost a race with another: a deadlock (40P01), a key both inserted (23505), a
 * serialisation failure (40001). Run again, it sees the winner's result, as if it had run after it.
 */
const RETRYABLE = new Set(['40001', '40P01', '23505']);
const ATTEMPTS = 10;

function pause(attempt: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.random() * 4 * attempt));
}

type Params = readonly SqlValue[];

/** The statements, on the pool (each on whichever connection is free) or on one transaction's client. */
abstract class Runner {
  readonly dialect = POSTGRES_DIALECT;
  protected abstract readonly target: pg.Pool | pg.PoolClient;

  protected query(sql: string, params: Params) {
    const { name, text } = statement(sql);
    return this.target.query({ name, text, values: params as SqlValue[] });
  }

  async all<T>(sql: string, params: Params = []): Promise<T[]> {
    return (await this.query(sql, params)).rows as T[];
  }

  async get<T>(sql: string, params: Params = []): Promise<T | undefined> {
    return (await this.query(sql, params)).rows[0] as T | undefined;
  }

  async run(sql: string, params: Params = []): Promise<RunResult> {
    return { changes: (await this.query(sql, params)).rowCount ?? 0 };
  }

  async exec(sql: string): Promise<void> {
    // No parameters and no name: the simple protocol, which takes several statements.
    await this.target.query(sql);
  }
}

class PostgresTransaction extends Runner implements SqlDriver {
  readonly inTransaction = true;
  constructor(protected readonly target: pg.PoolClient) {
    super();
  }
  transaction<T>(fn: (tx: SqlDriver) => Promise<T>): Promise<T> {
    return fn(this);
  }
  async close(): Promise<void> {
    throw new Error('A transaction cannot close its pool.');
  }
}

/**
 * Runs `fn` in a transaction on a client from `take`, released when it ends; one that lost a race
 * is run again on a fresh one.
 */
async function runTransaction<T>(
  take: () => Promise<pg.PoolClient>,
  fn: (tx: SqlDriver) => Promise<T>,
  release = (client: pg.PoolClient, broken?: Error) => client.release(broken),
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const client = await take();
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      const result = await fn(new PostgresTransaction(client));
      await client.query('COMMIT');
      return result;
    } catch (err) {
      await client.query('ROLLBACK').catch((rollbackErr: Error) => (broken = rollbackErr));
      const code = (err as { code?: unknown }).code;
      if (attempt === ATTEMPTS || typeof code !== 'string' || !RETRYABLE.has(code)) throw err;
    } finally {
      release(client, broken);
    }
    await pause(attempt);
  }
}

/**
 * One request's statements, on one pooled connection taken at its first statement and kept while
 * statements follow one another; given back once the request turns to other work (a password hash,
 * the reply) or ends. A request under load then waits its turn in the pool's queue once for its run
 * of statements, its transaction included, instead of once for each.
 */
export class RequestDriver extends Runner implements SqlDriver {
  readonly inTransaction = false;
  private client: pg.PoolClient | undefined;
  private taking: Promise<pg.PoolClient> | undefined;
  /** Statements and transactions running on the client. */
  private busy = 0;
  private ended = false;
  private releaseQueued = false;

  constructor(protected readonly target: pg.Pool) {
    super();
  }

  private take(): Promise<pg.PoolClient> {
    this.busy += 1;
    if (this.client) return Promise.resolve(this.client);
    this.taking ??= this.target.connect().then(
      (client) => {
        this.taking = undefined;
        this.client = client;
        return client;
      },
      (err: unknown) => {
        this.taking = undefined;
        throw err;
      },
    );
    return this.taking.catch((err: unknown) => {
      this.done();
      throw err;
    });
  }

  private done(): void {
    this.busy -= 1;
    if (this.busy > 0 || this.releaseQueued) return;
    if (this.ended) return this.giveBack();
    // A statement that follows at once (the handler's next await) keeps the client.
    this.releaseQueued = true;
    setImmediate(() => {
      this.releaseQueued = false;
      if (this.busy === 0) this.giveBack();
    });
  }

  private giveBack(broken?: Error): void {
    const client = this.client;
    this.client = undefined;
    client?.release(broken);
  }

  protected override async query(sql: string, params: Params) {
    const client = await this.take();
    try {
      const { name, text } = statement(sql);
      return await client.query({ name, text, values: params as SqlValue[] });
    } finally {
      this.done();
    }
  }

  override async exec(sql: string): Promise<void> {
    const client = await this.take();
    try {
      await client.query(sql);
    } finally {
      this.done();
    }
  }

  transaction<T>(fn: (tx: SqlDriver) => Promise<T>): Promise<T> {
    return runTransaction(
      () => this.take(),
      fn,
      (_client, broken) => {
        // A connection whose rollback failed is not used again.
        if (broken) {
          this.busy -= 1;
          this.giveBack(broken);
        } else this.done();
      },
    );
  }

  /** The request is over: the client goes back now, or as soon as what runs on it ends. */
  end(): void {
    this.ended = true;
    if (this.busy === 0) this.giveBack();
  }

  async close(): Promise<void> {
    throw new Error('A request cannot close its pool.');
  }
}

/**
 * A pool of connections. A transaction runs on one pooled connection at READ COMMITTED: what the store
 * is about to change it first locks (`lockRows`), or changes in one statement (counters, windows), so
 * that a second transaction on the same rows waits and then sees the first one's result, as on SQLite,
 * whichever instance runs it; one that loses a race all the same (a deadlock, a key both inserted) is
 * run again. Stricter levels abort instead of waiting: at SERIALIZABLE the exam-day peak's saves failed
 * on false conflicts between candidates, at REPEATABLE READ 100 saves of one attempt at once did.
 */
export class PostgresDriver extends Runner implements SqlDriver {
  readonly inTransaction = false;
  constructor(protected readonly target: pg.Pool) {
    super();
  }

  transaction<T>(fn: (tx: SqlDriver) => Promise<T>): Promise<T> {
    return runTransaction(() => this.target.connect(), fn);
  }

  /** A driver for one request: see RequestDriver. */
  lease(): RequestDriver {
    return new RequestDriver(this.target);
  }

  /** A connection of its own, outside the pool's turns, for what must hold one (an advisory lock). */
  connect(): Promise<pg.PoolClient> {
    return this.target.connect();
  }

  close(): Promise<void> {
    return this.target.end();
  }
}

export interface PoolSettings {
  url: string;
  poolSize: number;
  /** How long opening a connection may take before the start, or the request, fails. */
  connectTimeoutMs?: number;
}

/**
 * The driver takes sslmode prefer, require and verify-ca as verify-full (the server's certificate and
 * name checked), and warns of it in nine lines at every start; the address asks for verify-full itself
 * instead, which is the same connection and leaves the start's output one line per problem. With
 * uselibpqcompat=true those modes keep libpq's meanings and the address is left as it is.
 */
export function withExplicitSslMode(url: string): string {
  const query = url.indexOf('?');
  if (query < 0 || /[?&]uselibpqcompat=true(?:&|$)/.test(url.slice(query))) return url;
  return (
    url.slice(0, query) +
    url.slice(query).replace(/([?&])sslmode=(?:prefer|require|verify-ca)(?=&|$)/g, '$1sslmode=verify-full')
  );
}

export function createPool({ url, poolSize, connectTimeoutMs = 10_000 }: PoolSettings): pg.Pool {
  const pool = new pg.Pool({
    connectionString: withExplicitSslMode(url),
    max: poolSize,
    connectionTimeoutMillis: connectTimeoutMs,
    types,
  });
  // An idle connection the server ended (a restart, an administrator) leaves the pool and the next
  // query opens another; unheard, the error would end the process.
  pool.on('error', () => undefined);
  // So would an error on a connection held between statements, where the pool listens no more: its
  // next statement fails (the request is answered as unavailable), and given back, it is dropped.
  pool.on('connect', (client) => client.on('error', () => undefined));
  return pool;
}
