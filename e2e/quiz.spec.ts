/*
 * Takes the test runner through whole journeys in a browser: starting, answering, saving,
 * resuming, submitting, running out of time and reviewing. Most tests first put the candidate's
 * stored progress into a known state through the service, since that decides whether a test offers
 * "Start Test" or "Continue". They then work through the screens and check the outcome on the
 * list, the review or a resumed run. Two local helpers take screenshots at phone widths and
 * measure sideways overflow.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { toast } from './helpers/app';
import { openSheet, sheetButtons, testRow } from './helpers/catalogue';
import { signInFromWelcome, title, transitionDone } from './helpers/home';
import {
  CANDIDATE,
  chooseAnswer,
  clock,
  numberLine,
  openSignedIn,
  openTest,
  resetThroughService,
  saveThroughService,
  selectAction,
} from './helpers/quiz';

const SHOTS = process.env['E2E_SHOTS'] ?? 'test-results/shots';
const ORE_MOCKS = 'ORE Part 1 Mock Tests';
const ORE_MOCK = 'ORE Part 1 Mock Test 1';

/** Screenshots at the two phone widths the runner is checked at. */
async function shoot(page: Page, name: string): Promise<void> {
  // The size is remembered and put back at the end, so the steps after a screenshot run at the
  // viewport the test began with.
  const size = page.viewportSize()!;
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: width === 320 ? 640 : 844 });
    // Gives the layout a moment to settle at the new width before the picture is taken.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
  }
  await page.setViewportSize(size);
}

/** Nothing of the runner's screen should be cut off sideways at any width. */
async function fitsWidth(screen: Locator): Promise<void> {
  const overflow = await screen.evaluate((el) => {
    const content = el.querySelector('ion-content');
    // ion-content scrolls an element inside its shadow root, so the width is measured there, with
    // the host itself as the fallback. A result above 0 means the content is wider than its
    // visible area; a screen with no ion-content counts as 0.
    const scroller = content?.shadowRoot?.querySelector('.inner-scroll') ?? content;
    return scroller ? scroller.scrollWidth - scroller.clientWidth : 0;
  });
  expect(overflow).toBeLessThanOrEqual(0);
}

// The whole road of one test in one journey; the test command runs this one on PostgreSQL as well (@postgres).
test(
  'a candidate signs in, takes a test, saves it, resumes it, submits it and reviews it',
  { tag: '@postgres' },
  async ({ page }) => {
    const category = 'LDS Part 1 Mock Tests';
    const testTitle = 'LDS Part 1 Mock Test 1';
    // Clears progress left by an earlier run; with a saved run the sheet would offer "Continue"
    // and the "Start Test" step below would fail.
    await resetThroughService(page.request, category, testTitle);
    await page.goto('/');
    await signInFromWelcome(page, CANDIDATE.username, CANDIDATE.password);
    await expect(title(page, 'Dashboard')).toBeVisible();

    const quiz = await openTest(page, 'Mock Test', category, testTitle, 'Start Test');
    await quiz.getByRole('button', { name: 'Start!' }).click();
    await chooseAnswer(quiz, 1);
    await quiz.getByRole('button', { name: 'Next' }).click();
    await chooseAnswer(quiz, 2);
    await selectAction(page, 'Save & Exist');
    await expect(toast(page, 'Your test has been saved')).toBeVisible();
    const list = page.locator('page-list');
    // Two of the 20 questions were answered before the save, which leaves 18.
    await expect(testRow(list, testTitle).locator('.count')).toHaveText('(18 left of total 20)');

    const sheet = await openSheet(list, testTitle);
    await sheet.getByRole('button', { name: 'Continue' }).click();
    const resumed = page.locator('page-quiz');
    await resumed.getByRole('button', { name: 'Continue' }).click();
    // Questions 1 and 2 have answers, so the run resumes at question 3, the first open one. Going
    // back one step then proves that the answer at index 2 on question 2 was stored.
    await expect(numberLine(resumed)).toHaveText('Question 3 of 20');
    await resumed.getByRole('button', { name: 'Prev' }).click();
    await expect(resumed.getByRole('radio').nth(2)).toBeChecked();
    await resumed.getByRole('button', { name: 'Next' }).click();
    // Answers questions 3 to 19, and leaves 20 to the lines below because its button is "Submit",
    // not "Next". The remainder varies the choice from 0 to 4: question 3 takes index 3, question
    // 5 index 0, question 19 index 4. Checking the number line first keeps an answer from landing
    // on the previous question.
    for (let question = 3; question < 20; question++) {
      await expect(numberLine(resumed)).toHaveText(`Question ${question} of 20`);
      await chooseAnswer(resumed, question % 5);
      await resumed.getByRole('button', { name: 'Next' }).click();
    }
    await expect(numberLine(resumed)).toHaveText('Question 20 of 20');
    await chooseAnswer(resumed, 0);
    await resumed.getByRole('button', { name: 'Submit' }).click();
    // The first "Submit" only asks; the one in the alert confirms.
    await page.locator('ion-alert').getByRole('button', { name: 'Submit' }).click();

    await expect(toast(page, 'Your test has been submitted.')).toBeVisible();
    const review = page.locator('page-reviewtest');
    await expect(review.locator('ion-title')).toHaveText(testTitle);
    await expect(review.locator('ion-list ion-item')).toHaveCount(20);
    // The score depends on which choices happen to be right, so just its form is checked.
    await expect(review.locator('.result-msg')).toContainText(/You scored [0-9]+ out of 20/);
  },
);

