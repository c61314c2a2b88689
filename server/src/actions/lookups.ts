import { checkCategory, checkTest, requireCategoryId, requireTestId } from '../domain/catalogue.js';
import type { ActionContext } from '../protocol/context.js';
import type { EnrolledCategoryRow, EnrolledTestRow } from '../store/types.js';

/** The category named by `cat_id`, of one of `kinds`, that the account holds. */
export async function requestedCategory(
  ctx: ActionContext,
  accountId: number,
  kinds: readonly number[],
): Promise<EnrolledCategoryRow> {
  const categoryId = requireCategoryId(ctx.fields.id('cat_id'));
  return checkCategory(await ctx.store.catalogue.categoryForAccount(accountId, categoryId), kinds);
}

/** The test named by `test_id` that the account holds. */
export async function requestedTest(ctx: ActionContext, accountId: number): Promise<EnrolledTestRow> {
  const testId = requireTestId(ctx.fields.id('test_id'));
  return checkTest(await ctx.store.catalogue.testForAccount(accountId, testId));
}
