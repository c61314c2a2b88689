/*
 * Checks the grid of question numbers that a candidate can open during a test: what each cell
 * announces, where a jump leads, and how flags set from different places end up in the saved
 * request. The tests start a 20-question mock or a question bank, bring some questions into a
 * known state, then open the palette and compare it with the question line, the overview or the
 * request body. Cells are counted from 0 while questions and flag toggles are numbered from 1, so
 * cell 16 is question 17. The last group repeats the work with the keyboard alone on a
 * desktop-sized screen.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { toast } from './helpers/app';
import {
  chooseAnswer,
  numberLine,
  openSignedIn,
  openTest,
  resetThroughService,
  selectAction,
} from './helpers/quiz';
import { flagToggle, openPalette, paletteCells, startOreMock } from './helpers/palette';

const SHOTS = process.env['E2E_SHOTS'] ?? 'test-results/shots';

/** Screenshots at the two phone widths the runner is checked at. */
async function shoot(page: Page, name: string): Promise<void> {
  // The width of 320 comes last and is not undone, so a test that calls this goes on at 320 by
  // 640.
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: width === 320 ? 640 : 844 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
  }
}

test('the palette shows what is answered, flagged and current, and a tap jumps there', async ({ page }) => {
  const quiz = await startOreMock(page);
  await chooseAnswer(quiz, 1);
  await quiz.getByRole('button', { name: 'Next' }).click();
  await chooseAnswer(quiz, 0);
  // The steps up to the opening of the palette produce four different states: question 1 answered,
  // 2 answered and flagged, 3 only flagged, and 4 untouched.
  await flagToggle(page, 2).click();
  await quiz.getByRole('button', { name: 'Next' }).click();
  await expect(numberLine(quiz)).toHaveText('Question 3 of 20');
  await flagToggle(page, 3).click();

  let palette = await openPalette(page);
  const cells = paletteCells(palette);
  await expect(cells).toHaveCount(20);
  await expect(cells.nth(0)).toHaveAccessibleName('Question 1, answered');
  await expect(cells.nth(1)).toHaveAccessibleName('Question 2, answered, flagged');
  await expect(cells.nth(2)).toHaveAccessibleName('Question 3, not answered, flagged');
  await expect(cells.nth(3)).toHaveAccessibleName('Question 4, not answered');
  await expect(cells.nth(19)).toHaveText('20');
  // Exactly one cell may be marked as current; the line after it ties that mark to question 3,
  // where the palette was opened.
  await expect(palette.locator('[aria-current]')).toHaveCount(1);
  await expect(cells.nth(2)).toHaveAttribute('aria-current', 'true');
  await shoot(page, 'palette');

  // A jump checks nothing: the unanswered third question is left behind.
  await cells.nth(16).click();
  await expect(palette).toHaveCount(0);
  await expect(numberLine(quiz)).toHaveText('Question 17 of 20');
  await expect(quiz.getByRole('button', { name: 'Prev' })).toBeVisible();
  palette = await openPalette(page);
  await expect(paletteCells(palette).nth(16)).toHaveAttribute('aria-current', 'true');
  // The last cell leads to question 20, where Submit is offered.
  await paletteCells(palette).nth(19).click();
  await expect(numberLine(quiz)).toHaveText('Question 20 of 20');
  await expect(quiz.getByRole('button', { name: 'Submit' })).toBeVisible();

  // The overview agrees with the palette: the same answers and flags.
  await selectAction(page, 'Dashboard');
  const overview = page.locator('page-quizmodel');
  await expect(overview.locator('.row').nth(1).getByRole('img', { name: 'Flagged' })).toBeVisible();
  // The third row must read as unanswered although its question was flagged and then left by a
  // jump.
  await expect(overview.locator('.row').nth(2)).toHaveText(/^3\)\s*N\/A -\s*$/);
});

