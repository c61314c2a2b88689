import type {
  AnswerCounts,
  AnswerEntry,
  AttemptRow,
  AttemptStatus,
  SavedAnswer,
  SqlValue,
} from '../types.js';
import type { AttemptsRepository } from '../repositories.js';
import { nowIso, StoreCore } from './core.js';

/** Set-aside attempts kept per candidate and test, besides the one that counts in the statistics. */
export const SET_ASIDE_KEPT = 3;
/**
 * Rows written by one statement at most: each distinct count is a statement of its own, prepared
 * once per connection.
 */
const ROWS_PER_STATEMENT = 50;

/** Attempts with their answers, and the statistics fed by the first finished ones. */
export class SqlAttempts implements AttemptsRepository {
  constructor(private readonly core: StoreCore) {}

  currentAttempt(accountId: number, testId: number): Promise<AttemptRow | undefined> {
    // Read in a transaction, the attempt is about to be saved: another save of it waits its turn.
    const lock = this.core.d.inTransaction ? this.core.d.dialect.lockRows : '';
    return this.core.d.get<AttemptRow>(
      `SELECT id, status, remaining_seconds FROM attempts WHERE account_id = ? AND test_id = ? AND cleared_at IS NULL${lock}`,
      [accountId, testId],
    );
  }

  async savedAnswers(attemptId: number): Promise<Map<number, SavedAnswer>> {
    const rows = await this.core.d.all<SavedAnswer>(
      'SELECT question_id, answer_id, is_flag, feedback, note, user_rating FROM attempt_answers WHERE attempt_id = ?',
      [attemptId],
    );
    return new Map(rows.map((row) => [row.question_id, row]));
  }

  async createAttempt(
    accountId: number,
    testId: number,
    remainingSeconds: number,
    at = nowIso(),
  ): Promise<number> {
    const row = await this.core.d.get<{ id: number }>(
      `INSERT INTO attempts (account_id, test_id, status, remaining_seconds, started_at, updated_at)
       VALUES (?, ?, 'in_progress', ?, ?, ?) RETURNING id`,
      [accountId, testId, remainingSeconds, at, at],
    );
    return Number(row!.id);
  }

  /**
   * The candidate's current attempt with its saved answers; inside a transaction the attempt stays
   * locked until it ends, so that another save of it waits its turn. With `session`, the same read
   * says whether the token is still live ('session ended' when not), where it costs a round trip.
   */
  async lockedAttempt(
    accountId: number,
    testId: number,
    session?: { tokenHash: string; now: number },
  ): Promise<{ attempt: AttemptRow; saved: Map<number, SavedAnswer> } | undefined | 'session ended'> {
    const d = this.core.d;
    // In process, two plain reads cost less than one that repeats the attempt on every answer, and
    // the session was read exactly (SQLite tells of every commit).
    if (!d.dialect.writesInWith) {
      const attempt = await this.currentAttempt(accountId, testId);
      return attempt && { attempt, saved: await this.savedAnswers(attempt.id) };
    }
    const lock = d.inTransaction ? d.dialect.lockRows : '';
    const live = session
      ? 'EXISTS (SELECT 1 FROM access_tokens WHERE token_hash = ? AND account_id = ? AND expires_at > ?)'
      : 'TRUE';
    const rows = await d.all<
      Partial<AttemptRow> & { live: unknown; attempt_id: number | null } & Partial<SavedAnswer>
    >(
      `SELECT s.live, a.id AS attempt_id, a.status, a.remaining_seconds, aa.question_id, aa.answer_id, aa.is_flag,
         aa.feedback, aa.note, aa.user_rating
       FROM (SELECT ${live} AS live) s
       LEFT JOIN LATERAL (SELECT id, status, remaining_seconds FROM attempts
         WHERE account_id = ? AND test_id = ? AND cleared_at IS NULL${lock}) a ON TRUE
       LEFT JOIN attempt_answers aa ON aa.attempt_id = a.id`,
      [...(session ? [session.tokenHash, accountId, session.now] : []), accountId, testId],
    );
    const [first] = rows;
    if (!first?.live) return 'session ended';
    if (first.attempt_id === null || first.attempt_id === undefined) return undefined;
    const saved = new Map<number, SavedAnswer>();
    for (const row of rows) {
      if (row.question_id === null || row.question_id === undefined) continue;
      saved.set(row.question_id, {
        question_id: row.question_id,
        answer_id: row.answer_id!,
        is_flag: row.is_flag!,
        feedback: row.feedback!,
        note: row.note!,
        user_rating: row.user_rating ?? null,
      });
    }
    return {
      attempt: {
        id: Number(first.attempt_id),
        status: first.status!,
        remaining_seconds: first.remaining_seconds!,
      },
      saved,
    };
  }