test('a timed mock test: three answers, a flag, a note and a rating, then "Save & Exist" to a fresh list offering "Continue"', async ({
  page,
}) => {
  await resetThroughService(page.request, ORE_MOCKS, ORE_MOCK);
  await openSignedIn(page);
  const quiz = await openTest(page, 'Mock Test', ORE_MOCKS, ORE_MOCK, 'Start Test');
  await expect(quiz.locator('.overview .line')).toHaveText([
    `Test Name: ${ORE_MOCK}`,
    'No. of Questions: 20',
    'Time: 00:30:00',
  ]);
  // Before the start there is no actions menu, and after a reset there is no saved run to
  // continue.
  await expect(quiz.getByRole('button', { name: 'More actions' })).toHaveCount(0);
  await expect(quiz.getByRole('button', { name: 'Continue' })).toHaveCount(0);
  await transitionDone(page, 'page-list');
  await shoot(page, 'quiz-overview');
  await fitsWidth(quiz);

  await quiz.getByRole('button', { name: 'Start!' }).click();
  await expect(numberLine(quiz)).toHaveText('Question 1 of 20');
  // Accepts 00:30:00 or anything from 00:29:59 down to 00:29:50, as the clock is already running
  // when it is read.
  await expect(clock(quiz)).toHaveText(/^00:(30:00|29:5\d)$/);
  await expect(quiz.getByRole('button', { name: 'Prev' })).toHaveCount(0);
  // Answers are radio buttons named by their own text.
  const firstText = (await quiz.locator('.answers label').first().textContent())!.trim();
  await expect(quiz.getByRole('radio', { name: firstText })).toHaveCount(1);
  await expect(quiz.getByRole('radiogroup', { name: 'Answers' }).getByRole('radio')).toHaveCount(5);
  await chooseAnswer(quiz, 1);
  await shoot(page, 'quiz-question');
  await fitsWidth(quiz);
  await quiz.getByRole('button', { name: 'Next' }).click();

  await expect(numberLine(quiz)).toHaveText('Question 2 of 20');
  await chooseAnswer(quiz, 0);
  await selectAction(page, 'Mark Flag');
  await expect(quiz.getByRole('img', { name: 'Flagged' })).toBeVisible();
  await selectAction(page, 'Write Note & Feedback');
  const feedback = page.locator('page-feedback');
  await expect(feedback.getByText('Write Your Note & Feedback')).toBeVisible();
  await feedback.getByLabel('Feedback', { exact: true }).fill('Clear stem.');
  await feedback.getByLabel('Note', { exact: true }).fill('Revise the fluoride doses.');
  // force skips Playwright's checks that the radio can be acted on, such as whether another
  // element would receive the click.
  await feedback.getByRole('radio', { name: '4 stars' }).check({ force: true });
  await shoot(page, 'quiz-feedback');
  await feedback.getByRole('button', { name: 'Submit' }).click();
  await expect(feedback).toHaveCount(0);
  await expect(toast(page, 'Feedback and Notes are saved')).toBeVisible();
  await quiz.getByRole('button', { name: 'Next' }).click();

  await expect(numberLine(quiz)).toHaveText('Question 3 of 20');
  // Chosen but never passed with "Next": the save follows the choice all the same.
  await chooseAnswer(quiz, 2);
  await selectAction(page, 'Dashboard');
  const overview = page.locator('page-quizmodel');
  // Here "Dashboard" opens a popup with one row per question, answered or not. Rows count from 0,
  // so nth(1) is the flagged question 2 and nth(3) the still unanswered question 4.
  await expect(overview.locator('.row')).toHaveCount(20);
  await expect(overview.locator('.row').nth(1).getByRole('img', { name: 'Flagged' })).toBeVisible();
  await expect(overview.locator('.row').nth(3)).toHaveText(/^4\)\s*N\/A -\s*$/);
  await shoot(page, 'quiz-overview-popup');
  await overview.getByRole('button', { name: 'Close' }).click();
  await expect(overview).toHaveCount(0);

  await selectAction(page, 'Save & Exist');
  await expect(toast(page, 'Your test has been saved')).toBeVisible();
  const list = page.locator('page-list');
  await expect(page.locator('page-quiz')).toHaveCount(0);
  // Exactly one list may remain, so leaving the runner must not stack a second list page on the
  // first.
  await expect(list).toHaveCount(1);
  const row = testRow(list, ORE_MOCK);
  // Three answers count, including the one on question 3 that was never passed with "Next": 20 - 3
  // = 17.
  await expect(row.locator('.count')).toHaveText('(17 left of total 20)');
  await expect(row.getByRole('img', { name: 'In Progress' })).toBeVisible();
  const sheet = await openSheet(list, ORE_MOCK);
  await expect(sheetButtons(sheet)).toHaveText(['Continue', 'Reset', 'Cancel']);
  await sheet.getByRole('button', { name: 'Cancel' }).click();

  // What the service kept: a "Continue" launch gets the flag, the note and the rating back.
  await sheet.waitFor({ state: 'detached' });
  const again = await openSheet(list, ORE_MOCK);
  await again.getByRole('button', { name: 'Continue' }).click();
  const resumed = page.locator('page-quiz');
  await resumed.getByRole('button', { name: 'Continue' }).click();
  await expect(numberLine(resumed)).toHaveText('Question 4 of 20');
  await resumed.getByRole('button', { name: 'Prev' }).click();
  // Walks back through the stored answers: index 2 on question 3, then index 0 on question 2,
  // which also carries the flag, the note and the rating.
  await expect(resumed.getByRole('radio').nth(2)).toBeChecked();
  await resumed.getByRole('button', { name: 'Prev' }).click();
  await expect(resumed.getByRole('radio').nth(0)).toBeChecked();
  await expect(resumed.getByRole('img', { name: 'Flagged' })).toBeVisible();
  await selectAction(page, 'Write Note & Feedback');
  await expect(page.locator('page-feedback').getByLabel('Note', { exact: true })).toHaveValue(
    'Revise the fluoride doses.',
  );
  await expect(page.locator('page-feedback').getByRole('radio', { name: '4 stars' })).toBeChecked();
});

