import { requireSession } from '../auth/session.js';
import { categoryForAccount, KIND, testForAccount } from '../catalogue.js';
import { nowIso, sql } from '../db/sql.js';
import type { ActionHandler } from './types.js';

interface TestListRow {
  id: number;
  title: string;
  available: number;
  total: number;
  status: 'in_progress' | 'finished' | null;
  answered: number;
}

function listItem(row: TestListRow) {
  let btn_text = 'Start Test';
  let status = 'Available';
  let col = 'col_1';
  let left = row.total;
  if (row.status === 'finished') {
    [btn_text, status, col, left] = ['See Result', 'Completed', 'col_3', 0];
  } else if (row.status === 'in_progress') {
    [btn_text, status, col, left] = ['Continue', 'In Progress', 'col_2', row.total - row.answered];
  } else if (!row.available) {
    [btn_text, status, col] = ['Not Available', 'Not Available', ''];
  }
  return {
    test_id: row.id,
    test_title: row.title,
    btn_text,
    status,
    left_question: left,
    question_test: row.total,
    col,
  };
}

export const getCategoryList: ActionHandler = (ctx) => {
  const { account } = requireSession(ctx);
  const category = categoryForAccount(ctx.db, account.id, ctx.fields.id('cat_id'), [
    KIND.questionBank,
    KIND.mock,
  ]);
  const rows = sql(
    ctx.db,
    `SELECT t.id, t.title, t.available,
       (SELECT COUNT(*) FROM questions q WHERE q.test_id = t.id) AS total,
       a.status,
       (SELECT COUNT(*) FROM attempt_answers aa WHERE aa.attempt_id = a.id) AS answered
     FROM tests t
     LEFT JOIN attempts a ON a.test_id = t.id AND a.account_id = ? AND a.cleared_at IS NULL
     WHERE t.category_id = ?
     ORDER BY t.position`,
  ).all(account.id, category.id) as TestListRow[];
  return { data: rows.map(listItem) };
};

/** Drops a saved attempt; a finished one is only set aside, since it still counts in the statistics. */
export const resetTest: ActionHandler = (ctx) => {
  const { account } = requireSession(ctx);
  const test = testForAccount(ctx.db, account.id, ctx.fields.id('test_id'));
  ctx.db.transaction(() => {
    sql(
      ctx.db,
      "DELETE FROM attempts WHERE account_id = ? AND test_id = ? AND cleared_at IS NULL AND status = 'in_progress'",
    ).run(account.id, test.id);
    sql(
      ctx.db,
      'UPDATE attempts SET cleared_at = ? WHERE account_id = ? AND test_id = ? AND cleared_at IS NULL',
    ).run(nowIso(), account.id, test.id);
  })();
  return { message: 'The test has been reset.' };
};
