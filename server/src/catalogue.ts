/*
 * Reads the exam catalogue for one account: its categories, the tests in them, and a test's
 * questions, options and notes. Each database read goes through `cachedRead` with the tables its
 * SQL touches and a key holding the ids that shape the result, so a query that gains a table or a
 * parameter needs both kept in step. The two `ForAccount` lookups turn a missing id, an unknown
 * row or a missing enrolment into an `ActionError`. The question and note reads take no account
 * and check no enrolment, so that check has to come from their caller.
 */
import type { Database } from 'better-sqlite3';
import { cachedRead } from './db/read-cache.js';
import { sql } from './db/sql.js';
import { ActionError } from './envelope.js';

/** Category kinds, numbered as the app's category groups. */
export const KIND = { questionBank: 1, lecture: 2, mock: 3 } as const;

export interface CategoryRow {
  id: number;
  exam: string;
  kind: number;
  title: string;
}

export interface TestRow {
  id: number;
  category_id: number;
  title: string;
  description: string;
  instructions: string;
  time_seconds: number;
  available: number;
  /**
   * Joined in from the test's category, as is `category_title`; neither is the test's own value.
   */
  kind: number;
  category_title: string;
}

export interface AnswerRow {
  id: number;
  question_id: number;
  label: string;
  text: string;
  is_correct: number;
}

export interface QuestionRow {
  id: number;
  position: number;
  extra_key: string;
  text_html: string;
  explanation: string;
  answers: AnswerRow[];
}

/**
 * The inner join drops categories without an enrolment, so an account that holds none gets an
 * empty list, not a refusal.
 */
export function enrolledCategories(db: Database, accountId: number): CategoryRow[] {
  return cachedRead(
    db,
    ['categories', 'enrolments'],
    `enrolled:${accountId}`,
    () =>
      sql(
        db,
        `SELECT c.id, c.exam, c.kind, c.title FROM categories c
         JOIN enrolments e ON e.category_id = c.id AND e.account_id = ?
         ORDER BY c.position`,
      ).all(accountId) as CategoryRow[],
  );
}

/** A category of the given kinds that the account holds; the refusal says why not. */
export function categoryForAccount(
  db: Database,
  accountId: number,
  categoryId: number | null,
  kinds: readonly number[],
): CategoryRow {
  if (categoryId === null) throw new ActionError('Please choose a category.');
  // The left join keeps a category the account does not hold, with `enrolled` 0, so the checks
  // below can tell that case from an unknown id.
  const row = cachedRead(
    db,
    ['categories', 'enrolments'],
    `category:${accountId}:${categoryId}`,
    () =>
      sql(
        db,
        `SELECT c.id, c.exam, c.kind, c.title, e.account_id IS NOT NULL AS enrolled FROM categories c
         LEFT JOIN enrolments e ON e.category_id = c.id AND e.account_id = ?
         WHERE c.id = ?`,
      ).get(accountId, categoryId) as (CategoryRow & { enrolled: number }) | undefined,
  );
  // A category of another kind gets the same refusal as one that does not exist.
  if (!row || !kinds.includes(row.kind)) throw new ActionError('This category does not exist.');
  if (!row.enrolled) throw new ActionError('This category is not part of your account.');
  return row;
}

/**
 * Accepts a test of any kind; a caller that serves only one kind must look at the returned `kind`.
 */
export function testForAccount(db: Database, accountId: number, testId: number | null): TestRow {
  if (testId === null) throw new ActionError('Please choose a test.');
  const row = cachedRead(
    db,
    ['tests', 'categories', 'enrolments'],
    `test:${accountId}:${testId}`,
    () =>
      sql(
        db,
        `SELECT t.*, c.kind, c.title AS category_title, e.account_id IS NOT NULL AS enrolled FROM tests t
         JOIN categories c ON c.id = t.category_id
         LEFT JOIN enrolments e ON e.category_id = c.id AND e.account_id = ?
         WHERE t.id = ?`,
      ).get(accountId, testId) as (TestRow & { enrolled: number }) | undefined,
  );
  if (!row) throw new ActionError('This test does not exist.');
  if (!row.enrolled) throw new ActionError('This test is not part of your account.');
  return row;
}

/** The test's questions in order, each with its options in order. Kept until the content changes, so frozen. */
export function testQuestions(db: Database, testId: number): QuestionRow[] {
  return cachedRead(db, ['questions', 'answers'], `questions:${testId}`, () => {
    const questions = sql(
      db,
      'SELECT id, position, extra_key, text_html, explanation FROM questions WHERE test_id = ? ORDER BY position',
    ).all(testId) as Omit<QuestionRow, 'answers'>[];
    const answers = sql(
      db,
      `SELECT a.id, a.question_id, a.label, a.text, a.is_correct FROM answers a
       JOIN questions q ON q.id = a.question_id WHERE q.test_id = ? ORDER BY q.position, a.position`,
    ).all(testId) as AnswerRow[];
    // The map and `result` share the same row objects, so options pushed through the map appear in
    // the returned list.
    const byQuestion = new Map<number, QuestionRow>();
    const result = questions.map((question) => {
      const row = { ...question, answers: [] as AnswerRow[] };
      byQuestion.set(row.id, row);
      return row;
    });
    // Options arrive sorted by position, so pushing keeps their order; a question without options
    // keeps its empty array.
    for (const answer of answers) byQuestion.get(answer.question_id)?.answers.push(answer);
    return result;
  });
}

/** Each question's notes from the content. Kept until the content changes, so frozen. */
export function questionNotes(db: Database, testId: number): Map<number, string[]> {
  return cachedRead(db, ['questions', 'question_notes'], `notes:${testId}`, () => {
    const rows = sql(
      db,
      `SELECT n.question_id, n.note_html FROM question_notes n JOIN questions q ON q.id = n.question_id
       WHERE q.test_id = ? ORDER BY n.id`,
    ).all(testId) as { question_id: number; note_html: string }[];
    // A question without notes gets no entry, so `get` returns undefined for it, not an empty
    // list.
    const notes = new Map<number, string[]>();
    for (const row of rows)
      notes.set(row.question_id, [...(notes.get(row.question_id) ?? []), row.note_html]);
    return notes;
  });
}

/** Seconds as the test runner's clock text, H:MM:SS with at least two digits each. */
export function clockText(seconds: number): string {
  // Expects whole, non-negative seconds: 3725 gives 1 hour, 125 left over make 2 minutes, and 5
  // remain, so "01:02:05". Hours do not wrap at a day: 360000 gives "100:00:00".
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  return [hours, minutes, rest].map((part) => String(part).padStart(2, '0')).join(':');
}
