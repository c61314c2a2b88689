import { ActionError } from '../protocol/envelope.js';
import type { EnrolledCategoryRow, EnrolledTestRow } from '../store/types.js';

export type { AnswerRow, CategoryRow, QuestionRow, TestRow } from '../store/types.js';

/** Category kinds, numbered as the app's category groups. */
export const KIND = { questionBank: 1, lecture: 2, mock: 3 } as const;

export function requireCategoryId(categoryId: number | null): number {
  if (categoryId === null) throw new ActionError('Please choose a category.');
  return categoryId;
}

/** A category of the given kinds that the account holds; the refusal says why not. */
export function checkCategory(
  row: EnrolledCategoryRow | undefined,
  kinds: readonly number[],
): EnrolledCategoryRow {
  if (!row || !kinds.includes(row.kind)) throw new ActionError('This category does not exist.');
  if (!row.enrolled) throw new ActionError('This category is not part of your account.');
  return row;
}

export function requireTestId(testId: number | null): number {
  if (testId === null) throw new ActionError('Please choose a test.');
  return testId;
}

export function checkTest(row: EnrolledTestRow | undefined): EnrolledTestRow {
  if (!row) throw new ActionError('This test does not exist.');
  if (!row.enrolled) throw new ActionError('This test is not part of your account.');
  return row;
}

/** Seconds as the test runner's clock text, H:MM:SS with at least two digits each. */
export function clockText(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  return [hours, minutes, rest].map((part) => String(part).padStart(2, '0')).join(':');
}
