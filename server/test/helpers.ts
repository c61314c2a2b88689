import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from '../src/app.js';
import { watchWrites } from '../src/db/read-cache.js';

export interface Service {
  app: FastifyInstance;
  /** A second connection to the service's database, to look at what was stored. */
  db: Database.Database;
  databasePath: string;
  close(): Promise<void>;
}

export async function startService(options: Partial<ServerOptions> = {}): Promise<Service> {
  const dir = mkdtempSync(join(tmpdir(), 'zandrel-test-'));
  const databasePath = join(dir, 'service.db');
  const app = await buildServer({ databasePath, ...options });
  const db = new Database(databasePath);
  // What a test changes through this connection reaches the service's cached reads at once.
  watchWrites(db);
  return {
    app,
    db,
    databasePath,
    async close() {
      db.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  status: number;
  body: Record<string, unknown> & { error: unknown; message: unknown; data: unknown; autoLogout: unknown };
}

export function formBody(fields: Record<string, string | number>): string {
  return new URLSearchParams(
    Object.entries(fields).map(([name, value]): [string, string] => [name, String(value)]),
  ).toString();
}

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
  s: string;
  user_id: string;
}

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
  if (reply.body.error !== false) throw new Error(`Sign-in failed: ${String(reply.body.message)}`);
  const data = reply.body.data as { id: number };
  return { platform: 'Android', device_id: device, s: String(reply.body.token), user_id: String(data.id) };
}

export function testId(db: Database.Database, title: string): number {
  const row = db.prepare('SELECT id FROM tests WHERE title = ?').get(title) as { id: number } | undefined;
  if (!row) throw new Error(`No test called ${title}`);
  return row.id;
}

export function categoryId(db: Database.Database, title: string): number {
  const row = db.prepare('SELECT id FROM categories WHERE title = ?').get(title) as
    { id: number } | undefined;
  if (!row) throw new Error(`No category called ${title}`);
  return row.id;
}

/** A fingerprint of everything a candidate can change, to show that a refused request changed nothing. */
export function snapshot(db: Database.Database): string {
  const tables = [
    'accounts',
    'access_tokens',
    'attempts',
    'attempt_answers',
    'push_devices',
    'outbox',
    'contact_messages',
  ];
  return JSON.stringify(tables.map((table) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()));
}

export interface LoadedQuestion {
  question_id: number;
  is_flag: boolean;
  feedback: string;
  note: string;
  user_rating: number | string;
  answers: { answer_id: number; answer: string; ans_index: string; selected: boolean }[];
}

export function correctAnswerId(db: Database.Database, questionId: number): number {
  return (
    db.prepare('SELECT id FROM answers WHERE question_id = ? AND is_correct = 1').get(questionId) as {
      id: number;
    }
  ).id;
}

export function wrongAnswerId(db: Database.Database, questionId: number): number {
  return (
    db
      .prepare('SELECT id FROM answers WHERE question_id = ? AND is_correct = 0 ORDER BY position LIMIT 1')
      .get(questionId) as {
      id: number;
    }
  ).id;
}

/** One save-list entry as the app writes it. */
export function saveEntry(
  question: LoadedQuestion,
  answerId: number,
  position: number,
  extra: { is_flag?: boolean; feedback?: string; note?: string; user_rating?: number | string } = {},
) {
  const answer = question.answers.find((candidate) => candidate.answer_id === answerId);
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
    test_save_data?: unknown;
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
