/*
 * Drives the test screen from a desktop keyboard and checks what the device keeps of an unfinished
 * test. The first test walks through the keys, including the places where they must not reach the
 * question underneath. The other two share a helper that answers three questions and closes the
 * page, then open the same test again and take one branch each of the prompt, "Restore" or
 * "Discard". The stored draft keys are read at the ends of these paths to show that nothing is
 * left over.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { storedKeys } from './helpers/app';
import { openSheet } from './helpers/catalogue';
import {
  chooseAnswer,
  numberLine,
  openSignedIn,
  openTest,
  resetThroughService,
  selectAction,
} from './helpers/quiz';

const ORE_MOCKS = 'ORE Part 1 Mock Tests';
const ORE_MOCK = 'ORE Part 1 Mock Test 1';

// A desktop browser: a mouse for the primary pointer, a keyboard, a wide window.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

/**
 * Filtering by prefix leaves out the account and other stored keys, so an empty list means no
 * draft of any test remains.
 */
const drafts = async (page: Page) => (await storedKeys(page)).filter((key) => key.startsWith('testDraft:'));

/** Leaves the test without saving, as the back arrow's "Close" does. */
async function closeWithoutSaving(page: Page, quiz: Locator): Promise<void> {
  await quiz.getByRole('button', { name: 'Back' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Close' }).click();
  // Waiting for the page to go lets callers read the stored drafts after the close has run its
  // course.
  await expect(page.locator('page-quiz')).toHaveCount(0);
}

test('the test screen on a keyboard: digits choose, arrows move, F flags, Escape closes the popups', async ({
  page,
}) => {
  await resetThroughService(page.request, ORE_MOCKS, ORE_MOCK);
  await openSignedIn(page);
  const quiz = await openTest(page, 'Mock Test', ORE_MOCKS, ORE_MOCK, 'Start Test');
  const radios = quiz.getByRole('radio');
  // On the overview the keys wait for "Start!".
  await page.keyboard.press('ArrowRight');
  await expect(quiz.getByText('Test Overview')).toBeVisible();
  await quiz.getByRole('button', { name: 'Start!' }).click();
  await expect(numberLine(quiz)).toHaveText('Question 1 of 20');

  // Question 1 has no answer yet, so the arrow is refused with the same message as a forward step
  // without a choice.
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('ion-toast')).toContainText('Please select answer to proceed further.');
  // Digits count from one and the radios from zero: "2" checks index 1, and "4" below checks index
  // 3.
  await page.keyboard.press('2');
  await expect(radios.nth(1)).toBeChecked();
  await page.keyboard.press('ArrowRight');
  await expect(numberLine(quiz)).toHaveText('Question 2 of 20');
  await page.keyboard.press('4');
  await expect(radios.nth(3)).toBeChecked();
  await page.keyboard.press('ArrowLeft');
  await expect(numberLine(quiz)).toHaveText('Question 1 of 20');
  await expect(radios.nth(1)).toBeChecked();
  // A focused answer does not move its choice on the arrows: they stay "Prev" and "Next".
  await radios.nth(1).focus();
  await page.keyboard.press('ArrowRight');
  await expect(numberLine(quiz)).toHaveText('Question 2 of 20');
  // Question 2 still holds index 3, so the arrow changed the question and did not also shift the
  // checked radio.
  await expect(radios.nth(3)).toBeChecked();

  await page.keyboard.press('f');
  await expect(quiz.getByRole('img', { name: 'Flagged' })).toBeVisible();
  // The capital letter works like the small one, and a second press takes the flag off again.
  await page.keyboard.press('F');
  await expect(quiz.getByRole('img', { name: 'Flagged' })).toHaveCount(0);

  // Typing an "f" and digits in the notes is typing, and Escape closes the popup as its cross does.
  await selectAction(page, 'Write Note & Feedback');
  const feedback = page.locator('page-feedback');
  const note = feedback.getByLabel('Note', { exact: true });
  await note.fill('');
  // Real key presses are sent one by one, since filling the field would not raise the key events
  // under test.
  await note.pressSequentially('fluoride 1 f');
  await expect(note).toHaveValue('fluoride 1 f');
  await page.keyboard.press('Escape');
  await expect(feedback).toHaveCount(0);
  await expect(quiz.getByRole('img', { name: 'Flagged' })).toHaveCount(0);
  // The "1" typed in the note would have moved the choice from index 3 to index 0 had it reached
  // the question.
  await expect(radios.nth(3)).toBeChecked();

  await selectAction(page, 'Dashboard');
  const overview = page.locator('page-quizmodel');
  await expect(overview.getByText('Dashboard', { exact: true })).toBeVisible();
  // Question 2 is answered, so nothing but the open popup keeps this arrow from moving on to
  // question 3.
  await page.keyboard.press('ArrowRight');
  await expect(numberLine(quiz)).toHaveText('Question 2 of 20');
  await page.keyboard.press('Escape');
  await expect(overview).toHaveCount(0);

  // Under the action sheet the keys are the sheet's.
  await quiz.getByRole('button', { name: 'More actions' }).click();
  await expect(page.locator('ion-action-sheet').getByText('Select Action', { exact: true })).toBeVisible();
  // One "f" would raise the flag on an unflagged question, so the count of 0 below shows the key
  // was held back.
  await page.keyboard.press('f');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(numberLine(quiz)).toHaveText('Question 2 of 20');
  await expect(quiz.getByRole('img', { name: 'Flagged' })).toHaveCount(0);

  await closeWithoutSaving(page, quiz);
  expect(await drafts(page)).toEqual([]);
});

/** Answers the first three questions and closes the app on question 4; returns the new page. */
async function answerThreeAndKill(page: Page): Promise<{ page: Page; chosen: string[] }> {
  // The reset comes first so that answers from an earlier run do not change which question the
  // test opens on.
  await resetThroughService(page.request, ORE_MOCKS, ORE_MOCK);
  await openSignedIn(page);
  const quiz = await openTest(page, 'Mock Test', ORE_MOCKS, ORE_MOCK, 'Start Test');
  await quiz.getByRole('button', { name: 'Start!' }).click();
  const chosen: string[] = [];
  // These are the radio indexes chosen on questions 1, 2 and 3, in that order; they differ so that
  // a restored answer on the wrong question is noticed.
  for (const index of [1, 2, 0]) {
    await chooseAnswer(quiz, index);
    // The answer's text is kept, not its index, because the restored radios are later looked up by
    // name.
    chosen.push((await quiz.locator('.answers label').nth(index).textContent())!.trim());
    // Two entries are in the list while question 2 is on screen, so that is the one flagged.
    if (chosen.length === 2) await selectAction(page, 'Mark Flag');
    await quiz.getByRole('button', { name: 'Next' }).click();
  }
  await expect(numberLine(quiz)).toHaveText('Question 4 of 20');
  // The draft may be written a little after the screen changes; closing the page before it exists
  // would leave nothing to restore.
  await expect.poll(async () => (await drafts(page)).length).toBe(1);
  // The app is gone without a word; the device keeps what it stored.
  const context = page.context();
  // Only the page is closed. The new one opens in the same browser context and therefore sees the
  // same storage.
  await page.close();
  const again = await context.newPage();
  await again.goto('/');
  await expect(again.locator('page-home ion-item').first()).toBeVisible();
  return { page: again, chosen };
}

test('a test closed mid-way offers its three answers back on "Start Test", and "Restore" carries on', async ({
  page: first,
}) => {
  const { page, chosen } = await answerThreeAndKill(first);
  const quiz = await openTest(page, 'Mock Test', ORE_MOCKS, ORE_MOCK, 'Start Test');
  const prompt = page.locator('ion-alert');
  await expect(prompt).toContainText('Unsaved answers');
  await expect(prompt).toContainText(
    'Answers you gave on this device were not saved before the app closed. Restore them?',
  );
  // Only its buttons answer it.
  await page.keyboard.press('Escape');
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: 'Restore' }).click();
  await expect(numberLine(quiz)).toHaveText('Question 4 of 20');
  // The walk goes backwards from question 4: the first "Prev" shows question 3 with n = 2, then n
  // = 1 and n = 0. Only n = 1, question 2, may carry the flag.
  for (const [n, text] of [...chosen.entries()].reverse()) {
    await quiz.getByRole('button', { name: 'Prev' }).click();
    await expect(numberLine(quiz)).toHaveText(`Question ${n + 1} of 20`);
    await expect(quiz.getByRole('radio', { name: text })).toBeChecked();
    await expect(quiz.getByRole('img', { name: 'Flagged' })).toHaveCount(n === 1 ? 1 : 0);
  }
  await closeWithoutSaving(page, quiz);
  expect(await drafts(page)).toEqual([]);
});

