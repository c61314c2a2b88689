import type {
  AccountsRepository,
  AttemptsRepository,
  CatalogueRepository,
  SiteRepository,
  ThrottlesRepository,
} from './repositories.js';

/**
 * The service's one way to its database.
 *
 * `Store` is what handlers, domain modules, the site's pages and the seed use: domain-shaped, async,
 * backend-neutral, one repository per aggregate (repositories.ts: accounts, catalogue, attempts,
 * throttles, site). It is implemented once (sql-store.ts and sql/, each repository on one `StoreCore`)
 * over a `SqlDriver`, of which there is one per backend (sqlite/, postgres/). SQL is written once in a neutral form:
 * - `?` placeholders (a driver that needs `$n` rewrites them once per statement text);
 * - `RETURNING` for generated ids, `ON CONFLICT ... DO UPDATE/NOTHING` for upserts;
 * - booleans bound as JS true/false (the SQLite driver binds them as 1/0); a flag read back is either;
 * - integers, COUNT(*) included, come back as JS numbers;
 * - the few differences are the named snippets of `Dialect`.
 *
 * Nothing outside store/ imports a driver package or writes SQL; the service tests reach tables
 * through `Store.driver`.
 */

/** A value a statement may bind. */
export type SqlValue = string | number | boolean | null;

/** A flag column as a driver returns it: 0/1 from SQLite, a boolean from PostgreSQL. Read it as truthy. */
export type Flag = boolean | number;

/** The small differences between backends' SQL, as snippets the neutral statements are built from. */
export interface Dialect {
  readonly name: 'sqlite' | 'postgres';
  /**
   * `column` equal to the next `?` whatever the case of either: the SQLite schema declares such
   * columns COLLATE NOCASE (`column = ?`); PostgreSQL compares `lower(column) = lower(?)` over a
   * `lower(column)` unique index.
   */
  caseFreeEquals(column: string): string;
  /**
   * Appended to a SELECT inside a transaction that will change the rows it reads, so that another
   * transaction about to change them waits for this one: ` FOR UPDATE` on PostgreSQL; nothing on
   * SQLite, whose transaction holds the whole database.
   */
  readonly lockRows: string;
  /**
   * Appended to a SELECT of a row that stays as it is, so that transactions writing what hangs under
   * it (an account's push devices) take turns: ` FOR NO KEY UPDATE` on PostgreSQL, which rows merely
   * referring to it (their foreign-key checks) do not wait for; nothing on SQLite.
   */
  readonly lockOwner: string;
  /** `lockRows` for the rows of one table (`alias`) of a join, so the joined rows stay unlocked. */
  lockRowsOf(alias: string): string;
  /**
   * Whether one statement may write to several tables (INSERT, DELETE inside WITH): PostgreSQL can,
   * and every statement there is a round trip to the server, so statements are folded together (a
   * joined read in place of two). SQLite runs in process, where two plain statements cost less.
   */
  readonly writesInWith: boolean;
}

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
}

/**
 * One connection (SQLite) or pool (PostgreSQL). Statements are prepared once per text and kept.
 * A driver handed to a transaction's callback runs on that transaction; nothing else runs inside it.
 */
export interface SqlDriver {
  readonly dialect: Dialect;
  all<T = Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T = Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** For INSERT/UPDATE/DELETE; use `get`/`all` with RETURNING for what a write produced. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Several statements separated by semicolons, no parameters (migrations). */
  exec(sql: string): Promise<void>;
  /**
   * Runs `fn` in one transaction (SQLite: BEGIN IMMEDIATE, other callers wait until it ends;
   * PostgreSQL: one pooled client). Commits when fn resolves, rolls back when it throws. A call on a
   * driver that is already a transaction's runs `fn` inside that same transaction.
   */
  transaction<T>(fn: (tx: SqlDriver) => Promise<T>): Promise<T>;
  readonly inTransaction: boolean;
  close(): Promise<void>;
  /**
   * Optional: a number that moves whenever another connection (another process) has committed, read
   * without a round trip. With it the store keeps sessions until its own session writes or another
   * connection's commit; without it (a server database shared by instances) it reads them each time.
   */
  changeMark?(): number;
  /** Optional: a driver for one request's statements (see Store.lease). */
  lease?(): SqlDriver & { end(): void };
}

/** One numbered schema step of one backend; applied in order, each in its own transaction. */
export interface Migration {
  version: number;
  name: string;
  /** SQL text for `exec`, or a function for steps that need to compute. */
  up: string | ((driver: SqlDriver) => Promise<void>);
}

/**
 * What a backend module hands to `openStore` (store/open.ts): its driver, already connected, and its
 * migrations. The PostgreSQL module (store/postgres/index.ts) exports
 * `openPostgres(url: string, options: { poolSize?: number }): Promise<Backend>`.
 */
export interface Backend {
  driver: SqlDriver;
  migrations: readonly Migration[];
  /** Turns a driver error at start-up into one line naming the setting and the fix; else returns it. */
  startupProblem?(err: unknown): unknown;
}

// ---- rows -------------------------------------------------------------------------------------

export interface AccountRow {
  id: number;
  username: string;
  email: string;
  password_hash: string;
  firstname: string;
  lastname: string;
  contact: string;
  examdate: string;
  exam: string;
  app_version: string;
  created_at: string;
}

export interface ProfileInput {
  username: string;
  email: string;
  contact: string;
  firstname: string;
  lastname: string;
  examdate: string;
}