test('"Continue" resumes at the first open question with the time that was left', async ({ page }) => {
  // Stores a run with three answers and 754 seconds left. That puts the first open question at 4
  // and the clock at 12 minutes 34 seconds, since 12 * 60 + 34 = 754; the check below also allows
  // one second to have passed.
  await saveThroughService(page.request, ORE_MOCKS, ORE_MOCK, 3, 754);
  await openSignedIn(page);
  const quiz = await openTest(page, 'Mock Test', ORE_MOCKS, ORE_MOCK, 'Continue');
  await expect(quiz.locator('.start-row ion-button')).toHaveText(['Start!', 'Continue']);
  await quiz.getByRole('button', { name: 'Continue' }).click();
  await expect(numberLine(quiz)).toHaveText('Question 4 of 20');
  await expect(clock(quiz)).toHaveText(/^00:12:3[34]$/);
  await expect(quiz.getByRole('button', { name: 'Prev' })).toBeVisible();
  // Question 4 must open with nothing chosen; an answer carried over from question 3 would show up
  // here.
  await expect(quiz.getByRole('radio', { checked: true })).toHaveCount(0);
  await quiz.getByRole('button', { name: 'Prev' }).click();
  await expect(numberLine(quiz)).toHaveText('Question 3 of 20');
  await expect(quiz.getByRole('radio').first()).toBeChecked();
});

