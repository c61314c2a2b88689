import type { Database, Statement } from 'better-sqlite3';
import type { Dialect, RunResult, SqlDriver, SqlValue } from '../types.js';

export const SQLITE_DIALECT: Dialect = {
  name: 'sqlite',
  // Such columns are declared COLLATE NOCASE, which the comparison takes from the column.
  caseFreeEquals: (column) => `${column} = ?`,
  lockRows: '',
  lockOwner: '',
  lockRowsOf: () => '',
  writesInWith: false,
};

type Params = readonly SqlValue[];

/** SQLite binds no booleans; most statements have none, so the list is copied only when needed. */
function bindable(params: Params): Params {
  for (let i = 0; i < params.length; i += 1) {
    if (typeof params[i] === 'boolean')
      return params.map((value) => (value === true ? 1 : value === false ? 0 : value));
  }
  return params;
}

/** Statements of one connection, compiled once per text. */
class Statements {
  private readonly byText = new Map<string, Statement>();
  constructor(readonly db: Database) {}

  get(text: string): Statement {
    let statement = this.byText.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.byText.set(text, statement);
    }
    return statement;
  }
}

/** The statements themselves, synchronous underneath; shared by the connection and its transaction. */
class Runner {
  constructor(protected readonly statements: Statements) {}

  protected statement(sql: string): Statement {
    return this.statements.get(sql);
  }

  protected allNow<T>(sql: string, params: Params): T[] {
    return this.statement(sql).all(...bindable(params)) as T[];
  }

  protected getNow<T>(sql: string, params: Params): T | undefined {
    return this.statement(sql).get(...bindable(params)) as T | undefined;
  }

  protected runNow(sql: string, params: Params): RunResult {
    return { changes: this.statement(sql).run(...bindable(params)).changes };
  }

  protected execNow(sql: string): void {
    this.statements.db.exec(sql);
  }
}

/** The driver handed to a transaction's callback: it runs at once, the connection being its own. */
class SqliteTransaction extends Runner implements SqlDriver {
  readonly dialect = SQLITE_DIALECT;
  readonly inTransaction = true;

  async all<T>(sql: string, params: Params = []): Promise<T[]> {
    return this.allNow<T>(sql, params);
  }
  async get<T>(sql: string, params: Params = []): Promise<T | undefined> {
    return this.getNow<T>(sql, params);
  }
  async run(sql: string, params: Params = []): Promise<RunResult> {
    return this.runNow(sql, params);
  }
  async exec(sql: string): Promise<void> {
    this.execNow(sql);
  }
  transaction<T>(fn: (tx: SqlDriver) => Promise<T>): Promise<T> {
    return fn(this);
  }
  async close(): Promise<void> {
    throw new Error('A transaction cannot close its connection.');
  }
}

/**
 * One better-sqlite3 connection behind the async driver. A transaction may await between its
 * statements, so while one runs every other caller waits its turn: nothing interleaves inside it.
 */
export class SqliteDriver extends Runner implements SqlDriver {
  readonly dialect = SQLITE_DIALECT;
  readonly inTransaction = false;
  /** Settles when the last queued transaction has ended. */
  private tail: Promise<void> = Promise.resolve();
  private queued = 0;
  private readonly tx: SqliteTransaction;

  private readonly dataVersion: Statement;
  /** A read transaction of this turn's reads is open (see snapshotFor). */
  private snapshot = false;
  private snapshotEnding = false;
  private readonly beginRead: Statement;
  private readonly begin: Statement;
  private readonly commit: Statement;
  private readonly rollback: Statement;

  constructor(readonly db: Database) {
    const statements = new Statements(db);
    super(statements);
    this.tx = new SqliteTransaction(statements);
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
    this.beginRead = db.prepare('BEGIN DEFERRED');
    this.begin = db.prepare('BEGIN IMMEDIATE');
    this.commit = db.prepare('COMMIT');
    this.rollback = db.prepare('ROLLBACK');
  }

  /**
   * Moves with every commit of another connection (PRAGMA data_version). Read in the turn's read
   * transaction, where it costs next to nothing and agrees with what the turn's reads see.
   */
  changeMark(): number {
    return this.snapshotFor(this.dataVersion).get() as number;
  }

  /**
   * Reads outside a transaction share one read transaction until the end of the event loop's turn:
   * starting one (its lock on the shared WAL index, its snapshot) costs ten times a small indexed read.
   * A write ends it first, so what this process writes is committed when acknowledged and read back at
   * once; another's commit is seen from the next turn.
   */
  protected override statement(sql: string): Statement {
    return this.snapshotFor(super.statement(sql));
  }

  protected override execNow(sql: string): void {
    this.endSnapshot();
    super.execNow(sql);
  }

  private snapshotFor(statement: Statement): Statement {
    if (!statement.readonly) this.endSnapshot();
    // Otherwise in this turn's read transaction, or in a write transaction that is running.
    else if (!this.db.inTransaction) {
      this.beginRead.run();
      this.snapshot = true;
      if (!this.snapshotEnding) {
        this.snapshotEnding = true;
        setImmediate(() => {
          this.snapshotEnding = false;
          this.endSnapshot();
        });
      }
    }
    return statement;
  }

  private endSnapshot(): void {
    if (!this.snapshot) return;
    this.snapshot = false;
    // A failed statement may have rolled it back already.
    if (this.db.inTransaction) this.commit.run();
  }

  all<T>(sql: string, params: Params = []): Promise<T[]> {
    return this.inTurn(() => this.allNow<T>(sql, params));
  }

  get<T>(sql: string, params: Params = []): Promise<T | undefined> {
    return this.inTurn(() => this.getNow<T>(sql, params));
  }

  run(sql: string, params: Params = []): Promise<RunResult> {
    return this.inTurn(() => this.runNow(sql, params));
  }

  exec(sql: string): Promise<void> {
    return this.inTurn(() => this.execNow(sql));
  }

  async transaction<T>(fn: (tx: SqlDriver) => Promise<T>): Promise<T> {
    const release = await this.acquire();
    try {
      this.endSnapshot();
      this.begin.run();
      let result: T;
      try {
        result = await fn(this.tx);
      } catch (err) {
        if (this.db.inTransaction) this.rollback.run();
        throw err;
      }
      this.commit.run();
      return result;
    } finally {
      release();
    }
  }

  close(): Promise<void> {
    return this.inTurn(() => {
      this.endSnapshot();
      this.db.close();
    });
  }

  /** At once when no transaction is running or waiting; else in line behind them. */
  private async inTurn<T>(statement: () => T): Promise<T> {
    if (this.queued === 0) return statement();
    const release = await this.acquire();
    try {
      return statement();
    } finally {
      release();
    }
  }

  private acquire(): Promise<() => void> {
    let release!: () => void;
    const ended = new Promise<void>((resolve) => (release = resolve));
    const before = this.tail;
    this.tail = before.then(() => ended);
    this.queued += 1;
    return before.then(() => () => {
      this.queued -= 1;
      release();
    });
  }
}
