/*
 * Reads a candidate's attempt and its answers from SQLite, and brings the stored answers in line
 * with a newly sent list. The functions are synchronous and take the database as an argument.
 * Saving first loads the stored rows, then writes the differences, and finally deletes what the
 * list no longer contains; no transaction is opened here, so grouping these steps is up to the
 * caller.
 */
import type { Database, Statement } from 'better-sqlite3';
import { sql } from './db/sql.js';
import type { SaveEntry } from './save-data.js';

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
  // Without an attempt the result is an empty map, so callers need no separate case for a test not
  // yet begun.
  if (attemptId === undefined) return answers;
  const rows = sql(
    db,
    'SELECT question_id, answer_id, is_flag, feedback, note, user_rating FROM attempt_answers WHERE attempt_id = ?',
  ).all(attemptId) as SavedAnswer[];
  for (const row of rows) answers.set(row.question_id, row);
  return answers;
}

/**
 * The order follows the column list of the SELECT in storedAnswers; change both together, along
 * with the destructuring in replaceAnswers.
 */
type StoredRow = [number, number, number, string, string, number | null];
/**
 * A prepared statement belongs to one connection, hence one per database. The weak key lets a
 * database that is no longer used be collected along with its statement.
 */
const storedRows = new WeakMap<Database, Statement>();

/** The attempt's answers as rows of plain values, the cheapest form to compare a save against. */
function storedAnswers(db: Database, attemptId: number): Map<number, StoredRow> {
  let statement = storedRows.get(db);
  if (!statement) {
    statement = db
      .prepare(
        'SELECT question_id, answer_id, is_flag, feedback, note, user_rating FROM attempt_answers WHERE attempt_id = ?',
      )
      .raw(true);
    storedRows.set(db, statement);
  }
  return new Map((statement.all(attemptId) as StoredRow[]).map((row) => [row[0], row]));
}

/**
 * Makes the attempt's answers the list sent. A save repeats every answer given so far, so only the
 * ones that differ from what is stored are written.
 */
export function replaceAnswers(db: Database, attemptId: number, entries: SaveEntry[]): void {
  // Say questions 1, 2 and 3 are stored and the list has 1 unchanged, 2 changed and 4 new: 1 is
  // skipped, 2 and 4 are written, 3 is deleted. An empty list deletes every answer of the attempt.
  const stored = storedAnswers(db, attemptId);
  const write = sql(
    db,
    `INSERT INTO attempt_answers (attempt_id, question_id, answer_id, is_flag, feedback, note, user_rating)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (attempt_id, question_id) DO UPDATE SET answer_id = excluded.answer_id,
       is_flag = excluded.is_flag, feedback = excluded.feedback, note = excluded.note,
       user_rating = excluded.user_rating`,
  );
  for (const entry of entries) {
    // The column holds 0 or 1, so the boolean is converted once for both the strict comparison and
    // the write.
    const flag = entry.isFlag ? 1 : 0;
    const before = stored.get(entry.questionId);
    // Taking the question out of the map marks it as still present; this must happen before the
    // skip below, or unchanged answers would be deleted at the end. If a question is listed twice,
    // its second entry finds no stored row and is written, so the last one wins.
    stored.delete(entry.questionId);
    const [, answerId, isFlag, feedback, note, rating] = before ?? [];
    if (
      before &&
      answerId === entry.answerId &&
      isFlag === flag &&
      feedback === entry.feedback &&
      note === entry.note &&
      rating === entry.userRating
    ) {
      continue;
    }
    write.run(
      attemptId,
      entry.questionId,
      entry.answerId,
      flag,
      entry.feedback,
      entry.note,
      entry.userRating,
    );
  }
  const remove = sql(db, 'DELETE FROM attempt_answers WHERE attempt_id = ? AND question_id = ?');
  // The keys still in the map are the stored questions that no entry named.
  for (const questionId of stored.keys()) remove.run(attemptId, questionId);
}