test('"Submit" on the last question leads to the result review, whose back button skips the test list', async ({
  page,
}) => {
  // With 19 of 20 questions answered beforehand, "Continue" lands straight on the last one, where
  // "Submit" takes the place of "Next".
  await saveThroughService(page.request, 'LDS Part 1 Mock Tests', 'LDS Part 1 Mock Test 1', 19, 900);
  await openSignedIn(page);
  const quiz = await openTest(
    page,
    'Mock Test',
    'LDS Part 1 Mock Tests',
    'LDS Part 1 Mock Test 1',
    'Continue',
  );
  await quiz.getByRole('button', { name: 'Continue' }).click();
  await expect(numberLine(quiz)).toHaveText('Question 20 of 20');
  await expect(quiz.locator('.moves button')).toHaveText(['Prev', 'Submit']);
  await chooseAnswer(quiz, 1);
  await quiz.getByRole('button', { name: 'Submit' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Do you want to submit the test?')).toBeVisible();
  await alert.getByRole('button', { name: 'Submit' }).click();

  await expect(toast(page, 'Your test has been submitted.')).toBeVisible();
  const review = page.locator('page-reviewtest');
  await expect(review.locator('ion-title')).toHaveText('LDS Part 1 Mock Test 1');
  await expect(review.locator('ion-list ion-item')).toHaveCount(20);
  // Both the runner and the test list must be gone from the page stack. That is why "Back" from
  // the review leads to the category list rather than to a finished test.
  await expect(page.locator('page-quiz')).toHaveCount(0);
  await expect(page.locator('page-list')).toHaveCount(0);
  await review.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('page-categorylist ion-title')).toHaveText('Mock Test');
  await expect(page.locator('page-categorylist')).toBeVisible();
  await expect(page.locator('page-reviewtest')).toHaveCount(0);
});

test('a countdown that runs out saves the test, which the service then counts as finished', async ({
  page,
}) => {
  // The one-minute countdown runs in real time, so this test needs a longer limit to fit the waits
  // of up to 70 and 20 seconds below.
  test.setTimeout(120_000);
  const quick = 'ORE Part 1 Quick Timed Test';
  await resetThroughService(page.request, ORE_MOCKS, quick);
  await openSignedIn(page);
  const quiz = await openTest(page, 'Mock Test', ORE_MOCKS, quick, 'Start Test');
  await expect(quiz.locator('.overview .line')).toContainText(['Time: 00:01:00']);
  await quiz.getByRole('button', { name: 'Start!' }).click();
  await chooseAnswer(quiz, 0);
  await quiz.getByRole('button', { name: 'Next' }).click();
  await chooseAnswer(quiz, 1);
  // The warning belongs to the last ten seconds, about 50 seconds after the start, and the clock
  // read next must show 10 seconds or less.
  await expect(quiz.getByText(/^Timer will get finish in \d+ seconds\.$/)).toBeVisible({ timeout: 70_000 });
  await expect(clock(quiz)).toHaveText(/^00:00:(10|0\d)$/);
  await shoot(page, 'quiz-countdown-warning');
  // The wait covers the seconds still on the clock plus the save that follows. Nothing is pressed
  // here; the runner leaves by itself.
  await expect(toast(page, 'Your time is up, so your test has been submitted.')).toBeVisible({
    timeout: 20_000,
  });
  const list = page.locator('page-list');
  await expect(page.locator('page-quiz')).toHaveCount(0);
  const row = testRow(list, quick);
  await expect(row.getByRole('img', { name: 'Completed' })).toBeVisible();
  const sheet = await openSheet(list, quick);
  // Though only two answers were chosen, the test counts as completed: the sheet offers "See
  // Result" and no longer "Continue".
  await expect(sheetButtons(sheet)).toHaveText(['See Result', 'Reset', 'Cancel']);
});

test('a question bank reviews each answer in its popup, with the reduced sheet over the review', async ({
  page,
}) => {
  const bank = 'ORE Part 1 Question Bank';
  const topic = 'Oral Pathology and Radiology';
  await resetThroughService(page.request, bank, topic, '1');
  await openSignedIn(page);
  const quiz = await openTest(page, 'Question Bank', bank, topic, 'Start Test');
  // A question bank is untimed, so no overview line may start with "Time:", and no clock appears
  // after the start.
  await expect(quiz.locator('.overview .line')).not.toContainText([/^Time:/]);
  // The instructions tell how this run goes: each answer checked on Next.
  await expect(quiz.locator('.overview')).toContainText(
    'Choose an answer and press Next: it is checked at once',
  );
  await shoot(page, 'quiz-bank-overview');
  await quiz.getByRole('button', { name: 'Start!' }).click();
  await expect(clock(quiz)).toHaveCount(0);
  // "Next" without a choice is refused with a message and the run stays on question 1, as the
  // review's number line confirms further down.
  await quiz.getByRole('button', { name: 'Next' }).click();
  await expect(toast(page, 'Please select answer to proceed further.')).toBeVisible();
  await chooseAnswer(quiz, 0);
  await quiz.getByRole('button', { name: 'Next' }).click();

  const review = page.locator('page-questionreview');
  await expect(review.getByText('Question Review')).toBeVisible();
  // The number of questions in the bank is left open; only the position matters.
  await expect(review.locator('.number-line')).toHaveText(/^Question 1 of \d+$/);
  await expect(review.getByText('The correct answer is')).toBeVisible();
  await expect(review.getByText('of users answered this question correctly.')).toBeVisible();
  await shoot(page, 'quiz-review-popup');

  await selectAction(page, 'Mark Flag', true);
  // Setting the flag must not close the review beneath the sheet.
  await expect(review).toBeVisible();
  await review.getByRole('button', { name: 'More actions' }).click();
  const sheet = page.locator('ion-action-sheet');
  // The exact list shows that saving is not offered over a review. "Mark UnFlag" in place of "Mark
  // Flag" proves that the flag set just before has taken effect.
  await expect(sheet.getByRole('button')).toHaveText([
    'Dashboard',
    'Write Note & Feedback',
    'Mark UnFlag',
    'Cancel',
  ]);
  await shoot(page, 'quiz-reduced-sheet');
  await sheet.getByRole('button', { name: 'Dashboard' }).click();
  const overview = page.locator('page-quizmodel');
  await expect(overview.locator('.row').first().getByRole('img', { name: 'Flagged' })).toBeVisible();
  await overview.getByRole('button', { name: 'Close' }).click();
  await expect(overview).toHaveCount(0);
  // Closing the overview returns to the review, not to the question under it.
  await expect(review).toBeVisible();

  await review.getByRole('button', { name: 'Next' }).click();
  await expect(review).toHaveCount(0);
  await expect(numberLine(quiz)).toHaveText(/^Question 2 of \d+$/);
  // The flag belongs to question 1 alone, so question 2 shows none; going back finds it again.
  await expect(quiz.getByRole('img', { name: 'Flagged' })).toHaveCount(0);
  // Back to an accepted answer: its review opens again at once, and its "Next" returns here.
  await quiz.getByRole('button', { name: 'Prev' }).click();
  await expect(review.locator('.number-line')).toHaveText(/^Question 1 of \d+$/);
  await expect(quiz.getByRole('img', { name: 'Flagged' })).toBeVisible();
  await review.getByRole('button', { name: 'Next' }).click();
  await expect(numberLine(quiz)).toHaveText(/^Question 2 of \d+$/);
});
