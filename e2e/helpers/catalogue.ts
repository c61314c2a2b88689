import { APIRequestContext, expect, Locator, Page } from '@playwright/test';
import { openMenu } from './app';
import { DEMO, signInFromWelcome, title } from './home';

type Envelope = { error?: unknown; message?: unknown; data?: unknown; token?: string } & Record<
  string,
  unknown
>;

async function action(
  request: APIRequestContext,
  name: string,
  form: Record<string, string>,
): Promise<Envelope> {
  const reply = await request.post(`webservices/${name}.json`, { form });
  const envelope = (await reply.json()) as Envelope;
  if (!reply.ok() || envelope.error) throw new Error(`${name} failed: ${String(envelope.message)}`);
  return envelope;
}

/**
 * Saves a few answers of a mock test for the demo candidate through the service itself, as a test
 * left half-done on another device would, so that a journey can reset an attempt of its own.
 */
export async function saveAttemptThroughService(
  request: APIRequestContext,
  category: string,
  testTitle: string,
  answered: number,
): Promise<void> {
  const signIn = await action(request, 'login', {
    ...DEMO,
    platform: 'browser',
    device_id: 'journey-setup',
    s: 'journey-setup',
  });
  const account = { s: String(signIn.token), user_id: String((signIn.data as { id: unknown }).id) };
  const home = await action(request, 'get_dashboard_content', account);
  const mocks = (home.data as { category_list: Record<string, { id: number; title: string }[]> })
    .category_list['3'];
  const cat = mocks.find((c) => c.title === category);
  if (!cat) throw new Error(`No mock-test category ${category}`);
  const tests = await action(request, 'get_category_list', { ...account, cat_id: String(cat.id) });
  const test = (tests.data as { test_id: number; test_title: string }[]).find(
    (t) => t.test_title === testTitle,
  );
  if (!test) throw new Error(`No test ${testTitle} in ${category}`);
  const testId = String(test.test_id);
  const loaded = await action(request, 'load_test_data', {
    ...account,
    test_id: testId,
    test_status: 'Start Test',
  });
  const questions = (
    loaded.data as { questions: { question_id: number; answers: { answer_id: number }[] }[] }
  ).questions;
  const saveData = questions
    .slice(0, answered)
    .map((q) => ({ question_id: q.question_id, answer: q.answers[0] }));
  await action(request, 'save_test_data', {
    ...account,
    test_id: testId,
    test_action: 'save',
    test_save_data: JSON.stringify(saveData),
    exit_time: '600',
  });
}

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
