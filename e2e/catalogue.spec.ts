/*
 * Drives the mock-test catalogue in a browser: dashboard, side menu, category list, a test's
 * action sheet, then the quiz or the review. Each test signs in first and works from the list that
 * openTestList returns, through which rows and sheets are found. The first and third tests use
 * attempts already present for the signed-in user, while the second saves its own and then resets
 * it. Steps build on one another within a test: a sheet must close before the next opens, and the
 * review's filter decides which question opens in detail.
 */
import { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { toast } from './helpers/app';
import {
  openSheet,
  openTestList,
  saveAttemptThroughService,
  sheetButtons,
  signInToDashboard,
  testRow,
} from './helpers/catalogue';
import { NO_CONNECTION, transitionDone } from './helpers/home';

const SHOTS = process.env['E2E_SHOTS'] ?? 'test-results/shots';

test('the side menu leads to a mock-test category, its tests and the action each offers', async ({
  page,
  context,
}) => {
  await signInToDashboard(page);
  const list = await openTestList(
    page,
    'Mock Test',
    'PLAB 1 Mock Tests',
    `${SHOTS}/mock-test-categories.png`,
  );

  // The locator is resolved again at each use, so the same one sees the full list, the narrowed
  // one and the full one again.
  const rows = list.locator('ion-item .test-title');
  // Given an array, toHaveText checks number and order too: a fifth row or two swapped rows would
  // fail.
  await expect(rows).toHaveText([
    'PLAB 1 Mock Test 1',
    'PLAB 1 Mock Test 2',
    'PLAB 1 Untimed Practice Paper',
    'PLAB 1 Mock Test 3 (coming soon)',
  ]);
  await expect(testRow(list, 'PLAB 1 Mock Test 1').locator('.count')).toHaveText('(60 left of total 60)');
  await expect(testRow(list, 'PLAB 1 Mock Test 2').getByRole('img', { name: 'In Progress' })).toBeVisible();
  await expect(
    testRow(list, 'PLAB 1 Untimed Practice Paper').getByRole('img', { name: 'Completed' }),
  ).toBeVisible();
  // The helper gets the page being left, so the shot is not taken halfway through the change to
  // the list.
  await transitionDone(page, 'page-categorylist');
  await page.screenshot({ path: `${SHOTS}/test-list.png` });

  const searchbar = list.locator('ion-searchbar input');
  // Capitals typed against the title's "Untimed" show that the search ignores case.
  await searchbar.fill('UNTIMED');
  await expect(rows).toHaveText(['PLAB 1 Untimed Practice Paper']);
  await searchbar.fill('');
  // The loop below opens rows by title and needs all four back, so the emptied search is awaited
  // here.
  await expect(rows).toHaveCount(4);

  // One case for each state of a test: not begun, in progress, completed and not yet out. "Reset"
  // is offered only where an attempt exists, and a coming test can only be cancelled.
  for (const [testTitle, buttons] of [
    ['PLAB 1 Mock Test 1', ['Start Test', 'Cancel']],
    ['PLAB 1 Mock Test 2', ['Continue', 'Reset', 'Cancel']],
    ['PLAB 1 Untimed Practice Paper', ['See Result', 'Reset', 'Cancel']],
    ['PLAB 1 Mock Test 3 (coming soon)', ['Cancel']],
  ] as const) {
    const sheet = await openSheet(list, testTitle);
    await expect(sheetButtons(sheet)).toHaveText([...buttons]);
    if (testTitle === 'PLAB 1 Mock Test 1') await page.screenshot({ path: `${SHOTS}/test-sheet.png` });
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    // Without this wait the next turn could find the closing sheet instead of the one it opens.
    await expect(sheet).toHaveCount(0);
  }

  // Offline, the sheet's action opens nothing and says why; back online it opens the test.
  let sheet = await openSheet(list, 'PLAB 1 Mock Test 1');
  // The connection goes only after the sheet is open, so it is the sheet's own action that meets
  // the loss.
  await context.setOffline(true);
  await sheet.getByRole('button', { name: 'Start Test' }).click();
  await expect(toast(page, NO_CONNECTION)).toBeVisible();
  // A count of 0 passes at once if nothing has opened yet, so the toast is awaited first as the
  // sign that the action has ended.
  await expect(page.locator('page-quiz')).toHaveCount(0);
  await context.setOffline(false);
  sheet = await openSheet(list, 'PLAB 1 Mock Test 1');
  await sheet.getByRole('button', { name: 'Start Test' }).click();
  await expect(page.locator('page-quiz')).toHaveCount(1);
});

test('"Reset" on a saved test clears its attempt: the row offers "Start Test" again', async ({ page }) => {
  // An attempt of this journey's own, so that the seeded ones stay for the other journeys.
  await saveAttemptThroughService(page.request, 'LDS Part 1 Mock Tests', 'LDS Part 1 Mock Test 1', 3);
  // The attempt is saved before the list is opened, so the row shows it from the start.
  await signInToDashboard(page);
  const list = await openTestList(page, 'Mock Test', 'LDS Part 1 Mock Tests');
  const saved = testRow(list, 'LDS Part 1 Mock Test 1');
  // Three answers saved out of 20 leave 20 - 3 = 17.
  await expect(saved.locator('.count')).toHaveText('(17 left of total 20)');
  await expect(saved.getByRole('img', { name: 'In Progress' })).toBeVisible();

  const sheet = await openSheet(list, 'LDS Part 1 Mock Test 1');
  await expect(sheetButtons(sheet)).toHaveText(['Continue', 'Reset', 'Cancel']);
  await sheet.getByRole('button', { name: 'Reset' }).click();
  await expect(toast(page, 'The test has been reset.')).toBeVisible();
  // The row is read again in the same open list, so the reset must show there without leaving the
  // page.
  await expect(saved.locator('.count')).toHaveText('(20 left of total 20)');
  await expect(saved.getByRole('img', { name: 'Available' })).toBeVisible();
  const after = await openSheet(list, 'LDS Part 1 Mock Test 1');
  await expect(sheetButtons(after)).toHaveText(['Start Test', 'Cancel']);
});

test('"See Result" opens the review of a finished paper, filtered four ways, and a question in detail', async ({
  page,
}) => {
  await signInToDashboard(page);
  const list = await openTestList(page, 'Mock Test', 'PLAB 1 Mock Tests');
  const sheet = await openSheet(list, 'PLAB 1 Untimed Practice Paper');
  await sheet.getByRole('button', { name: 'See Result' }).click();

  const review = page.locator('page-reviewtest');
  await expect(review.locator('ion-title')).toHaveText('PLAB 1 Untimed Practice Paper');
  await expect(review.locator('.result-msg')).toContainText('You scored');
  const rows = review.locator('ion-list ion-item');
  // count() below does not wait for anything, so a first row must be visible before the total is
  // taken.
  await expect(rows.first()).toBeVisible();
  const all = await rows.count();
  expect(all).toBeGreaterThan(10);
  await expect(rows.first().getByRole('img', { name: /Right answer|Wrong answer/ })).toBeVisible();
  await transitionDone(page, 'page-list');
  await page.screenshot({ path: `${SHOTS}/review.png` });

  const counts: Record<string, number> = {};
  // The pattern is anchored because "InCorrect" contains "Correct": a loose match would find two
  // buttons, and the click would fail.
  for (const filter of ['Correct', 'InCorrect', 'Flag']) {
    await review
      .locator('ion-segment-button')
      .filter({ hasText: new RegExp(`^${filter}$`) })
      .click();
    // The checked button is awaited before counting, since count() takes the rows as they stand at
    // that moment.
    await expect(review.locator('ion-segment-button.segment-button-checked')).toHaveText(filter);
    counts[filter] = await rows.count();
  }
  // Each question falls under exactly one of these two filters, unanswered ones under "InCorrect".
  // Flagged questions cut across both and stay out of the sum.
  expect(counts['Correct'] + counts['InCorrect']).toBe(all);
  expect(counts['Flag']).toBe(2);
  await expect(rows.first().getByRole('img', { name: /Right answer|Wrong answer/ })).toBeVisible();

  // The two questions left unanswered list under "InCorrect", marked apart from the wrong answers.
  await review
    .locator('ion-segment-button')
    .filter({ hasText: /^InCorrect$/ })
    .click();
  const notAnswered = rows.getByRole('img', { name: 'Not answered' });
  await expect(notAnswered).toHaveCount(2);
  // Compares the colours the browser computes, so it does not matter which style rule sets them.
  const colour = (icon: Locator) => icon.evaluate((el) => getComputedStyle(el).color);
  const wrongColour = await colour(rows.getByRole('img', { name: 'Wrong answer' }).first());
  expect(await colour(notAnswered.first())).not.toBe(wrongColour);
  // The screenshot covers just the viewport, so the icon must be scrolled into it.
  await notAnswered.first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/review-incorrect.png` });
  await review
    .locator('ion-segment-button')
    .filter({ hasText: /^Flag$/ })
    .click();

  // "Flag" is the filter in force, so the first row is a flagged question; the "Flagged" icon
  // expected in the detail depends on that.
  await rows.first().click();
  const detail = page.locator('page-reviewtestdetail');
  await expect(detail.locator('ion-title')).toHaveText('PLAB 1 Untimed Practice Paper');
  await expect(detail.getByRole('img', { name: 'Flagged' })).toBeVisible();
  await expect(detail.getByText('Your answer')).toBeVisible();
  await expect(detail.getByText('The correct answer is')).toBeVisible();
  await expect(detail.getByText('Question stats')).toBeVisible();
  await expect(detail.getByText('Average score for registered users:')).toBeVisible();
  await expect(detail.getByRole('progressbar').first()).toBeVisible();
  expect(await detail.getByRole('progressbar').count()).toBeGreaterThan(1);
  await expect(detail.getByText('of users answered this question correctly.')).toBeVisible();
  await transitionDone(page, 'page-reviewtest');
  await page.screenshot({ path: `${SHOTS}/review-detail.png`, fullPage: true });

  // On a narrower phone a bar at its 15 % floor still holds its whole label.
  await page.setViewportSize({ width: 360, height: 740 });
  const bars = detail.locator('.fill');
  // Makes sure a bar below the floor is there, as 13 is less than 15; otherwise the overflow check
  // could pass without meeting the narrow case.
  await expect(bars.filter({ hasText: /^\s*13%\s*$/ })).toHaveCount(1);
  // Content wider than its box has a scrollWidth above its clientWidth. Collecting the labels
  // makes a failure name the bars that spill.
  const spilling = await bars.evaluateAll((fills) =>
    fills.filter((f) => f.scrollWidth > f.clientWidth).map((f) => f.textContent?.trim()),
  );
  expect(spilling).toEqual([]);

  await detail.getByRole('button', { name: 'Back' }).click();
  // Going back must find the review as it was left, with "Flag" still chosen.
  await expect(review.locator('ion-segment-button.segment-button-checked')).toHaveText('Flag');
  await expect(detail).toHaveCount(0);
  await expect(review.locator('ion-title')).toBeVisible();
});
