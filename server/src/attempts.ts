import type { Database } from 'better-sqlite3';
import { sql } from './db/sql.js';

export interface AttemptRow {
  id: number;
  status: 'in_progress' | 'finished';
  remaining_seconds: number;
}

export interface SavedAnswer {
  question_id: number;
  answer_id: number;
  is_flag: number;
  feedback: string;
  note: string;
  user_rating: number | null;
}

/** The candidate's attempt at a test that a reset has not cleared. */
export function currentAttempt(db: Database, accountId: number, testId: number): AttemptRow | undefined {
  return sql(
    db,
    'SELECT id, status, remaining_seconds FROM attempts WHERE account_id = ? AND test_id = ? AND cleared_at IS NULL',
  ).get(accountId, testId) as AttemptRow | undefined;
}

export function savedAnswers(db: Database, attemptId: number | undefined): Map<number, SavedAnswer> {
  const answers = new Map<number, SavedAnswer>();
  if (attemptId === undefined) return answers;
  const rows = sql(
    db,
    'SELECT question_id, answer_id, is_flag, feedback, note, user_rating FROM attempt_answers WHERE attempt_id = ?',
  ).all(attemptId) as SavedAnswer[];
  for (const row of rows) answers.set(row.question_id, row);
  return answers;
}
