/*
 * Checks the notes and feedback popup from typing to storage in a running browser. One helper
 * signs in, starts a question-bank test and opens the popup on its first question; another
 * measures a text area. The single test then runs as one chain: it fills the note to its limit,
 * grows and empties the feedback area, sets the stars, submits, and reopens the popup to find the
 * same note and rating. The later checks rely on values entered in the earlier steps.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openSheet, openTestList, signInToDashboard } from './helpers/catalogue';

/** Opens the notes and feedback popup on question 1 of a question-bank test. */
async function openFeedback(page: Page): Promise<Locator> {
  await signInToDashboard(page);
  const list = await openTestList(page, 'Question Bank', 'PLAB 1 Question Bank');
  const sheet = await openSheet(list, 'Clinical Signs');
  // Either label will do, because a topic with saved progress offers "Continue" in place of "Start
  // Test".
  await sheet.getByRole('button', { name: /^(Start Test|Continue)$/ }).click();
  const quiz = page.locator('page-quiz');
  await quiz.getByRole('button', { name: 'Start!' }).click();
  await quiz.getByRole('button', { name: 'More actions' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Write Note & Feedback' }).click();
  const feedback = page.locator('page-feedback');
  await expect(feedback.getByText('Rate This Question')).toBeVisible();
  return feedback;
}

/** The area's own height and the height its text needs. */
function heights(area: Locator): Promise<{ height: number; needed: number }> {
  // scrollHeight is never less than clientHeight, so needed equals height exactly when no text is
  // hidden by scrolling.
  return area.evaluate((el) => ({ height: el.clientHeight, needed: el.scrollHeight }));
}

test('the notes popup in a browser: typing stops at 500 characters, areas grow and shrink, stars by keyboard', async ({
  page,
}) => {
  const feedback = await openFeedback(page);
  const note = feedback.getByLabel('Note', { exact: true });
  const left = feedback.locator('.characters-left');
  await note.fill('n'.repeat(450));
  // The array form requires exactly two counters in this order. With 50 characters left the note's
  // counter is still blank; with 2 left it speaks.
  await expect(left).toHaveText(['', '']);
  await note.fill('n'.repeat(498));
  await expect(left).toHaveText(['', '2 characters left']);
  await note.press('End');
  // 498 characters plus three keystrokes would make 501, so "c" is dropped and the value ends in
  // "ab" at 500.
  await note.pressSequentially('abc');
  await expect(note).toHaveValue('n'.repeat(498) + 'ab');
  await expect(left).toHaveText(['', '0 characters left']);

  const area = feedback.getByLabel('Feedback', { exact: true });
  await area.click();
  const empty = await heights(area);
  for (const line of ['The stem leaves out', 'whether she is pregnant,', 'which changes', 'the answer.']) {
    await area.pressSequentially(line);
    await area.press('Enter');
  }
  const grown = await heights(area);
  expect(grown.height).toBeGreaterThan(empty.height);
  expect(grown.needed).toBeLessThanOrEqual(grown.height);
  await area.press('ControlOrMeta+a');
  await area.press('Backspace');
  // Emptied, the area must return to exactly its starting height, not merely become smaller.
  expect((await heights(area)).height).toBe(empty.height);

  const star = (k: number) => feedback.getByRole('radio', { name: k === 1 ? '1 star' : `${k} stars` });
  await star(2).click();
  await expect(star(2)).toBeChecked();
  await star(2).press('ArrowRight');
  await expect(star(3)).toBeChecked();
  await expect(star(3)).toBeFocused();
  // Clicking the star that is already chosen must leave it chosen, not clear the rating.
  await star(3).click();
  await expect(star(3)).toBeChecked();

  await feedback.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-toast').getByText('Feedback and Notes are saved')).toBeVisible();
  await expect(feedback).toHaveCount(0);

  // Opened again, it holds what was stored on the question.
  await page.locator('page-quiz').getByRole('button', { name: 'More actions' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Write Note & Feedback' }).click();
  await expect(page.locator('page-feedback').getByLabel('Note', { exact: true })).toHaveValue(
    'n'.repeat(498) + 'ab',
  );
  await expect(page.locator('page-feedback').getByRole('radio', { name: '3 stars' })).toBeChecked();
  await page.locator('page-feedback').getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('page-feedback')).toHaveCount(0);
});
