/*
 * Starts the service inside the test process on a fresh database and supplies what tests need to
 * talk to it. `startService` builds the app, wraps its store in a `TestDatabase` and fills the
 * name maps before returning, so later lookups need no waiting. A test typically signs in, loads a
 * test with the session's fields and posts back entries built from the questions it received.
 * Whoever starts a service has to close it.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app.js';
import type { SqlValue, Store } from '../src/store/types.js';
import { freshDatabase } from './backend.js';

/**
 * The service's database as a test sees it: statements in the store's neutral SQL, on the service's
 * own connection. What a test writes reaches the service's kept reads at once. The seed's tests,
 * categories and options are looked up once, so that a case table can name them without waiting.
 */
export class TestDatabase {
  /**
   * Keyed by title, so if two rows shared a title the later one would win.
   */
  private tests = new Map<string, number>();
  private categories = new Map<string, number>();
  private options = new Map<number, { id: number; is_correct: unknown }[]>();
  private questions = new Map<number, number[]>();
  private lectures = new Map<string, number>();

  constructor(readonly store: Store) {}

  all<T = Record<string, unknown>>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    return this.store.driver.all<T>(sql, params);
  }

  get<T = Record<string, unknown>>(sql: string, params: SqlValue[] = []): Promise<T | undefined> {
    return this.store.driver.get<T>(sql, params);
  }

  /**
   * The statement goes straight to the driver, past the store's own methods, so the store has to
   * be told that content changed. The name maps here are not refreshed: a renamed test is found
   * under its old title until `loadNames` runs again.
   */
  async run(sql: string, params: SqlValue[] = []): Promise<void> {
    await this.store.driver.run(sql, params);
    await this.store.contentChanged();
  }

  async exec(sql: string): Promise<void> {
    await this.store.driver.exec(sql);
    await this.store.contentChanged();
  }

  /**
   * Replaces every map, so it can be called again after a test has added content.
   */
  async loadNames(): Promise<void> {
    const tests = await this.all<{ id: number; title: string }>('SELECT id, title FROM tests');
    const categories = await this.all<{ id: number; title: string }>('SELECT id, title FROM categories');
    const answers = await this.all<{ id: number; question_id: number; is_correct: unknown }>(
      'SELECT id, question_id, is_correct FROM answers ORDER BY question_id, position',
    );
    const questions = await this.all<{ id: number; test_id: number }>(
      'SELECT id, test_id FROM questions ORDER BY test_id, position',
    );
    const lectures = await this.all<{ id: number; folder: string }>('SELECT id, folder FROM lectures');
    this.lectures = new Map(lectures.map((row) => [row.folder, row.id]));
    this.questions = new Map();
    // Appending row by row keeps the query's position order within each test: rows (7, test 1),
    // (8, test 1), (9, test 2) become 1 → [7, 8] and 2 → [9].
    for (const row of questions)
      this.questions.set(row.test_id, [...(this.questions.get(row.test_id) ?? []), row.id]);
    this.tests = new Map(tests.map((row) => [row.title, row.id]));
    this.categories = new Map(categories.map((row) => [row.title, row.id]));
    this.options = new Map();
    for (const answer of answers) {
      this.options.set(answer.question_id, [...(this.options.get(answer.question_id) ?? []), answer]);
    }
  }

  /**
   * Gives undefined for an unknown title; the exported function of the same name throws instead.
   */
  testId(title: string): number | undefined {
    return this.tests.get(title);
  }

  categoryId(title: string): number | undefined {
    return this.categories.get(title);
  }

  /** The test's questions in order. */
  questionIds(testId: number): number[] {
    return this.questions.get(testId) ?? [];
  }

  /** A question of some test other than this one. */
  questionOutside(testId: number): number {
    // Takes the first question of the first other test, so at least two tests with questions must
    // be loaded.
    return [...this.questions].find(([test]) => test !== testId)![1][0];
  }

  lectureId(folder: string): number {
    // The folder has to belong to a lecture that was loaded.
    return this.lectures.get(folder)!;
  }

  optionsOf(questionId: number): { id: number; is_correct: unknown }[] {
    return this.options.get(questionId) ?? [];
  }
}

export interface Service {
  app: FastifyInstance;
  /** The service's database, to look at what was stored. */
  db: TestDatabase;
  /** Where the service's database is, to start another process on it. */
  databaseOptions: Pick<ServerOptions, 'databasePath' | 'databaseUrl'>;
  close(): Promise<void>;
}

export async function startService(options: Partial<ServerOptions> = {}): Promise<Service> {
  const database = await freshDatabase();
  // The caller's options are spread last and override the demo flag and the database location.
  // `databaseOptions` below still names the fresh database.
  const app = await buildServer({ demo: true, ...database.options, ...options });
  const db = new TestDatabase(app.store);
  await db.loadNames();
  return {
    app,
    db,
    databaseOptions: database.options,
    async close() {
      // The app closes first, so the service is done with its database before that is closed.
      await app.close();
      await database.close();
    },
  };
}

export interface Reply {
  status: number;
  body: Record<string, unknown> & { error: unknown; message: unknown; data: unknown; autoLogout: unknown };
}

/**
 * Numbers become text and reserved characters are percent-encoded. Nested values must be
 * serialised beforehand, as `testRecord` does with its save list.
 */
export function formBody(fields: Record<string, string | number>): string {
  return new URLSearchParams(
    Object.entries(fields).map(([name, value]): [string, string] => [name, String(value)]),
  ).toString();
}

