/*
 * Checks how the app looks, in two ways. For every entry of a table of looks, four journeys stop
 * at one screen after another, wait for motion to end, take a screenshot and collect reading
 * problems as soft failures. The tests after that loop read computed styles or sizes from the
 * running page and compare them with each other, mostly without fixed colours or lengths. The
 * tests share stored progress on the ORE tests, so each one that opens such a test resets it
 * through the service first.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openMenu } from './helpers/app';
import { readingProblems, useTextScale } from './helpers/appearance';
import { openSheet, openTestList, signInToDashboard } from './helpers/catalogue';
import { title } from './helpers/home';
import { openLectureCategory } from './helpers/lectures';
import {
  chooseAnswer,
  openSignedIn,
  openTest,
  resetThroughService,
  saveThroughService,
  selectAction,
} from './helpers/quiz';

const SHOTS = `${process.env['E2E_SHOTS'] ?? 'test-results/shots'}/look`;

const ORE_MOCKS = 'ORE Part 1 Mock Tests';
const ORE_MOCK = 'ORE Part 1 Mock Test 1';
const ORE_BANK = 'ORE Part 1 Question Bank';
const ORE_TOPIC = 'Oral Pathology and Radiology';

/** The phones and appearances every screen of this journey is looked at in. */
const LOOKS = [
  { name: 'light-320', colorScheme: 'light', width: 320, textScale: 1 },
  { name: 'dark-320', colorScheme: 'dark', width: 320, textScale: 1 },
  { name: 'light-390', colorScheme: 'light', width: 390, textScale: 1 },
  { name: 'dark-390', colorScheme: 'dark', width: 390, textScale: 1 },
  { name: 'large-light-320', colorScheme: 'light', width: 320, textScale: 2 },
  { name: 'large-dark-320', colorScheme: 'dark', width: 320, textScale: 2 },
] as const;

/** Waits until no transition is running. */
async function settled(page: Page): Promise<void> {
  // The loading overlay has to be gone first; the animations are counted after that. Pending ones
  // count too, since they are about to move, and an animation that never ends would keep the count
  // above 0 until the five seconds run out.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect
    .poll(
      () =>
        page.evaluate(
          () => document.getAnimations().filter((a) => a.playState === 'running' || a.pending).length,
        ),
      { timeout: 5000 },
    )
    .toBe(0);
}

/**
 * Waits for the screen to settle, records it and what a reader would find wrong on it, below its
 * title bar: the bars are the appearance journey's to look at.
 */
