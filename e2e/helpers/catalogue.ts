import { expect, Locator, Page } from '@playwright/test';
import { openMenu } from './app';
import { signInFromWelcome, title } from './home';

/** Signs the demo candidate in from a cold start and waits for the dashboard, which stores the category lists. */
export async function signInToDashboard(page: Page): Promise<void> {
  await page.goto('/');
  await signInFromWelcome(page);
  await expect(title(page, 'Dashboard')).toBeVisible();
  await expect(page.locator('page-home ion-item').first()).toBeVisible();
}

/** Side menu entry, then a category row of the list it opens; ends on that category's test list. */
export async function openTestList(
  page: Page,
  menuEntry: string,
  category: string,
  screenshot?: string,
): Promise<Locator> {
  await openMenu(page);
  await page.locator('ion-menu').getByText(menuEntry, { exact: true }).click();
  await expect(title(page, menuEntry)).toBeVisible();
  if (screenshot) {
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await page.screenshot({ path: screenshot });
  }
  await page.locator('ion-item').filter({ hasText: category }).click();
  const list = page.locator('page-list');
  await expect(list.locator('ion-title')).toHaveText(category);
  return list;
}

/** The row of one test on the test list. */
export function testRow(list: Locator, testTitle: string): Locator {
  return list.locator('ion-item').filter({ has: list.page().locator('.test-title', { hasText: testTitle }) });
}

/** Taps a test and returns the action sheet it opens, once its buttons have settled in place. */
export async function openSheet(list: Locator, testTitle: string): Promise<Locator> {
  const sheet = list.page().locator('ion-action-sheet');
  await expect(sheet).toHaveCount(0);
  await testRow(list, testTitle).click();
  await expect(sheet.getByText('Action', { exact: true })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeInViewport({ ratio: 1 });
  return sheet;
}

export function sheetButtons(sheet: Locator): Locator {
  return sheet.getByRole('button');
}
