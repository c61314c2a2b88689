import { APIRequestContext, expect, Locator, Page } from '@playwright/test';
import { seedStore, signedInStore } from './app';
import { openSheet, openTestList } from './catalogue';
import { title } from './home';

/**
 * The runner's journeys use the second demo candidate, whose attempts no other journey touches,
 * and set each test's state up through the service first, so they do not depend on each other.
 */
export const CANDIDATE = { username: 'tomasz', password: 'ore-demo-1' };

type Envelope = { error?: unknown; message?: unknown; data?: unknown; token?: string } & Record<
  string,
  unknown
>;

export async function action(
  request: APIRequestContext,
  name: string,
  form: Record<string, string>,
): Promise<Envelope> {
  const reply = await request.post(`webservices/${name}.json`, { form });
  const envelope = (await reply.json()) as Envelope;
  if (!reply.ok() || envelope.error) throw new Error(`${name} failed: ${String(envelope.message)}`);
  return envelope;
}

export type Session = {
  s: string;
  user_id: string;
};

export async function session(
  request: APIRequestContext,
  candidate: { username: string; password: string } = CANDIDATE,
): Promise<Session> {
  const signIn = await action(request, 'login', {
    ...candidate,
    platform: 'browser',
    device_id: 'journey-setup',
    s: 'journey-setup',
  });
  return { s: String(signIn.token), user_id: String((signIn.data as { id: unknown }).id) };
}

/** The test's id, found by the titles the candidate sees; `group` 3 is mock tests, 1 question banks. */
export async function testId(
  request: APIRequestContext,
  account: Session,
  group: '1' | '3',
  category: string,
  testTitle: string,
): Promise<string> {
  const home = await action(request, 'get_dashboard_content', account);
  const lists = (home.data as { category_list: Record<string, { id: number; title: string }[]> })
    .category_list;
  const cat = lists[group].find((c) => c.title === category);
  if (!cat) throw new Error(`No category ${category}`);
  const tests = await action(request, 'get_category_list', { ...account, cat_id: String(cat.id) });
  const test = (tests.data as { test_id: number; test_title: string }[]).find(
    (t) => t.test_title === testTitle,
  );
  if (!test) throw new Error(`No test ${testTitle} in ${category}`);
  return String(test.test_id);
}

/** Clears the candidate's attempt at a test, as "Reset" on the test list does. */
export async function resetThroughService(
  request: APIRequestContext,
  category: string,
  testTitle: string,
  group: '1' | '3' = '3',
): Promise<void> {
  const account = await session(request);
  const id = await testId(request, account, group, category, testTitle);
  await action(request, 'reset_test', { ...account, test_id: id });
}

/** Saves the first `answered` questions (first option each) with `exitTime` seconds left. */
export async function saveThroughService(
  request: APIRequestContext,
  category: string,
  testTitle: string,
  answered: number,
  exitTime: number,
): Promise<void> {
  const account = await session(request);
  const id = await testId(request, account, '3', category, testTitle);
  await action(request, 'reset_test', { ...account, test_id: id });
  const loaded = await action(request, 'load_test_data', {
    ...account,
    test_id: id,
    test_status: 'Start Test',
  });
  const questions = (
    loaded.data as { questions: { question_id: number; answers: { answer_id: number }[] }[] }
  ).questions;
  const saveData = questions
    .slice(0, answered)
    .map((q, offset) => ({ answer: q.answers[0], question_id: q.question_id, ques_offset: offset }));
  await action(request, 'save_test_data', {
    ...account,
    test_id: id,
    test_action: 'save',
    test_save_data: JSON.stringify(saveData),
    exit_time: String(exitTime),
  });
}

/** Starts the app signed in as the runner's candidate, on the dashboard. */
export async function openSignedIn(page: Page): Promise<void> {
  await seedStore(page, await signedInStore(page.request, CANDIDATE.username, CANDIDATE.password));
  await page.goto('/');
  await expect(title(page, 'Dashboard')).toBeVisible();
  await expect(page.locator('page-home ion-item').first()).toBeVisible();
}

/** From the side menu to a test's overview, by the test list's action of that name. */
export async function openTest(
  page: Page,
  menuEntry: string,
  category: string,
  testTitle: string,
  sheetAction: string,
): Promise<Locator> {
  const list = await openTestList(page, menuEntry, category);
  const sheet = await openSheet(list, testTitle);
  await sheet.getByRole('button', { name: sheetAction }).click();
  const quiz = page.locator('page-quiz');
  await expect(quiz.getByText('Test Overview')).toBeVisible();
  await expect(quiz.getByRole('button', { name: 'Start!' })).toBeVisible();
  return quiz;
}

export function numberLine(quiz: Locator): Locator {
  return quiz.locator('.number');
}

export function clock(quiz: Locator): Locator {
  return quiz.getByRole('timer', { name: 'Time left' });
}

/** Chooses the answer at `index` of the question shown, and waits until it shows as chosen. */
export async function chooseAnswer(quiz: Locator, index = 0): Promise<void> {
  const radio = quiz.getByRole('radio').nth(index);
  await radio.click();
  await expect(radio).toBeChecked();
}

/** An entry of the "Select Action" sheet of the test screen (`fromReview`: the popup's own). */
export async function selectAction(page: Page, entry: string, fromReview = false): Promise<void> {
  const more = fromReview
    ? page.locator('page-questionreview').getByRole('button', { name: 'More actions' })
    : page.locator('page-quiz').getByRole('button', { name: 'More actions' });
  await more.click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('Select Action', { exact: true })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeInViewport({ ratio: 1 });
  await sheet.getByRole('button', { name: entry, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}
