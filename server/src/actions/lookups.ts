import { checkCategory, checkTest, requireCategoryId, requireTestId } from '../domain/catalogue.js';
import type { ServiceContext } from '../protocol/context.js';
import { field, idValue } from '../protocol/form-schema.js';
import type { EnrolledCategoryRow, EnrolledTestRow } from '../store/types.js';

/** The category named by `cat_id`, of one of `kinds`, that the account holds. */
export async function requestedCategory(
  ctx: ServiceContext & { form: { readonly cat_id: string } },
  accountId: number,
  kinds: readonly number[],
): Promise<EnrolledCategoryRow> {
  const categoryId = requireCategoryId(idValue(ctx.form.cat_id));
  return checkCategory(await ctx.store.catalogue.categoryForAccount(accountId, categoryId), kinds);
}

/** The test named by `test_id` that the account holds. */
export async function requestedTest(
  ctx: ServiceContext & { form: { readonly test_id: string } },
  accountId: number,
): Promise<EnrolledTestRow> {
  const testId = requireTestId(idValue(ctx.form.test_id));
  return checkTest(await ctx.store.catalogue.testForAccount(accountId, testId));
}

export const CATEGORY_FIELD = { cat_id: field.id() } as const;
export const TEST_FIELD = { test_id: field.id() } as const;
