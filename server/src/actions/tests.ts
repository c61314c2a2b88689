/*
 * Lists the tests of a category with their button and progress, and resets a candidate's attempt.
 * Both actions first resolve what the account holds through the shared lookups, and resets are
 * limited per account and hour.
 */
import { KIND } from '../domain/catalogue.js';
import { ActionError } from '../protocol/envelope.js';
import type { TestListRow } from '../store/types.js';
import { CATEGORY_FIELD, requestedCategory, requestedTest, TEST_FIELD } from './lookups.js';
import { accountAction } from './types.js';

const HOUR_MS = 60 * 60 * 1000;

function listItem(row: TestListRow) {
  let btn_text = 'Start Test';
  let status = 'Available';
  let col = 'col_1';
  let left = row.total;
  // The attempt's status goes before availability: a finished test keeps "See Result" even when it
  // is no longer available.
  if (row.status === 'finished') {
    [btn_text, status, col, left] = ['See Result', 'Completed', 'col_3', 0];
  } else if (row.status === 'in_progress') {
    // With 40 questions and 15 answered, 25 are left.
    [btn_text, status, col, left] = ['Continue', 'In Progress', 'col_2', row.total - row.answered];
  } else if (!row.available) {
    [btn_text, status, col] = ['Not Available', 'Not Available', ''];
  }
  return {
    test_id: row.id,
    test_title: row.title,
    btn_text,
    status,
    left_question: Number(left),
    question_test: Number(row.total),
    col,
  };
}

export const getCategoryList = accountAction(CATEGORY_FIELD, async (ctx) => {
  const { account } = ctx.session;
  const category = await requestedCategory(ctx, account.id, [KIND.questionBank, KIND.mock]);
  const rows = await ctx.store.catalogue.testList(account.id, category.id);
  return { data: rows.map(listItem) };
});

/** Drops a saved attempt; a finished one is only set aside, since it may count in the statistics. */
export const resetTest = accountAction(TEST_FIELD, async (ctx) => {
  const { account } = ctx.session;
  // Looked up before the hit is counted, so a test that is refused uses up no reset.
  const test = await requestedTest(ctx, account.id);
  const now = Date.now();
  // The key holds only the account, so resets of different tests share one window.
  const window = await ctx.store.throttles.hitWindow(`reset #${account.id}`, HOUR_MS, now);
  // With a limit of 5, a count of 5 still passes and 6 is refused.
  if (window.hits > ctx.resetsPerHour) {
    const minutes = Math.max(1, Math.ceil((window.resetsAt - now) / 60_000));
    throw new ActionError(
      `You have reset tests too often. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    );
  }
  await ctx.store.attempts.resetAttempt(account.id, test.id);
  return { message: 'The test has been reset.' };
});
