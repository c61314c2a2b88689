/*
 * Checks that two quick taps on a control have the effect of one. Each step taps twice, waits for
 * the expected screen, lets any late effect finish with settleDown, and only then counts screens,
 * requests or toasts. That order matters: a count taken earlier could pass before a duplicate had
 * arrived.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { recordActions, toast, openMenu } from './helpers/app';
import { fillSignIn, title } from './helpers/home';
import {
  CANDIDATE,
  chooseAnswer,
  numberLine,
  openSignedIn,
  openTest,
  resetThroughService,
} from './helpers/quiz';

const ORE_MOCKS = 'ORE Part 1 Mock Tests';
const ORE_MOCK = 'ORE Part 1 Mock Test 1';

/** Two taps 10 ms apart at the middle of `target`: a bouncing finger. */
async function bounce(page: Page, target: Locator): Promise<void> {
  // The position is read once, so the second click lands on the same spot even if the first has
  // already changed the screen. A box at x 20 with width 100 is clicked at x 70. The target must
  // be visible and at rest, or the point is wrong.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(10);
  await page.mouse.click(x, y);
}

/** Lets whatever a second tap could have started finish, so that it would show. */
async function settleDown(page: Page): Promise<void> {
  // Nothing signals that a duplicate will not come, so a fixed wait is the only way to give it
  // time.
  await page.waitForTimeout(1200);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test('a bounce or a double click acts once: one sign-in screen, one sign-in, one dashboard, one list', async ({
  page,
}) => {
  // Recording starts before the first load, so the counts below cover the whole journey.
  const actions = recordActions(page);
  await page.goto('/');
  await bounce(page, page.getByRole('button', { name: 'Sign in', exact: true }));
  await expect(title(page, 'Sign In')).toBeVisible();
  await settleDown(page);
  await expect(page.locator('page-signin')).toHaveCount(1);

  await fillSignIn(page, CANDIDATE.username, CANDIDATE.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).dblclick();
  await expect(title(page, 'Dashboard')).toBeVisible();
  await settleDown(page);
  expect(actions.filter((action) => action === 'login')).toHaveLength(1);
  await expect(page.locator('page-home')).toHaveCount(1);

  await openMenu(page);
  await page.locator('ion-menu').getByText('Mock Test', { exact: true }).click();
  await expect(title(page, 'Mock Test')).toBeVisible();
  await bounce(page, page.locator('ion-item').filter({ hasText: ORE_MOCKS }));
  await expect(page.locator('page-list ion-title')).toHaveText(ORE_MOCKS);
  await settleDown(page);
  await expect(page.locator('page-list')).toHaveCount(1);
  expect(actions.filter((action) => action === 'get_category_list')).toHaveLength(1);

  // A second tap once the first has done its work acts as before: back on the categories.
  await page.locator('page-list').getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('page-list')).toHaveCount(0);
});

test('a double "Start!" opens the first question, and a double "Save & Exist" saves once with one toast', async ({
  page,
}) => {
  await resetThroughService(page.request, ORE_MOCKS, ORE_MOCK);
  await openSignedIn(page);
  const quiz = await openTest(page, 'Mock Test', ORE_MOCKS, ORE_MOCK, 'Start Test');
  await quiz.getByRole('button', { name: 'Start!' }).dblclick();
  await expect(numberLine(quiz)).toHaveText('Question 1 of 20');
  await settleDown(page);
  // Asked again after the wait: the first check could pass before a second tap had carried the
  // runner on to another question.
  await expect(numberLine(quiz)).toHaveText('Question 1 of 20');

  await chooseAnswer(quiz, 1);
  const actions = recordActions(page);
  // Toasts are noted as they are about to appear, so one that has gone again by the time of the
  // check still counts. The list lives in this document and would be lost on a reload.
  await page.evaluate(() => {
    const shown: string[] = [];
    (window as unknown as { toastsShown: string[] }).toastsShown = shown;
    document.addEventListener('ionToastWillPresent', (event) =>
      shown.push(String((event.target as HTMLIonToastElement).message)),
    );
  });
  await quiz.getByRole('button', { name: 'More actions' }).click();
  const sheet = page.locator('ion-action-sheet');
  // Waits until the sheet has slid fully into view, because bounce measures its target only once.
  await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeInViewport({ ratio: 1 });
  await bounce(page, sheet.getByRole('button', { name: 'Save & Exist', exact: true }));
  await expect(toast(page, 'Your test has been saved')).toBeVisible();
  await settleDown(page);
  expect(actions.filter((action) => action === 'save_test_data')).toHaveLength(1);
  const toasts = await page.evaluate(() => (window as unknown as { toastsShown: string[] }).toastsShown);
  expect(toasts).toEqual([expect.stringMatching(/^Your test has been saved/)]);
  await expect(page.locator('page-quiz')).toHaveCount(0);
});