  /** A save repeats every answer given so far, so only the ones that differ are written. */
  async replaceAnswers(
    attemptId: number,
    entries: readonly AnswerEntry[],
    stored: ReadonlyMap<number, SavedAnswer>,
  ): Promise<void> {
    for (const statement of this.answerWrites(attemptId, entries, stored))
      await this.core.d.run(statement.sql, statement.params);
  }

  /**
   * The save of an attempt in progress: its changed answers and its time left. Where the database
   * can, in one statement.
   */
  async saveInProgress(
    attemptId: number,
    entries: readonly AnswerEntry[],
    stored: ReadonlyMap<number, SavedAnswer>,
    remainingSeconds: number,
    at = nowIso(),
  ): Promise<void> {
    const writes = this.answerWrites(attemptId, entries, stored);
    const update = {
      sql: "UPDATE attempts SET status = 'in_progress', remaining_seconds = ?, updated_at = ?, finished_at = NULL WHERE id = ?",
      params: [remainingSeconds, at, attemptId] as SqlValue[],
    };
    if (!this.core.d.dialect.writesInWith || writes.length === 0) {
      for (const statement of [...writes, update]) await this.core.d.run(statement.sql, statement.params);
      return;
    }
    // The writes touch different rows (changed and dropped answers, the attempt), so none waits for another.
    await this.core.d.run(
      `WITH ${writes.map((write, i) => `w${i} AS (${write.sql})`).join(', ')} ${update.sql}`,
      [...writes.flatMap((write) => write.params), ...update.params],
    );
  }

  /** The statements that make the attempt's stored answers exactly `entries`. */
  private answerWrites(
    attemptId: number,
    entries: readonly AnswerEntry[],
    stored: ReadonlyMap<number, SavedAnswer>,
  ): { sql: string; params: SqlValue[] }[] {
    const left = new Map(stored);
    const changed: AnswerEntry[] = [];
    for (const entry of entries) {
      const before = left.get(entry.questionId);
      left.delete(entry.questionId);
      if (
        before &&
        before.answer_id === entry.answerId &&
        Boolean(before.is_flag) === entry.isFlag &&
        before.feedback === entry.feedback &&
        before.note === entry.note &&
        before.user_rating === entry.userRating
      ) {
        continue;
      }
      changed.push(entry);
    }
    const writes: { sql: string; params: SqlValue[] }[] = [];
    // A few statements per save, not one per answer: a candidate's first save writes half a test.
    for (let from = 0; from < changed.length; from += ROWS_PER_STATEMENT) {
      const rows = changed.slice(from, from + ROWS_PER_STATEMENT);
      writes.push({
        sql: `INSERT INTO attempt_answers (attempt_id, question_id, answer_id, is_flag, feedback, note, user_rating)
         VALUES ${rows.map(() => '(?, ?, ?, ?, ?, ?, ?)').join(', ')}
         ON CONFLICT (attempt_id, question_id) DO UPDATE SET answer_id = excluded.answer_id,
           is_flag = excluded.is_flag, feedback = excluded.feedback, note = excluded.note,
           user_rating = excluded.user_rating`,
        params: rows.flatMap((entry) => [
          attemptId,
          entry.questionId,
          entry.answerId,
          entry.isFlag,
          entry.feedback,
          entry.note,
          entry.userRating,
        ]),
      });
    }
    const dropped = [...left.keys()];
    for (let from = 0; from < dropped.length; from += ROWS_PER_STATEMENT) {
      const ids = dropped.slice(from, from + ROWS_PER_STATEMENT);
      writes.push({
        sql: `DELETE FROM attempt_answers WHERE attempt_id = ? AND question_id IN (${ids.map(() => '?').join(', ')})`,
        params: [attemptId, ...ids],
      });
    }
    return writes;
  }