test('"Discard" drops what a closed test left behind, and it is not offered again', async ({
  page: first,
}) => {
  const { page } = await answerThreeAndKill(first);
  let quiz = await openTest(page, 'Mock Test', ORE_MOCKS, ORE_MOCK, 'Start Test');
  await page.locator('ion-alert').getByRole('button', { name: 'Discard' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The draft goes with the "Discard" tap itself, before the test is started afresh.
  expect(await drafts(page)).toEqual([]);
  await quiz.getByRole('button', { name: 'Start!' }).click();
  await expect(numberLine(quiz)).toHaveText('Question 1 of 20');
  // Being on question 1 is not enough, as the old answers could still be filled in; no radio may
  // be checked.
  await expect(quiz.getByRole('radio', { checked: true })).toHaveCount(0);
  await quiz.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('page-quiz')).toHaveCount(0);

  // The app is already back on the list, so the sheet is opened directly instead of going through
  // the menu again.
  const sheet = await openSheet(page.locator('page-list'), ORE_MOCK);
  await sheet.getByRole('button', { name: 'Start Test' }).click();
  quiz = page.locator('page-quiz');
  await quiz.getByRole('button', { name: 'Start!' }).click();
  await expect(numberLine(quiz)).toHaveText('Question 1 of 20');
  // This is checked once question 1 is showing, when a prompt on opening would already have
  // appeared.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await quiz.getByRole('button', { name: 'Back' }).click();
});