test("a number the test does not have is refused with the jump prompt's toast, and the palette stays", async ({
  page,
}) => {
  const quiz = await startOreMock(page);
  await chooseAnswer(quiz, 0);
  await selectAction(page, 'Jump Question');
  const prompt = page.locator('ion-alert');
  // 21 is the first number past the end of this 20-question test.
  await prompt.getByPlaceholder('Question Number').fill('21');
  await prompt.getByRole('button', { name: 'Jump' }).click();
  await expect(toast(page, '21 question does not exist.')).toBeVisible();
  // A refused number leaves the prompt open, so it has to be cancelled before the palette can be
  // reached.
  await prompt.getByRole('button', { name: 'Cancel' }).click();
  await expect(prompt).toHaveCount(0);

  // Every number the palette shows is in the test; a stale one reaches the same rule. The first
  // toast, which would lie over the palette's rows, has gone as the palette opened.
  const palette = await openPalette(page);
  // The toast from the prompt has to be gone first, or the count of 1 below could be met by the
  // old one.
  await expect(toast(page, '21 question does not exist.')).toHaveCount(0);
  await page
    .locator('ion-modal')
    .evaluate((modal) =>
      (modal as unknown as { componentProps: { jump(n: number): boolean } }).componentProps.jump(21),
    );
  // No cell carries the number 21, so the call above goes straight to the function handed to the
  // modal. One toast now means that this call raised it.
  await expect(toast(page, '21 question does not exist.')).toHaveCount(1);
  // A jump that succeeds closes the palette; a refused one leaves it open and the question
  // unchanged.
  await expect(palette).toBeVisible();
  await expect(numberLine(quiz)).toHaveText('Question 1 of 20');
  await palette.getByRole('button', { name: 'Close' }).click();
  await expect(palette).toHaveCount(0);
  await expect(numberLine(quiz)).toHaveText('Question 1 of 20');
});

