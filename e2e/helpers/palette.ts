import { expect, Locator, Page } from '@playwright/test';
import { numberLine, openSignedIn, openTest, resetThroughService } from './quiz';

const ORE_MOCKS = 'ORE Part 1 Mock Tests';
const ORE_MOCK = 'ORE Part 1 Mock Test 1';

/** A fresh run of the 20-question ORE mock test, on its first question; resolves with the screen. */
export async function startOreMock(page: Page): Promise<Locator> {
  await resetThroughService(page.request, ORE_MOCKS, ORE_MOCK);
  await openSignedIn(page);
  const quiz = await openTest(page, 'Mock Test', ORE_MOCKS, ORE_MOCK, 'Start Test');
  await quiz.getByRole('button', { name: 'Start!' }).click();
  await expect(numberLine(quiz)).toHaveText('Question 1 of 20');
  return quiz;
}

/** Opens the question palette from the question slide; resolves with the popup. */
export async function openPalette(page: Page): Promise<Locator> {
  await page.locator('page-quiz').getByRole('button', { name: 'All questions' }).click();
  const palette = page.locator('page-question-palette');
  await expect(palette.getByText('Questions', { exact: true })).toBeVisible();
  const modal = page.locator('ion-modal');
  await expect(modal).toHaveClass(/show-modal/);
  // Its way in runs inside the popup's shadow root; what it covers shows through until it ends.
  await expect
    .poll(() =>
      modal.evaluate((m) => getComputedStyle(m.shadowRoot!.querySelector('.modal-wrapper')!).opacity),
    )
    .toBe('1');
  return palette;
}

/** The palette's numbers, each as a screen reader names it. */
export function paletteCells(palette: Locator): Locator {
  return palette.getByRole('list', { name: 'Question numbers' }).getByRole('button');
}

/** The flag toggle beside the number of question `n`. */
export function flagToggle(page: Page, n: number): Locator {
  return page.locator('page-quiz').getByRole('button', { name: `Flag question ${n}`, exact: true });
}