/**
 * Sends the request through `inject`, without a network port. The body is parsed as JSON whatever
 * the status, so a reply that is not JSON throws here.
 */
export async function post(
  app: FastifyInstance,
  action: string,
  fields: Record<string, string | number>,
): Promise<Reply> {
  const response = await app.inject({
    method: 'POST',
    url: `/webservices/${action}.json`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: formBody(fields),
  });
  return { status: response.statusCode, body: response.json() };
}

/** The four standard fields of a signed-in request. */
export interface Session {
  platform: string;
  device_id: string;
  /**
   * The token returned by the sign-in, not the value that was sent with it.
   */
  s: string;
  user_id: string;
}

/**
 * Must match the accounts of the demo seed, or each sign-in made with them fails.
 */
export const DEMO = {
  amara: { username: 'amara', password: 'plab-demo-1' },
  tomasz: { username: 'tomasz', password: 'ore-demo-1' },
};

export async function signIn(
  app: FastifyInstance,
  who: { username: string; password: string },
  device = 'test-device',
): Promise<Session> {
  const reply = await post(app, 'login', {
    username: who.username,
    password: who.password,
    platform: 'Android',
    device_id: device,
    s: 'A'.repeat(35),
  });
  // Anything but an explicit `false` counts as failure. Stopping here gives the service's own
  // message, instead of a session built from missing values that fails in some later request.
  if (reply.body.error !== false) throw new Error(`Sign-in failed: ${String(reply.body.message)}`);
  const data = reply.body.data as { id: number };
  return { platform: 'Android', device_id: device, s: String(reply.body.token), user_id: String(data.id) };
}

/**
 * Throws on an unknown title, so a misspelt name fails at once instead of travelling on as
 * undefined.
 */
export function testId(db: TestDatabase, title: string): number {
  const id = db.testId(title);
  if (id === undefined) throw new Error(`No test called ${title}`);
  return id;
}

export function categoryId(db: TestDatabase, title: string): number {
  const id = db.categoryId(title);
  if (id === undefined) throw new Error(`No category called ${title}`);
  return id;
}

/** A fingerprint of everything a candidate can change, to show that a refused request changed nothing. */
export async function snapshot(db: TestDatabase): Promise<string> {
  // A change in a table not listed here goes unnoticed, so a new table that candidates can write
  // to belongs in this list.
  const tables = [
    'accounts',
    'access_tokens',
    'attempts',
    'attempt_answers',
    'push_devices',
    'outbox',
    'contact_messages',
  ];
  const rows = [];
  for (const table of tables) rows.push(await db.all(`SELECT * FROM ${table}`));
  // Rows in a stable order whatever the backend returns them in.
  return JSON.stringify(rows.map((list) => list.map((row) => JSON.stringify(row)).sort()));
}

/**
 * A question as `load_test_data` returns it; `saveEntry` copies its values back into the save
 * list.
 */
export interface LoadedQuestion {
  question_id: number;
  is_flag: boolean;
  feedback: string;
  note: string;
  user_rating: number | string;
  answers: { answer_id: number; answer: string; ans_index: string; selected: boolean }[];
}

export function correctAnswerId(db: TestDatabase, questionId: number): number {
  // Tested for truthiness, so a backend may return 1 or true. The question must have a correct
  // option.
  return db.optionsOf(questionId).find((option) => option.is_correct)!.id;
}

/** The question's first wrong option. */
export function wrongAnswerId(db: TestDatabase, questionId: number): number {
  return db.optionsOf(questionId).find((option) => !option.is_correct)!.id;
}

/** One save-list entry as the app writes it. */
export function saveEntry(
  question: LoadedQuestion,
  answerId: number,
  position: number,
  extra: { is_flag?: boolean; feedback?: string; note?: string; user_rating?: number | string } = {},
) {
  // An id that is not among the question's options finds nothing, and the entry's answer is then
  // just `selected: true`.
  const answer = question.answers.find((candidate) => candidate.answer_id === answerId);
  // What `extra` leaves out keeps its loaded value. `??` replaces only null and undefined, so an
  // empty note or a false flag is sent as a real change.
  return {
    answer: { ...answer, selected: true },
    question_id: question.question_id,
    feedback: extra.feedback ?? question.feedback,
    is_flag: extra.is_flag ?? question.is_flag,
    ques_offset: position,
    user_rating: extra.user_rating ?? question.user_rating,
    note: extra.note ?? question.note,
  };
}

/** The twelve fields of the test runner's record, in its order. */
export function testRecord(
  session: Session,
  test: {
    test_id: number;
    test_status?: string;
    test_action?: string;
    /**
     * Left out, it is sent as an empty string. A string goes unchanged, so a test can send text
     * that is no valid list; anything else is turned into JSON.
     */
    test_save_data?: unknown;
    /**
     * Defaults to 0, so a timed test that should stay open after a save needs a value here.
     */
    exit_time?: number;
  },
) {
  return {
    platform: session.platform,
    device_id: session.device_id,
    s: session.s,
    user_id: session.user_id,
    test_status: test.test_status ?? 'Start Test',
    test_id: test.test_id,
    test_title: 'A test',
    test_action: test.test_action ?? '',
    test_save_data:
      test.test_save_data === undefined
        ? ''
        : typeof test.test_save_data === 'string'
          ? test.test_save_data
          : JSON.stringify(test.test_save_data),
    exit_time: test.exit_time ?? 0,
    cat_id: '',
    cat_title: '',
  };
}