test('the flag toggle is the sheet\'s "Mark Flag": the same mark, the same entry, the same saved request', async ({
  page,
}) => {
  const quiz = await startOreMock(page);
  const toggle = flagToggle(page, 1);
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await chooseAnswer(quiz, 0);
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await expect(quiz.getByRole('img', { name: 'Flagged' })).toBeVisible();
  await quiz.getByRole('button', { name: 'More actions' }).click();
  const sheet = page.locator('ion-action-sheet');
  // The sheet offers the opposite action once the question is flagged, which shows that it reads
  // the same state the toggle changed.
  await expect(sheet.getByRole('button', { name: 'Mark UnFlag' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  await quiz.getByRole('button', { name: 'Next' }).click();

  await chooseAnswer(quiz, 1);
  // Question 2 is flagged through the sheet and question 1 through the toggle, so that the two
  // saved entries can be compared below.
  await selectAction(page, 'Mark Flag');
  await expect(flagToggle(page, 2)).toHaveAttribute('aria-pressed', 'true');
  await quiz.getByRole('button', { name: 'Next' }).click();
  // Flagged and unflagged again: nothing of it goes with the save.
  await chooseAnswer(quiz, 2);
  // Two presses cancel each other out, so the entry saved for this answered question must carry
  // false.
  await flagToggle(page, 3).click();
  await flagToggle(page, 3).click();
  await expect(flagToggle(page, 3)).toHaveAttribute('aria-pressed', 'false');

  // The wait starts before the save is chosen and is awaited only afterwards; started later, it
  // could miss the request.
  const request = page.waitForRequest('**/webservices/save_test_data.json');
  await selectAction(page, 'Save & Exist');
  // The body is form-encoded, and the answers are a JSON text inside one of its fields, so it is
  // decoded in two stages.
  const body = new URLSearchParams((await request).postData() ?? '');
  const saved = JSON.parse(body.get('test_save_data')!) as Record<string, unknown>[];
  // The offsets count from 0, so these are questions 1 to 3. The exact list also shows that no
  // unanswered question was saved.
  expect(saved.map((entry) => [entry['ques_offset'], entry['is_flag']])).toEqual([
    [0, true],
    [1, true],
    [2, false],
  ]);
  // The toggle's entry and the sheet's are made alike, member for member.
  expect(Object.keys(saved[0])).toEqual(Object.keys(saved[1]));
  await expect(toast(page, 'Your test has been saved')).toBeVisible();
});

test('in a question bank a jump opens no review, and "Prev" from there reviews nothing never passed', async ({
  page,
}) => {
  const bank = 'ORE Part 1 Question Bank';
  const topic = 'Oral Pathology and Radiology';
  // Clears what an earlier run may have left in this topic, so that the test can be opened with
  // "Start Test" and begins unanswered.
  await resetThroughService(page.request, bank, topic, '1');
  await openSignedIn(page);
  const quiz = await openTest(page, 'Question Bank', bank, topic, 'Start Test');
  await quiz.getByRole('button', { name: 'Start!' }).click();
  await chooseAnswer(quiz, 0);
  const palette = await openPalette(page);
  await expect(paletteCells(palette).nth(0)).toHaveAccessibleName('Question 1, answered');
  // The jump goes from question 1 to question 3 and leaves question 2 unseen, so that "Prev" then
  // meets a question that was not passed with "Next".
  await paletteCells(palette).nth(2).click();
  // The size of the bank is left open; only the position matters here.
  await expect(numberLine(quiz)).toHaveText(/^Question 3 of \d+$/);
  await quiz.getByRole('button', { name: 'Prev' }).click();
  await expect(numberLine(quiz)).toHaveText(/^Question 2 of \d+$/);
  await expect(page.locator('page-questionreview')).toHaveCount(0);
  // Nothing was passed with "Next": leaving asks nothing.
  await quiz.getByRole('button', { name: 'Back' }).click();
  // The quiz has to be gone before the alert is counted; counted sooner, a prompt that was still
  // about to open would be missed.
  await expect(page.locator('page-quiz')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test.describe('on a keyboard', () => {
  // Applies to this group alone: a wide screen without touch or mobile emulation.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('Tab and Enter open the palette, the arrows move within it, Enter jumps; Space flags', async ({
    page,
  }) => {
    const quiz = await startOreMock(page);
    // Focus is placed here directly to give the Tab presses a known start; from this button they
    // reach the flag toggle and then "All questions".
    await quiz.getByRole('button', { name: 'More actions' }).focus();
    await page.keyboard.press('Tab');
    await expect(flagToggle(page, 1)).toBeFocused();
    await page.keyboard.press('Space');
    await expect(flagToggle(page, 1)).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('Tab');
    await expect(quiz.getByRole('button', { name: 'All questions' })).toBeFocused();
    await page.keyboard.press('Enter');

    const palette = page.locator('page-question-palette');
    const cells = paletteCells(palette);
    // The palette opens with the focus on the current question's cell, so the arrows count from
    // there: two to the right lead from index 0 to 2.
    await expect(cells.nth(0)).toBeFocused();
    await expect(cells.nth(0)).toHaveAccessibleName('Question 1, not answered, flagged');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(cells.nth(2)).toBeFocused();
    // The number of columns depends on the width, so it is measured: cells with the same top
    // offset as the first one form the first row.
    const perRow = await cells.evaluateAll(
      (all) =>
        all.filter((cell) => (cell as HTMLElement).offsetTop === (all[0] as HTMLElement).offsetTop).length,
    );
    await page.keyboard.press('ArrowDown');
    // Arrow down moves by one whole row. With five cells in a row, for example, it would go from
    // index 2 to 7, which is question 8, hence 3 + perRow in the question line below.
    await expect(cells.nth(2 + perRow)).toBeFocused();
    // The arrows stayed in the palette: the question beneath has not moved.
    await expect(numberLine(quiz)).toHaveText('Question 1 of 20');
    await page.keyboard.press('Enter');
    await expect(palette).toHaveCount(0);
    await expect(numberLine(quiz)).toHaveText(`Question ${3 + perRow} of 20`);

    await quiz.getByRole('button', { name: 'All questions' }).focus();
    await page.keyboard.press('Enter');
    // After the jump the palette opens with the focus on the new current question, not on the
    // first cell.
    await expect(cells.nth(2 + perRow)).toBeFocused();
    // Escape closes the palette without jumping, although a cell has the focus.
    await page.keyboard.press('Escape');
    await expect(palette).toHaveCount(0);
    await expect(numberLine(quiz)).toHaveText(`Question ${3 + perRow} of 20`);
  });
});