export interface NewAccount extends ProfileInput {
  passwordHash: string;
  exam: string;
  /** Its e-mail address known to be its holder's already (the demo's); otherwise a mailed link confirms it. */
  emailConfirmed?: boolean;
}

/** An account signed in by a token, with the token's expiry (seconds since the epoch). */
export interface SessionRow extends AccountRow {
  token_expires_at: number;
}

export interface NewToken {
  tokenHash: string;
  accountId: number;
  platform: string;
  deviceId: string;
  /** Seconds since the epoch. */
  createdAt: number;
  expiresAt: number;
}

export interface CategoryRow {
  id: number;
  exam: string;
  /** 1 question bank, 2 lecture notes, 3 mock test. */
  kind: number;
  title: string;
}

export interface EnrolledCategoryRow extends CategoryRow {
  enrolled: Flag;
}

export interface TestRow {
  id: number;
  category_id: number;
  title: string;
  description: string;
  instructions: string;
  time_seconds: number;
  available: Flag;
  kind: number;
  category_title: string;
}

export interface EnrolledTestRow extends TestRow {
  enrolled: Flag;
}

export interface AnswerRow {
  id: number;
  question_id: number;
  label: string;
  text: string;
  is_correct: Flag;
}

export interface QuestionRow {
  id: number;
  position: number;
  extra_key: string;
  text_html: string;
  explanation: string;
  answers: AnswerRow[];
}

/** A test of a category as the candidate's list shows it. */
export interface TestListRow {
  id: number;
  title: string;
  available: Flag;
  total: number;
  status: AttemptStatus | null;
  answered: number;
}

export interface LectureRow {
  id: number;
  title: string;
  folder: string;
  total_page: number;
}

export interface EnrolledLectureRow extends LectureRow {
  enrolled: Flag;
}

export type AttemptStatus = 'in_progress' | 'finished';

export interface AttemptRow {
  id: number;
  status: AttemptStatus;
  remaining_seconds: number;
}

export interface SavedAnswer {
  question_id: number;
  answer_id: number;
  is_flag: Flag;
  feedback: string;
  note: string;
  user_rating: number | null;
}

/** One answered question of a save, checked. */
export interface AnswerEntry {
  questionId: number;
  answerId: number;
  isFlag: boolean;
  feedback: string;
  note: string;
  userRating: number | null;
}

/** How often each option was chosen, by question: question id -> answer id -> count. */
export type AnswerCounts = Map<number, Map<number, number>>;

export interface ContactMessage {
  email: string;
  name: string;
  countrycode: string;
  phone: string;
  category: string;
  subject: string;
  message: string;
  claimedUserId: string;
  platform: string;
}

export interface Mail {
  recipient: string;
  subject: string;
  body: string;
}

export interface StoredMail extends Mail {
  id: number;
  created_at: string;
}

export interface PushDevice {
  accountId: number;
  deviceId: string;
  platform: string;
  notificationToken: string;
}

/** A counting window: `hits` so far, and when (ms since the epoch) the window ends. */
export interface ThrottleWindow {
  hits: number;
  resetsAt: number;
}

/** Content the seed writes, through the same store. */
export interface NewCategory {
  exam: string;
  kind: number;
  title: string;
  position: number;
}
export interface NewTest {
  categoryId: number;
  title: string;
  description: string;
  instructions: string;
  timeSeconds: number;
  available: boolean;
  position: number;
}
export interface NewQuestion {
  testId: number;
  position: number;
  extraKey: string;
  textHtml: string;
  explanation: string;
  notes: string[];
  answers: { label: string; text: string; isCorrect: boolean }[];
}
export interface NewLecture {
  categoryId: number;
  title: string;
  folder: string;
  totalPage: number;
  position: number;
}

// ---- the store --------------------------------------------------------------------------------

/**
 * Reads marked "kept" may come from this instance's read cache: they follow this instance's writes at
 * once and another instance's within a second (a change counter in the database). Everything else,
 * sessions and attempts above all, reads the database each time.
 */
export interface StoreLease {
  store: Store;
  end(): void;
}

export interface Store {
  /** The driver beneath, for tools that copy or inspect tables as they are (db:copy, the tests). */
  readonly driver: SqlDriver;

  /**
   * Runs `fn` in one transaction with a store bound to it; what fn writes is committed when it
   * resolves and rolled back when it throws. Reads inside are never cached.
   */
  transaction<T>(fn: (store: Store) => Promise<T>): Promise<T>;
  /**
   * A store for one request, to `end()` when it is answered: on a pool (PostgreSQL), its statements
   * share one connection while they follow one another; elsewhere, this store.
   */
  lease(): StoreLease;
  close(): Promise<void>;
  /** Empties every instance's kept reads (within a second elsewhere): for content written beside the store. */
  contentChanged(): Promise<void>;

  /**
   * A value derived from content only (a reply serialized ahead of time), kept under `key` until the
   * catalogue changes (with scope 'enrolments': or any enrolment); `make` runs about once per change.
   */
  keptContent<T>(key: string, make: () => Promise<T>, scope?: 'catalogue' | 'enrolments'): Promise<T>;

  readonly accounts: AccountsRepository;
  readonly catalogue: CatalogueRepository;
  readonly attempts: AttemptsRepository;
  readonly throttles: ThrottlesRepository;
  readonly site: SiteRepository;
}

/** How `openStore` (store/open.ts) picks a backend: `databaseUrl` (postgres://…) wins over `databasePath`. */
export interface StoreOptions {
  databasePath?: string;
  databaseUrl?: string;
  /** PostgreSQL connections per instance. */
  poolSize?: number;
}
