/*
 * Drives the test runner on phone-sized screens and checks what the browser laid out: scroll
 * offsets, box positions, lines and font sizes. A test first sets its conditions through the
 * viewport, the text scale or a rewritten service reply, then resets the mock test, signs in and
 * opens it. A rewrite has to be registered before the app asks for the reply it changes. The
 * measuring helpers read the live page, so their results depend on the screen being settled when
 * they are called.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { useTextScale } from './helpers/appearance';
import { openPalette, paletteCells } from './helpers/palette';
import { chooseAnswer, numberLine, openSignedIn, openTest, resetThroughService } from './helpers/quiz';

const ORE_MOCKS = 'ORE Part 1 Mock Tests';
const ORE_MOCK = 'ORE Part 1 Mock Test 1';
/** A title longer than two lines of the runner's title bar on a small phone with large text. */
const LONG_TITLE = 'Clinical Pharmacology and Therapeutics of the Elderly Patient, Mock Paper 1';
const SMALL_PHONE = { width: 320, height: 568 };

/** The runner's scroller: how far down it is. */
function scrolled(quiz: Locator): Promise<number> {
  // ion-content scrolls an element inside its shadow root, so its own scrollTop would not show the
  // position; getScrollElement() gives a promise of the element that moves.
  return quiz
    .locator('ion-content')
    .evaluate(async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop);
}

/**
 * Jumps down without animation, then waits for an offset above 40 pixels. Content too short to
 * scroll that far fails here, so a later check for offset 0 can't pass merely because nothing had
 * moved.
 */
async function scrollToFoot(quiz: Locator): Promise<void> {
  await quiz
    .locator('ion-content')
    .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
  await expect.poll(() => scrolled(quiz)).toBeGreaterThan(40);
}

/** Whether a word of the element's text is split over two lines. */
function brokenWords(target: Locator): Promise<string[]> {
  // A range over a word yields rectangles for each line it touches, so more than one distinct top
  // means a split. Tops of 100.2 and 124.2 round to 100 and 124 and count as broken; 100.2 and
  // 100.4 both round to 100 and don't. Each text node is measured by itself.
  return target.evaluate((el) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // A word is a run without white space, so "Drug-induced" is one word and a line break after
      // its hyphen counts as a split.
      for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        if (new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1)
          broken.push(match[0]);
      }
    }
    return broken;
  });
}

/**
 * Changes the title only in the browser's copy of the list; the service still knows the test as
 * ORE_MOCK. Other rows pass through as they came.
 */
async function renameTest(page: Page, name: string): Promise<void> {
  await page.route('**/webservices/get_category_list.json', async (route) => {
    const response = await route.fetch();
    const reply = await response.json();
    for (const row of reply.data) if (row.test_title === ORE_MOCK) row.test_title = name;
    // Passing the fetched response keeps its status and headers, while json replaces the body.
    await route.fulfill({ response, json: reply });
  });
}

/** Every question and the overview grown taller than any phone, so that each can be scrolled down. */
async function longQuestions(page: Page): Promise<void> {
  const filler = '<p>A line of the case history that the candidate reads before the question.</p>'.repeat(30);
  await page.route('**/webservices/load_test_data.json', async (route) => {
    const response = await route.fetch();
    const reply = await response.json();
    reply.data.test_data.description += filler;
    for (const question of reply.data.questions) question.questionText = filler + question.questionText;
    await route.fulfill({ response, json: reply });
  });
}

/** The two phones and looks the runner's scrolling is tried in. */
const LOOKS = [
  { name: '320 × 568, light, twice the text', size: SMALL_PHONE, colorScheme: 'light', textScale: 2 },
  { name: '390 × 844, dark', size: { width: 390, height: 844 }, colorScheme: 'dark', textScale: 1 },
] as const;

// One test is registered for each look; the name in the title keeps the two titles distinct, as
// the runner requires within a file.
for (const look of LOOKS) {
  test(`each question opens at its top, after "Start!", "Next", "Prev" and a palette jump (${look.name})`, async ({
    page,
  }) => {
    await page.setViewportSize(look.size);
    await page.emulateMedia({ colorScheme: look.colorScheme });
    await useTextScale(page, look.textScale);
    await longQuestions(page);
    await resetThroughService(page.request, ORE_MOCKS, ORE_MOCK);
    await openSignedIn(page);
    const quiz = await openTest(page, 'Mock Test', ORE_MOCKS, ORE_MOCK, 'Start Test');
    // Every move below starts from a scrolled-down screen, since one already at its top would pass
    // the check for 0 without any reset.
    await scrollToFoot(quiz);
    await quiz.getByRole('button', { name: 'Start!' }).click();
    await expect(numberLine(quiz)).toHaveText('Question 1 of 20');
    // Polled because the scroll may be reset a moment after the question's number changes.
    await expect.poll(() => scrolled(quiz)).toBe(0);

    await chooseAnswer(quiz, 0);
    await scrollToFoot(quiz);
    await quiz.getByRole('button', { name: 'Next' }).click();
    await expect(numberLine(quiz)).toHaveText('Question 2 of 20');
    await expect.poll(() => scrolled(quiz)).toBe(0);
    await expect(numberLine(quiz)).toBeInViewport({ ratio: 1 });

    await scrollToFoot(quiz);
    await quiz.getByRole('button', { name: 'Prev' }).click();
    await expect(numberLine(quiz)).toHaveText('Question 1 of 20');
    await expect.poll(() => scrolled(quiz)).toBe(0);

    await scrollToFoot(quiz);
    const palette = await openPalette(page);
    // Cells count from 0, so index 4 is question 5.
    await paletteCells(palette).nth(4).click();
    await expect(numberLine(quiz)).toHaveText('Question 5 of 20');
    await expect.poll(() => scrolled(quiz)).toBe(0);
  });
}

