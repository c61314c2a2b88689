/*
 * Reads categories, tests, questions, notes and lectures with SQL, and inserts them. Reads that
 * depend only on the catalogue and on enrolments go through the core's kept, under the scopes
 * whose change makes them stale; the test list, which also carries attempt progress, and the
 * lecture reads go straight to the driver. Each insert writes its rows first and then reports the
 * catalogue scope as changed. Lookups of one item for an account return it with an enrolled flag,
 * so a caller can tell a missing item from one the account is not enrolled in.
 */
import type {
  AnswerRow,
  CategoryRow,
  EnrolledCategoryRow,
  EnrolledLectureRow,
  EnrolledTestRow,
  LectureRow,
  NewCategory,
  NewLecture,
  NewQuestion,
  NewTest,
  QuestionRow,
  TestListRow,
} from '../types.js';
import type { CatalogueRepository } from '../repositories.js';
import { StoreCore } from './core.js';

/** The catalogue, read through the cache, and what the seed writes of it. */
export class SqlCatalogue implements CatalogueRepository {
  constructor(private readonly core: StoreCore) {}

  enrolledCategories(accountId: number): Promise<CategoryRow[]> {
    // The key carries the account id because the rows differ per account: account 7 is kept under
    // enrolled:7. Both scopes are named, since a new category and a new enrolment can each change
    // the list.
    return this.core.kept(['catalogue', 'enrolments'], `enrolled:${accountId}`, () =>
      this.core.d.all<CategoryRow>(
        `SELECT c.id, c.exam, c.kind, c.title FROM categories c
         JOIN enrolments e ON e.category_id = c.id AND e.account_id = ?
         ORDER BY c.position`,
        [accountId],
      ),
    );
  }

  /**
   * The account is matched in the LEFT JOIN, not in WHERE, so an existing category comes back even
   * without an enrolment, with enrolled false. Undefined means that no such category exists.
   */
  categoryForAccount(accountId: number, categoryId: number): Promise<EnrolledCategoryRow | undefined> {
    return this.core.kept(['catalogue', 'enrolments'], `category:${accountId}:${categoryId}`, () =>
      this.core.d.get<EnrolledCategoryRow>(
        `SELECT c.id, c.exam, c.kind, c.title, e.account_id IS NOT NULL AS enrolled FROM categories c
         LEFT JOIN enrolments e ON e.category_id = c.id AND e.account_id = ?
         WHERE c.id = ?`,
        [accountId, categoryId],
      ),
    );
  }

  /**
   * Enrolment belongs to the category, so the test's category is joined first and the enrolment
   * looked up through it. The account id is bound first because its placeholder comes before the
   * one in WHERE.
   */
  testForAccount(accountId: number, testId: number): Promise<EnrolledTestRow | undefined> {
    return this.core.kept(['catalogue', 'enrolments'], `test:${accountId}:${testId}`, () =>
      this.core.d.get<EnrolledTestRow>(
        `SELECT t.id, t.category_id, t.title, t.description, t.instructions, t.time_seconds, t.available,
           c.kind, c.title AS category_title, e.account_id IS NOT NULL AS enrolled FROM tests t
         JOIN categories c ON c.id = t.category_id
         LEFT JOIN enrolments e ON e.category_id = c.id AND e.account_id = ?
         WHERE t.id = ?`,
        [accountId, testId],
      ),
    );
  }

  testQuestions(testId: number): Promise<QuestionRow[]> {
    // Nothing here depends on an account, so one kept entry per test serves them all and enrolment
    // changes leave it alone.
    return this.core.kept(['catalogue'], `questions:${testId}`, async () => {
      const questions = await this.core.d.all<Omit<QuestionRow, 'answers'>>(
        'SELECT id, position, extra_key, text_html, explanation FROM questions WHERE test_id = ? ORDER BY position',
        [testId],
      );
      const answers = await this.core.d.all<AnswerRow>(
        `SELECT a.id, a.question_id, a.label, a.text, a.is_correct FROM answers a
         JOIN questions q ON q.id = a.question_id WHERE q.test_id = ? ORDER BY q.position, a.position`,
        [testId],
      );
      // Holds the same row objects as the result, so an answer pushed through the map shows up in
      // the returned list.
      const byQuestion = new Map<number, QuestionRow>();
      const result = questions.map((question) => {
        const row = { ...question, answers: [] as AnswerRow[] };
        byQuestion.set(row.id, row);
        return row;
      });
      // Answers arrive in position order, so pushing keeps each question's order: answers for
      // questions 7, 7, 8 give two to the first and one to the second. An answer whose question
      // was not in the first read is skipped.
      for (const answer of answers) byQuestion.get(answer.question_id)?.answers.push(answer);
      return result;
    });
  }