async function shoot(page: Page, look: string, name: string): Promise<void> {
  // Settling comes first because a colour read in the middle of a fade belongs to neither state.
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${look}-${name}.png` });
  const problems = await readingProblems(page, '.col_1, .col_2, .col_3');
  // A soft failure is recorded and the test goes on, so one run reports every screen of the
  // journey. The message names look and screen, for example "dark-320 dashboard".
  expect
    .soft(
      problems.filter((problem) => !problem.includes('div.toolbar-title')),
      `${look} ${name}`,
    )
    .toEqual([]);
}

/**
 * Goes to a page through the side menu. The entry is matched exactly, so a longer one containing
 * the same words isn't clicked, and the menu must have lost its open class before the page's title
 * is awaited; otherwise the next step could meet a menu still sliding away.
 */
async function menuEntry(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(title(page, entry)).toBeVisible();
}

// Six looks with four tests each make 24 tests. The describe block confines test.use to its own
// look.
for (const look of LOOKS) {
  test.describe(`the look at ${look.name}`, () => {
    test.use({ colorScheme: look.colorScheme, viewport: { width: look.width, height: 720 } });
    test.beforeEach(async ({ page }) => {
      // Runs before the test opens the app, so the first load already has the scale. A scale of 1
      // is left to the app's default.
      if (look.textScale !== 1) await useTextScale(page, look.textScale);
    });

    test('rows of the dashboard and the lists', async ({ page }) => {
      await signInToDashboard(page);
      await shoot(page, look.name, 'dashboard');
      await menuEntry(page, 'Question Bank');
      await expect(page.locator('page-questionlist ion-item').first()).toBeVisible();
      await shoot(page, look.name, 'questionlist');
      const lectures = await openLectureCategory(page, 'PLAB 1 Lecture Notes');
      await expect(lectures.locator('ion-item').first()).toBeVisible();
      await shoot(page, look.name, 'lecturedetail');
      await lectures.getByRole('button', { name: 'Back' }).click();
      const list = await openTestList(page, 'Mock Test', 'PLAB 1 Mock Tests');
      await expect(list.locator('.test-title').first()).toBeVisible();
      await shoot(page, look.name, 'test-list');
    });

    test('the runner: the overview and a chosen answer', async ({ page }) => {
      // Stored progress decides what the test can be opened with: "Start Test" after a reset,
      // "Continue" after a save. Left-over progress would make the next openTest look for the
      // wrong button.
      await resetThroughService(page.request, ORE_MOCKS, ORE_MOCK);
      await openSignedIn(page);
      const quiz = await openTest(page, 'Mock Test', ORE_MOCKS, ORE_MOCK, 'Start Test');
      await shoot(page, look.name, 'overview');
      await quiz.getByRole('button', { name: 'Start!' }).click();
      // The index counts from 0, so 1 picks the second answer.
      await chooseAnswer(quiz, 1);
      await shoot(page, look.name, 'question');
    });

    test("a question bank's review popup", async ({ page }) => {
      await resetThroughService(page.request, ORE_BANK, ORE_TOPIC, '1');
      await openSignedIn(page);
      const quiz = await openTest(page, 'Question Bank', ORE_BANK, ORE_TOPIC, 'Start Test');
      await quiz.getByRole('button', { name: 'Start!' }).click();
      // The second answer is not the right one, so the popup marks both.
      await chooseAnswer(quiz, 1);
      // In a question bank, Next brings up the review of the answer just given.
      await quiz.getByRole('button', { name: 'Next' }).click();
      const review = page.locator('page-questionreview');
      await expect(review.getByText('of users answered this question correctly.')).toBeVisible();
      // One option of each kind is expected. If the chosen answer were the right one, no option
      // would be marked wrong and the next check would fail.
      await expect(review.locator('.option.correct')).toHaveCount(1);
      await expect(review.locator('.option.wrong')).toHaveCount(1);
      await expect(page.locator('ion-modal')).toHaveClass(/show-modal/);
      await shoot(page, look.name, 'review-popup');
      // Brings the popup's own button into view, so the second picture and the second reading
      // check cover its lower end as well.
      await review.getByRole('button', { name: 'Next' }).scrollIntoViewIfNeeded();
      await shoot(page, look.name, 'review-popup-moves');
    });

    test('a reviewed question', async ({ page }) => {
      await signInToDashboard(page);
      const list = await openTestList(page, 'Mock Test', 'PLAB 1 Mock Tests');
      const sheet = await openSheet(list, 'PLAB 1 Untimed Practice Paper');
      // Nothing is reset or saved here: the signed-in account must already hold a finished result
      // for this paper, or the button isn't there.
      await sheet.getByRole('button', { name: 'See Result' }).click();
      const review = page.locator('page-reviewtest');
      // The sixth row shows that the list has been filled, not just begun, before it is recorded.
      await expect(review.locator('ion-list ion-item').nth(5)).toBeVisible();
      await shoot(page, look.name, 'review');
      await review.locator('ion-list ion-item').first().click();
      const detail = page.locator('page-reviewtestdetail');
      await expect(detail.getByText('Question stats')).toBeVisible();
      await shoot(page, look.name, 'review-detail');
      // The last bar stands furthest down the page, so scrolling to it brings the statistics into
      // the picture.
      await detail.getByRole('progressbar').last().scrollIntoViewIfNeeded();
      await shoot(page, look.name, 'review-detail-stats');
    });
  });
}

/** What marks a row to the eye, once its transition has ended: its background, edge and inner shadow. */
async function marking(row: Locator) {
  // Reading the styles doesn't retry, so the transition has to be over first. What comes back is
  // plain strings, which lets toEqual compare one row with another.
  await settled(row.page());
  return row.evaluate((el) => {
    const s = getComputedStyle(el);
    return { background: s.backgroundColor, edge: s.borderTopColor, inner: s.boxShadow };
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the chosen answer's whole row is marked, not its radio alone (${colorScheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await resetThroughService(page.request, ORE_MOCKS, ORE_MOCK);
    await openSignedIn(page);
    const quiz = await openTest(page, 'Mock Test', ORE_MOCKS, ORE_MOCK, 'Start Test');
    await quiz.getByRole('button', { name: 'Start!' }).click();
    const rows = quiz.locator('.answers label');
    await expect(quiz.locator('.answers label.chosen')).toHaveCount(0);
    // Taken before anything is chosen, this is the reference for the rows left alone and for the
    // same row once the choice has moved on.
    const plain = await marking(rows.nth(1));

    await chooseAnswer(quiz, 1);
    await expect(rows.nth(1)).toHaveClass(/\bchosen\b/);
    const chosen = await marking(rows.nth(1));
    expect(chosen.background).not.toBe(plain.background);
    expect(chosen.edge).not.toBe(plain.edge);
    // The computed box-shadow of an element without a shadow is "none", so a chosen row must have
    // one.
    expect(chosen.inner).not.toBe('none');
    // Every other row stays as it was.
    for (const i of [0, 2, 3]) expect(await marking(rows.nth(i))).toEqual(plain);

    // A second choice moves the mark.
    await chooseAnswer(quiz, 3);
    // The class checks wait for the change to reach the page; the style comparisons below read
    // only once and rely on that.
    await expect(rows.nth(3)).toHaveClass(/\bchosen\b/);
    await expect(rows.nth(1)).not.toHaveClass(/\bchosen\b/);
    // Exact equality both ways: the row left behind keeps no trace of the mark, and the new one is
    // marked just as the first was.
    expect(await marking(rows.nth(1))).toEqual(plain);
    expect(await marking(rows.nth(3))).toEqual(chosen);
  });
}

test('the radio grows with the text beside it', async ({ page }) => {
  // Opens the test from the lists every time, because the reload between the two measurements
  // leaves the quiz. No answer is chosen, and "Start Test" must still be offered the second time.
  const radioWidth = async () => {
    const quiz = await openTest(page, 'Mock Test', ORE_MOCKS, ORE_MOCK, 'Start Test');
    await quiz.getByRole('button', { name: 'Start!' }).click();
    return (await quiz.getByRole('radio').first().boundingBox())!.width;
  };
  await resetThroughService(page.request, ORE_MOCKS, ORE_MOCK);
  await openSignedIn(page);
  const normal = await radioWidth();

  await useTextScale(page, 2);
  // The quiz is already laid out at the normal size; the reload starts the app again under the new
  // scale.
  await page.reload();
  await expect(page.locator('page-home ion-item').first()).toBeVisible();
  // With 0 digits toBeCloseTo allows a difference below 0.5, so a radio of 20 px must come out
  // between 39.5 and 40.5 px.
  expect(await radioWidth()).toBeCloseTo(normal * 2, 0);
});

test('the overview\'s solid button is the way on: "Start!" on a fresh start, "Continue" on a saved test', async ({
  page,
}) => {
  // Gives one string per button, such as "Start!: solid". Any button without Ionic's solid class
  // is reported as outline. evaluateAll doesn't wait for elements, so the overview must be on
  // screen before this is called.
  const fills = (quiz: Locator) =>
    quiz
      .locator('.start-row ion-button')
      .evaluateAll((buttons) =>
        buttons.map(
          (b) => `${b.textContent!.trim()}: ${b.classList.contains('button-solid') ? 'solid' : 'outline'}`,
        ),
      );
  await resetThroughService(page.request, ORE_MOCKS, ORE_MOCK);
  await openSignedIn(page);
  let quiz = await openTest(page, 'Mock Test', ORE_MOCKS, ORE_MOCK, 'Start Test');
  await expect(quiz.locator('.overview-card')).toBeVisible();
  expect(await fills(quiz)).toEqual(['Start!: solid']);

  // The save goes straight to the service, past the open page, so the page is reloaded before the
  // test is opened again.
  await saveThroughService(page.request, ORE_MOCKS, ORE_MOCK, 3, 754);
  await page.reload();
  await expect(page.locator('page-home ion-item').first()).toBeVisible();
  quiz = await openTest(page, 'Mock Test', ORE_MOCKS, ORE_MOCK, 'Continue');
  expect(await fills(quiz)).toEqual(['Start!: outline', 'Continue: solid']);
  // The details stay as the overview writes them.
  await expect(quiz.locator('.overview .line')).toHaveText([
    `Test Name: ${ORE_MOCK}`,
    'No. of Questions: 20',
    'Time: 00:30:00',
  ]);
});

test('one button family: every labelled button in sentence case and bold, dialogs included', async ({
  page,
}) => {
  // Joins case, weight and letter spacing into one string, so a single comparison covers all
  // three. "none 700 normal" means text as written, bold, with no added spacing.
  const family = (button: Locator) =>
    button.evaluate((el) => {
      const s = getComputedStyle(el);
      return `${s.textTransform} ${s.fontWeight} ${s.letterSpacing}`;
    });
  const seen: Record<string, string> = {};
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // Has to be measured before openSignedIn, while the sign-in page is still showing.
  seen['Sign In'] = await family(page.locator('page-signin ion-button').filter({ hasText: 'Sign In' }));

  await resetThroughService(page.request, ORE_MOCKS, ORE_MOCK);
  await openSignedIn(page);
  const quiz = await openTest(page, 'Mock Test', ORE_MOCKS, ORE_MOCK, 'Start Test');
  seen['Start!'] = await family(quiz.getByRole('button', { name: 'Start!' }));
  await quiz.getByRole('button', { name: 'Start!' }).click();
  await chooseAnswer(quiz, 0);
  // On the second question there is one to go back to as well as one to go on to, so both buttons
  // can be measured.
  await quiz.getByRole('button', { name: 'Next' }).click();
  seen['Next'] = await family(quiz.getByRole('button', { name: 'Next' }));
  seen['Prev'] = await family(quiz.getByRole('button', { name: 'Prev' }));
  await selectAction(page, 'Jump Question');
  const prompt = page.locator('ion-alert');
  seen['Jump'] = await family(prompt.getByRole('button', { name: 'Jump' }));
  seen['Cancel'] = await family(prompt.getByRole('button', { name: 'Cancel' }));

  // The expected array is built from the labels collected, so a new entry in the record is covered
  // without a change here. Both arrays follow insertion order, so the position of a difference
  // tells which button is off.
  expect(Object.values(seen)).toEqual(Object.keys(seen).map(() => 'none 700 normal'));
});

test('the dashboard and every list draw their rows alike', async ({ page }) => {
  // Collects what makes up a row's shape. The custom properties are read from the host because
  // Ionic applies them inside the shadow root, and they are trimmed because their computed value
  // may keep white space. The title is whichever of h2 or ion-label comes first in document order.
  const look = (row: Locator) =>
    row.evaluate((el) => {
      const s = getComputedStyle(el);
      const title = el.querySelector('h2, ion-label')!;
      const t = getComputedStyle(title);
      return {
        radius: s.borderTopLeftRadius,
        inset: `${s.marginLeft} ${s.marginRight}`,
        minHeight: s.getPropertyValue('--min-height').trim(),
        padding: s.getPropertyValue('--padding-start').trim(),
        type: `${t.fontSize} ${t.fontWeight}`,
        // The end of the row: Ionic's chevron, or the test list's "more" mark.
        end: el.shadowRoot?.querySelector('.item-detail-icon')
          ? 'chevron'
          : el.querySelector('ion-icon[slot="end"]')?.getAttribute('name'),
      };
    });
  await signInToDashboard(page);
  const rows: Record<string, Awaited<ReturnType<typeof look>>> = {};
  // The first row stands for its whole list, here and in the three lists below.
  rows['dashboard'] = await look(page.locator('page-home ion-item').first());
  await menuEntry(page, 'Question Bank');
  rows['category list'] = await look(page.locator('page-questionlist ion-item').first());
  const lectures = await openLectureCategory(page, 'PLAB 1 Lecture Notes');
  rows['lecture list'] = await look(lectures.locator('ion-item').first());
  await lectures.getByRole('button', { name: 'Back' }).click();
  const list = await openTestList(page, 'Mock Test', 'PLAB 1 Mock Tests');
  rows['test list'] = await look(list.locator('ion-item').first());

  // The end mark is split off because the test list has a menu icon where the others have a
  // chevron. What remains must be equal, with the test list as the yardstick for the other three.
  const { end: testListEnd, ...testList } = rows['test list'];
  expect(testListEnd).toBe('ellipsis-vertical');
  for (const [name, row] of Object.entries(rows).filter(([name]) => name !== 'test list')) {
    const { end, ...shape } = row;
    // The name is passed as the message, so a failure inside the loop tells which list differs.
    expect(end, name).toBe('chevron');
    expect(shape, name).toEqual(testList);
  }
  // Equality alone would also hold if every row had square corners. parseFloat drops the unit, so
  // "12px" becomes 12.
  expect(parseFloat(testList.radius)).toBeGreaterThan(0);
});

test('a review marks the right option and the one wrongly chosen in the colours of its tick and cross', async ({
  page,
}) => {
  // The property name goes in as an argument because the function runs in the browser and can't
  // see the variables of the test.
  const colour = (
    el: Locator,
    property: 'color' | 'borderTopColor' | 'borderLeftColor' | 'backgroundColor',
  ) => el.evaluate((node, p) => getComputedStyle(node)[p], property);
  await signInToDashboard(page);
  const list = await openTestList(page, 'Mock Test', 'PLAB 1 Mock Tests');
  const sheet = await openSheet(list, 'PLAB 1 Untimed Practice Paper');
  await sheet.getByRole('button', { name: 'See Result' }).click();
  const review = page.locator('page-reviewtest');
  // Rows are picked by the icon they contain, not by position, so the test doesn't depend on which
  // questions were answered wrongly.
  const wrongRow = review
    .locator('ion-item')
    .filter({ has: page.getByRole('img', { name: 'Wrong answer' }) })
    .first();
  const rightRow = review
    .locator('ion-item')
    .filter({ has: page.getByRole('img', { name: 'Right answer' }) })
    .first();
  await expect(wrongRow).toBeVisible();
  // The icons' own colours are the reference for everything below, so a change of palette needs no
  // change here as long as the marks follow it.
  const green = await colour(rightRow.getByRole('img', { name: 'Right answer' }), 'color');
  const red = await colour(wrongRow.getByRole('img', { name: 'Wrong answer' }), 'color');
  // If the two were equal, the later comparisons could not tell a right mark from a wrong one.
  expect(green).not.toBe(red);
  // The list's rows carry the same colours along their edge.
  expect(await colour(rightRow, 'borderLeftColor')).toBe(green);
  expect(await colour(wrongRow, 'borderLeftColor')).toBe(red);

  // A wrongly answered question is the one that shows both kinds of option: the right one and the
  // one chosen instead.
  await wrongRow.click();
  const detail = page.locator('page-reviewtestdetail');
  await expect(detail.getByText('Question stats')).toBeVisible();
  const right = detail.locator('.option.correct');
  const wrong = detail.locator('.option.wrong');
  // The counts come before textContent, which fails when a locator matches more than one element.
  await expect(right).toHaveCount(1);
  await expect(wrong).toHaveCount(1);
  // They are the options the two answer lines name.
  await expect(detail.locator('.correct-answer .answer')).toHaveText((await right.textContent())!.trim());
  await expect(detail.locator('.your-answer .answer')).toHaveText((await wrong.textContent())!.trim());
  expect(await colour(right, 'borderTopColor')).toBe(green);
  expect(await colour(wrong, 'borderTopColor')).toBe(red);
  expect(await colour(detail.locator('.correct-answer ion-icon'), 'color')).toBe(green);
  expect(await colour(detail.locator('.your-answer ion-icon'), 'color')).toBe(red);
  // A wrong option's bar is the same red; the right option's keeps the bar's own blue.
  const bars = detail.locator('app-percentage-bar .fill');
  // and() keeps the elements that match both locators. More than one option can be wrong, so the
  // first bar stands for them.
  expect(await colour(bars.and(page.locator('.wrong')).first(), 'backgroundColor')).toBe(red);
  const rightBar = detail.locator('app-percentage-bar .fill:not(.wrong)');
  // Every bar but one carries the wrong class, so the one left over belongs to the right option.
  await expect(rightBar).toHaveCount(1);
  expect(await colour(rightBar, 'backgroundColor')).not.toBe(green);
});