test.describe('the runner on a 320 × 568 phone with twice the text', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize(SMALL_PHONE);
    await useTextScale(page, 2);
  });

  test('the header keeps to a third of the screen; a long title breaks between words, two lines at most', async ({
    page,
  }) => {
    await renameTest(page, LONG_TITLE);
    // The reset goes to the service directly, past the page's routes, so it needs the real title;
    // opening the test below needs the new one.
    await resetThroughService(page.request, ORE_MOCKS, ORE_MOCK);
    await openSignedIn(page);
    const quiz = await openTest(page, 'Mock Test', ORE_MOCKS, LONG_TITLE, 'Start Test');
    await quiz.getByRole('button', { name: 'Start!' }).click();
    await expect(numberLine(quiz)).toHaveText('Question 1 of 20');

    const header = (await quiz.locator('ion-header').boundingBox())!;
    // A third of 568 is about 189.3 pixels.
    expect(header.height).toBeLessThanOrEqual(SMALL_PHONE.height / 3);
    const titleText = quiz.locator('ion-title .title-text');
    expect(await brokenWords(titleText)).toEqual([]);
    // Height over line height gives the number of lines: 48 / 24 is 2, and the rounding below
    // absorbs fractions of a pixel. The computed line height must be in pixels, as "normal" would
    // parse to NaN and fail the comparison.
    const lines = await titleText.evaluate(
      (el) => el.clientHeight / parseFloat(getComputedStyle(el).lineHeight),
    );
    expect(Math.round(lines)).toBeLessThanOrEqual(2);
    // Cut short on screen, whole for a screen reader.
    await expect(titleText).toHaveText(LONG_TITLE);
    const titleFont = await titleText.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const bodyFont = await quiz
      .locator('.answer-text')
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // Both sizes are taken under the same doubled text scale, so the title is held below the
    // answers' size, not to a fixed number.
    expect(titleFont).toBeLessThan(bodyFont);
    await page.screenshot({
      path: `${process.env['E2E_SHOTS'] ?? 'test-results/shots'}/runner-small-phone.png`,
    });
  });

  test('the ten-second warning appears without moving the question', async ({ page }) => {
    test.setTimeout(60_000);
    await page.route('**/webservices/load_test_data.json', async (route) => {
      const response = await route.fetch();
      const reply = await response.json();
      // A time of '20' brings the warning within the 15 seconds waited for below.
      reply.data.test_data.test_time = '20';
      await route.fulfill({ response, json: reply });
    });
    await resetThroughService(page.request, ORE_MOCKS, ORE_MOCK);
    await openSignedIn(page);
    const quiz = await openTest(page, 'Mock Test', ORE_MOCKS, ORE_MOCK, 'Start Test');
    await quiz.getByRole('button', { name: 'Start!' }).click();
    const warning = quiz.getByText(/^Timer will get finish in \d+ seconds\.$/);
    // The warning must still be absent when the row is measured, or both positions would be taken
    // with it on screen and would agree even if it had pushed the question down.
    await expect(warning).toHaveCount(0);
    const before = (await quiz.locator('.number-row').boundingBox())!.y;
    await expect(warning).toBeVisible({ timeout: 15_000 });
    expect((await quiz.locator('.number-row').boundingBox())!.y).toBe(before);
  });
});

test('long words in answers break only where a word cannot fit its line', async ({ page }) => {
  // Outside the group above, so its doubled text scale doesn't apply here; only the small viewport
  // does.
  await page.setViewportSize(SMALL_PHONE);
  await resetThroughService(page.request, ORE_MOCKS, ORE_MOCK);
  await openSignedIn(page);
  const quiz = await openTest(page, 'Mock Test', ORE_MOCKS, ORE_MOCK, 'Start Test');
  await quiz.getByRole('button', { name: 'Start!' }).click();
  // A word that fits a line of its own moves down whole; one wider than the line is broken.
  await quiz
    .locator('.answer-text')
    .first()
    .evaluate((el) => {
      el.textContent = 'Drug-induced agranulocytosis Pneumonoultramicroscopicsilicovolcanoconiosis';
    });
  const broken = await brokenWords(quiz.locator('.answer-text').first());
  // The exact list also requires that "agranulocytosis" stays whole and "Drug-induced" isn't split
  // at its hyphen.
  expect(broken).toEqual(['Pneumonoultramicroscopicsilicovolcanoconiosis']);
});