  updateAttempt(
    attemptId: number,
    status: AttemptStatus,
    remainingSeconds: number,
    at = nowIso(),
  ): Promise<void> {
    if (status === 'in_progress') {
      return this.core.d
        .run(
          "UPDATE attempts SET status = 'in_progress', remaining_seconds = ?, updated_at = ?, finished_at = NULL WHERE id = ?",
          [remainingSeconds, at, attemptId],
        )
        .then(() => undefined);
    }
    return this.core.transaction(async (core) => {
      const tx = core.d;
      // Only a candidate's first finished attempt at a test counts: re-takes cannot outweigh others.
      // Nor does an account whose e-mail address nobody has confirmed: the figures are everyone's.
      const row = await tx.get<{ counted: unknown }>(
        `UPDATE attempts SET status = 'finished', remaining_seconds = ?, updated_at = ?, finished_at = ?,
           counted = NOT EXISTS (SELECT 1 FROM attempts b WHERE b.account_id = attempts.account_id
             AND b.test_id = attempts.test_id AND b.counted = ? AND b.id <> attempts.id)
             AND EXISTS (SELECT 1 FROM accounts c WHERE c.id = attempts.account_id AND c.email_confirmed_at IS NOT NULL)
         WHERE id = ? RETURNING counted`,
        [remainingSeconds, at, at, true, attemptId],
      );
      if (!row || !row.counted) return;
      await tx.run(
        `INSERT INTO answer_counts (test_id, question_id, answer_id, chosen)
         SELECT a.test_id, aa.question_id, aa.answer_id, 1 FROM attempt_answers aa
         JOIN attempts a ON a.id = aa.attempt_id WHERE aa.attempt_id = ?
         ON CONFLICT (question_id, answer_id) DO UPDATE SET chosen = answer_counts.chosen + 1`,
        [attemptId],
      );
    });
  }

  resetAttempt(accountId: number, testId: number): Promise<void> {
    return this.core.transaction(async (core) => {
      const tx = core.d;
      const key = [accountId, testId];
      await tx.run(
        "DELETE FROM attempts WHERE account_id = ? AND test_id = ? AND cleared_at IS NULL AND status = 'in_progress'",
        key,
      );
      await tx.run(
        'UPDATE attempts SET cleared_at = ? WHERE account_id = ? AND test_id = ? AND cleared_at IS NULL',
        [nowIso(), ...key],
      );
      await tx.run(
        `DELETE FROM attempts WHERE account_id = ? AND test_id = ? AND cleared_at IS NOT NULL AND counted = ?
         AND id NOT IN (SELECT id FROM attempts WHERE account_id = ? AND test_id = ? AND cleared_at IS NOT NULL
           AND counted = ? ORDER BY id DESC LIMIT ?)`,
        [...key, false, ...key, false, SET_ASIDE_KEPT],
      );
    });
  }

  // statistics

  async answerCounts(testId: number, questionId?: number): Promise<AnswerCounts> {
    const rows =
      questionId === undefined
        ? await this.core.d.all<{ question_id: number; answer_id: number; chosen: number }>(
            'SELECT question_id, answer_id, chosen FROM answer_counts WHERE test_id = ?',
            [testId],
          )
        : await this.core.d.all<{ question_id: number; answer_id: number; chosen: number }>(
            'SELECT question_id, answer_id, chosen FROM answer_counts WHERE test_id = ? AND question_id = ?',
            [testId, questionId],
          );
    const counts: AnswerCounts = new Map();
    for (const row of rows) {
      let byAnswer = counts.get(row.question_id);
      if (!byAnswer) counts.set(row.question_id, (byAnswer = new Map()));
      byAnswer.set(row.answer_id, Number(row.chosen));
    }
    return counts;
  }
}