  /**
   * Notes are grouped by question id in the order they were inserted. A question without notes has
   * no entry in the map, not an empty list.
   */
  questionNotes(testId: number): Promise<Map<number, string[]>> {
    return this.core.kept(['catalogue'], `notes:${testId}`, async () => {
      const rows = await this.core.d.all<{ question_id: number; note_html: string }>(
        `SELECT n.question_id, n.note_html FROM question_notes n JOIN questions q ON q.id = n.question_id
         WHERE q.test_id = ? ORDER BY n.id`,
        [testId],
      );
      const notes = new Map<number, string[]>();
      for (const row of rows)
        notes.set(row.question_id, [...(notes.get(row.question_id) ?? []), row.note_html]);
      return notes;
    });
  }

  /**
   * Not kept: status and answered move with attempts, which neither catalogue scope covers. The
   * cleared_at test sits in the join, so a test without a current attempt is still listed, with a
   * null status and 0 answered. At most one uncleared attempt exists per account and test, so no
   * test is listed twice.
   */
  testList(accountId: number, categoryId: number): Promise<TestListRow[]> {
    return this.core.d.all<TestListRow>(
      `SELECT t.id, t.title, t.available,
         (SELECT COUNT(*) FROM questions q WHERE q.test_id = t.id) AS total,
         a.status,
         (SELECT COUNT(*) FROM attempt_answers aa WHERE aa.attempt_id = a.id) AS answered
       FROM tests t
       LEFT JOIN attempts a ON a.test_id = t.id AND a.account_id = ? AND a.cleared_at IS NULL
       WHERE t.category_id = ?
       ORDER BY t.position`,
      [accountId, categoryId],
    );
  }

  lectures(categoryId: number): Promise<LectureRow[]> {
    return this.core.d.all<LectureRow>(
      'SELECT id, title, folder, total_page FROM lectures WHERE category_id = ? ORDER BY position',
      [categoryId],
    );
  }

  lectureForAccount(accountId: number, lectureId: number): Promise<EnrolledLectureRow | undefined> {
    return this.core.d.get<EnrolledLectureRow>(
      `SELECT l.id, l.title, l.folder, l.total_page, e.account_id IS NOT NULL AS enrolled FROM lectures l
       LEFT JOIN enrolments e ON e.category_id = l.category_id AND e.account_id = ?
       WHERE l.id = ?`,
      [accountId, lectureId],
    );
  }

  // seeding

  async insertCategory(category: NewCategory): Promise<number> {
    const row = await this.core.d.get<{ id: number }>(
      'INSERT INTO categories (exam, kind, title, position) VALUES (?, ?, ?, ?) RETURNING id',
      [category.exam, category.kind, category.title, category.position],
    );
    // Comes after the insert, so a failed insert reports nothing. Within one transaction only the
    // first report of a scope moves its counter.
    await this.core.changed('catalogue');
    return Number(row!.id);
  }

  async insertTest(test: NewTest): Promise<number> {
    const row = await this.core.d.get<{ id: number }>(
      `INSERT INTO tests (category_id, title, description, instructions, time_seconds, available, position)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        test.categoryId,
        test.title,
        test.description,
        test.instructions,
        test.timeSeconds,
        test.available,
        test.position,
      ],
    );
    await this.core.changed('catalogue');
    return Number(row!.id);
  }

  async insertQuestion(question: NewQuestion): Promise<number> {
    const row = await this.core.d.get<{ id: number }>(
      `INSERT INTO questions (test_id, position, extra_key, text_html, explanation) VALUES (?, ?, ?, ?, ?)
       RETURNING id`,
      [question.testId, question.position, question.extraKey, question.textHtml, question.explanation],
    );
    const id = Number(row!.id);
    // Notes have no position column; inserting them one after another gives them the id order that
    // questionNotes sorts by.
    for (const note of question.notes) {
      await this.core.d.run('INSERT INTO question_notes (question_id, note_html) VALUES (?, ?)', [id, note]);
    }
    // The position is the index in the given list, so three answers get 0, 1 and 2.
    for (const [position, answer] of question.answers.entries()) {
      await this.core.d.run(
        'INSERT INTO answers (question_id, position, label, text, is_correct) VALUES (?, ?, ?, ?, ?)',
        [id, position, answer.label, answer.text, answer.isCorrect],
      );
    }
    // Reported last, so that the change covers the notes and answers as well as the question row.
    await this.core.changed('catalogue');
    return id;
  }

  async insertLecture(lecture: NewLecture): Promise<number> {
    const row = await this.core.d.get<{ id: number }>(
      'INSERT INTO lectures (category_id, title, folder, total_page, position) VALUES (?, ?, ?, ?, ?) RETURNING id',
      [lecture.categoryId, lecture.title, lecture.folder, lecture.totalPage, lecture.position],
    );
    await this.core.changed('catalogue');
    return Number(row!.id);
  }
}
