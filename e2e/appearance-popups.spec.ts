/*
 * Brings up the app's overlays one at a time (action sheets, alerts, toasts, modals and pickers)
 * and calls look on each under a name of its own. The whole group of tests is made once for each
 * LOOKS entry whose textScale is 2, and that entry's name is the prefix that keeps the calls
 * apart. The tests that run a quiz share one path: reset the test through the service, sign in,
 * open it from its list, then press Start!. Routes that alter a reply are registered before the
 * screen that asks for it is opened. An overlay is closed and seen to be gone before the page
 * beneath it is used again.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openMenu, toast } from './helpers/app';
import { look, LOOKS, PHONE, useTextScale } from './helpers/appearance';
import { openSheet, openTestList, signInToDashboard } from './helpers/catalogue';
import { title } from './helpers/home';
import {
  chooseAnswer,
  numberLine,
  openSignedIn,
  openTest,
  resetThroughService,
  selectAction,
} from './helpers/quiz';

/**
 * The list's name and the test's name are both needed: resetThroughService and openTest each take
 * the pair.
 */
const ORE_MOCKS = 'ORE Part 1 Mock Tests';
const ORE_MOCK = 'ORE Part 1 Mock Test 1';
const BANK = 'ORE Part 1 Question Bank';
const TOPIC = 'Oral Pathology and Radiology';
/** One of the service's own lecture pages: the demo questions carry no pictures of their own. */
// A picture of the site's own.
const PICTURE = '/assets/imgs/home-banner.png';

/**
 * Returns only when the menu has lost its show-menu class, so the caller's next click lands on the
 * screen and not on a menu still sliding away.
 */
async function menuEntry(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** The alert on top, once its buttons are there. */
async function alertWith(page: Page, button: string): Promise<Locator> {
  // The locator is resolved afresh at each use and means the last ion-alert at that moment. A
  // later toHaveCount(0) on it therefore passes only when no alert at all is left on the page.
  const alert = page.locator('ion-alert').last();
  await expect(alert.getByRole('button', { name: button, exact: true })).toBeVisible();
  return alert;
}

/**
 * Takes the number as the quiz displays it, so 20 is the last question of twenty. A number the
 * quiz refuses leaves the prompt open, and the final expectation then fails here instead of in a
 * later step.
 */
async function jumpTo(page: Page, question: number): Promise<void> {
  await selectAction(page, 'Jump Question');
  const prompt = await alertWith(page, 'Jump');
  await prompt.getByPlaceholder('Question Number').fill(String(question));
  await prompt.getByRole('button', { name: 'Jump' }).click();
  await expect(prompt).toHaveCount(0);
}

// Each pass of the loop declares a full group of tests, so a new entry in LOOKS with a textScale
// of 2 is covered without any change here.
for (const { name: prefix, colorScheme, textScale } of LOOKS.filter((l) => l.textScale === 2)) {
  test.describe(`${prefix} at 320 px: popups, alerts, sheets and pickers`, () => {
    test.use({ colorScheme, viewport: PHONE, timezoneId: 'Europe/London' });
    test.beforeEach(async ({ page }) => {
      // The scale is set before the test body runs, and so before its first navigation.
      await useTextScale(page, textScale);
    });

    test("a mock test's sheet, jump prompt, leave and submit alerts, and the restore prompt", async ({
      page,
    }) => {
      // Three tests in this group start this same mock, and they do so again for each look, so
      // each of them resets it before opening it.
      await resetThroughService(page.request, ORE_MOCKS, ORE_MOCK);
      await openSignedIn(page);
      const quiz = await openTest(page, 'Mock Test', ORE_MOCKS, ORE_MOCK, 'Start Test');
      await quiz.getByRole('button', { name: 'Start!' }).click();
      await chooseAnswer(quiz, 1);

      await quiz.getByRole('button', { name: 'More actions' }).click();
      const sheet = page.locator('ion-action-sheet');
      // A ratio of 1 asks for the whole button inside the window. Plain visibility would also pass
      // for a button pushed below the edge by large text.
      await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeInViewport({ ratio: 1 });
      await look(page, prefix, 'quiz-sheet');
      await sheet.getByRole('button', { name: 'Jump Question' }).click();
      let prompt = await alertWith(page, 'Jump');
      await look(page, prefix, 'quiz-jump-prompt');
      // The mock has 20 questions, so 30 is out of range: the toast names the number and the
      // prompt stays open, which is why Cancel has to close it.
      await prompt.getByPlaceholder('Question Number').fill('30');
      await prompt.getByRole('button', { name: 'Jump' }).click();
      await expect(toast(page, '30 question does not exist.')).toBeVisible();
      await look(page, prefix, 'quiz-jump-refused');
      await prompt.getByRole('button', { name: 'Cancel' }).click();
      await expect(prompt).toHaveCount(0);

      await quiz.getByRole('button', { name: 'Next' }).click();
      await expect(numberLine(quiz)).toHaveText('Question 2 of 20');
      // With an answer given and not saved, Back raises an alert instead of leaving. Cancelling it
      // keeps the run going for the jump that follows.
      await quiz.getByRole('button', { name: 'Back' }).click();
      prompt = await alertWith(page, 'Save');
      await look(page, prefix, 'quiz-leave-alert');
      await prompt.getByRole('button', { name: 'Cancel' }).click();
      await expect(prompt).toHaveCount(0);

      // Submit is pressed on the last question, so the test jumps from 2 to 20 first. Cancelling
      // the alert leaves the answers unsent, and the restore prompt after the reload depends on
      // that.
      await jumpTo(page, 20);
      await chooseAnswer(quiz, 0);
      await quiz.getByRole('button', { name: 'Submit' }).click();
      prompt = await alertWith(page, 'Submit');
      await look(page, prefix, 'quiz-submit-alert');
      await prompt.getByRole('button', { name: 'Cancel' }).click();
      await expect(prompt).toHaveCount(0);

      // The app closed with answers unsaved: the next start of the test offers them back.
      await page.reload();
      // The home list shows that the app has started again and is still signed in, so the test can
      // be opened without another sign-in.
      await expect(page.locator('page-home ion-item').first()).toBeVisible();
      await openTest(page, 'Mock Test', ORE_MOCKS, ORE_MOCK, 'Start Test');
      prompt = await alertWith(page, 'Restore');
      await look(page, prefix, 'quiz-restore-prompt');
      await prompt.getByRole('button', { name: 'Discard' }).click();
      await expect(prompt).toHaveCount(0);
    });

    test("a question bank's review popup, its sheet and the last question's alerts", async ({ page }) => {
      await resetThroughService(page.request, BANK, TOPIC, '1');
      await openSignedIn(page);
      const quiz = await openTest(page, 'Question Bank', BANK, TOPIC, 'Start Test');
      await quiz.getByRole('button', { name: 'Start!' }).click();
      await chooseAnswer(quiz, 0);
      // In a question bank, Next first opens the review popup for the answered question. The
      // popup's own Next closes it, as the count of 0 further down confirms.
      await quiz.getByRole('button', { name: 'Next' }).click();
      const review = page.locator('page-questionreview');
      await expect(review.getByText('The correct answer is')).toBeVisible();
      await look(page, prefix, 'review-popup');
      // scrollToBottom is a method of the ion-content element and returns a promise. Awaiting it
      // inside the page means the scroll is over before look is called.
      await review.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
        await content.scrollToBottom();
      });
      await look(page, prefix, 'review-popup-end');

      await review.getByRole('button', { name: 'More actions' }).click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeInViewport({ ratio: 1 });
      await look(page, prefix, 'review-sheet');
      await sheet.getByRole('button', { name: 'Cancel' }).click();
      await expect(sheet).toHaveCount(0);
      await review.getByRole('button', { name: 'Next' }).click();
      await expect(review).toHaveCount(0);

      // The bank's size is read from the page, not written down here: a line ending in "of 20"
      // gives the group "20" and a total of 20. A line without that ending makes exec return null,
      // and the test stops on this statement.
      const total = Number(/of (\d+)$/.exec((await numberLine(quiz).textContent()) ?? '')![1]);
      await jumpTo(page, total);
      await chooseAnswer(quiz, 0);
      await quiz.getByRole('button', { name: 'Submit' }).click();
      // Submit on the last question also shows the review first. Its Next then leads to two alerts
      // in turn: one with Show and Skip, and after Skip the one that asks about submitting.
      await expect(review.getByText('The correct answer is')).toBeVisible();
      await review.getByRole('button', { name: 'Next' }).click();
      let prompt = await alertWith(page, 'Show');
      await look(page, prefix, 'review-last-alert');
      await prompt.getByRole('button', { name: 'Skip' }).click();
      // Waiting for the Submit button tells this alert from the one just skipped, which may still
      // be closing and would also match ion-alert.
      prompt = await alertWith(page, 'Submit');
      await look(page, prefix, 'review-submit-alert');
      await prompt.getByRole('button', { name: 'Cancel' }).click();
      await expect(prompt).toHaveCount(0);
    });

    test("the countdown's last seconds and the time-up toast", async ({ page }) => {
      // The countdown has to run out in real time on top of the sign-in and the opening of the
      // test, so this test sets a limit of its own.
      test.setTimeout(60_000);
      // Ten seconds for the whole test: the warning shows from the first question on.
      await page.route('**/webservices/load_test_data.json', async (route) => {
        // The real reply is fetched and a single field changed, so the questions stay the
        // service's own. Passing the response to fulfill keeps its status and headers.
        const response = await route.fetch();
        const reply = await response.json();
        reply.data.test_data.test_time = '10';
        await route.fulfill({ response, json: reply });
      });
      await resetThroughService(page.request, ORE_MOCKS, ORE_MOCK);
      await openSignedIn(page);
      const quiz = await openTest(page, 'Mock Test', ORE_MOCKS, ORE_MOCK, 'Start Test');
      await quiz.getByRole('button', { name: 'Start!' }).click();
      await chooseAnswer(quiz, 0);
      // The number is matched as any digits because it goes on falling while the expectation is
      // being tried.
      await expect(quiz.getByText(/^Timer will get finish in \d+ seconds\.$/)).toBeVisible();
      await look(page, prefix, 'quiz-countdown-warning');
      await expect(toast(page, 'Your time is up, so your test has been submitted.')).toBeVisible({
        timeout: 20_000,
      });
      await look(page, prefix, 'quiz-time-up');
    });

    test("the profile's exam-date picker: its calendar, month and time wheels", async ({ page }) => {
      await signInToDashboard(page);
      await menuEntry(page, 'My Account');
      await expect(title(page, 'My Profile')).toBeVisible();
      const modal = page.locator('ion-modal.exam-date-picker');
      // The listener is requested before the click because ionModalDidPresent could fire before a
      // later wait had begun. The promise is left pending here: awaiting it before the click would
      // wait for an event that only the click brings about.
      const presented = modal.evaluate(
        (el) => new Promise((resolve) => el.addEventListener('ionModalDidPresent', resolve, { once: true })),
      );
      await page.getByRole('button', { name: /^Exam Date/ }).click();
      await presented;
      const picker = modal.locator('ion-datetime');
      await expect(picker.locator('.calendar-day').first()).toBeVisible();
      await look(page, prefix, 'exam-date-picker');

      // One toggle switches both ways between the calendar and the month and year wheels. The
      // second click brings the days back before the time is opened.
      await picker.locator('.calendar-month-year-toggle').click();
      await expect(picker.locator('.datetime-year ion-picker')).toBeVisible();
      await look(page, prefix, 'exam-date-picker-months');
      await picker.locator('.calendar-month-year-toggle').click();
      await expect(picker.locator('.calendar-day').first()).toBeVisible();

      await picker.locator('.time-body').click();
      // Ionic moves the wheels' popover out to the app's root.
      await expect(page.locator('ion-popover ion-picker')).toBeVisible();
      await look(page, prefix, 'exam-date-picker-time');
    });

    // The country codes' own popup has a journey of its own, beside the fields' errors.
    test("the contact form's category choices", async ({ page }) => {
      await signInToDashboard(page);
      await menuEntry(page, 'Contact Us');
      // Picks the modal by the page inside it, so another ion-modal in the document can't be taken
      // for the contact form.
      const contact = page.locator('ion-modal').filter({ has: page.locator('page-contactus') });
      await expect(contact).toHaveClass(/show-modal/);
      await contact.locator('ion-select', { hasText: 'Category' }).click();
      // The select shows its choices in an ion-alert, so the alert helper serves here too, with
      // Cancel as the button to wait for.
      const choices = await alertWith(page, 'Cancel');
      await look(page, prefix, 'contactus-categories');
      await choices.getByRole('button', { name: 'Cancel' }).click();
      await expect(choices).toHaveCount(0);
    });

    test('the picture viewer over a question', async ({ page }) => {
      await page.route('**/webservices/load_test_data.json', async (route) => {
        const response = await route.fetch();
        const reply = await response.json();
        // The picture is added to the end of the first question's HTML, so it is on screen as soon
        // as the test starts. Its alt text is the name by which the button, the dialog and the
        // image are found below.
        reply.data.questions[0].questionText += `<p><img src="${PICTURE}" alt="Chest film"></p>`;
        await route.fulfill({ response, json: reply });
      });
      await resetThroughService(page.request, ORE_MOCKS, ORE_MOCK);
      await openSignedIn(page);
      const quiz = await openTest(page, 'Mock Test', ORE_MOCKS, ORE_MOCK, 'Start Test');
      await quiz.getByRole('button', { name: 'Start!' }).click();
      await quiz.getByRole('button', { name: 'Chest film' }).click();
      const viewer = page.getByRole('dialog', { name: 'Chest film' });
      await expect(viewer).toBeVisible();
      // An image element can be visible before its file has arrived. naturalWidth stays 0 until
      // the picture has loaded, so polling it keeps look from being called on an empty frame.
      await expect
        .poll(() =>
          page
            .locator('ion-modal.picture-viewer-modal')
            .getByRole('img', { name: 'Chest film' })
            .evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBeGreaterThan(0);
      await look(page, prefix, 'picture-viewer');
    });

    test("the test list's sheet for a finished test and the logout", async ({ page }) => {
      await signInToDashboard(page);
      const list = await openTestList(page, 'Mock Test', 'PLAB 1 Mock Tests');
      const sheet = await openSheet(list, 'PLAB 1 Untimed Practice Paper');
      await look(page, prefix, 'test-sheet-finished');
      await sheet.getByRole('button', { name: 'Cancel' }).click();
      await expect(sheet).toHaveCount(0);
      // A full load of the root address leaves the test list and puts the home screen on top, from
      // where the menu is opened for the logout.
      await page.goto('/');
      await expect(page.locator('page-home ion-item').first()).toBeVisible();
      await openMenu(page);
      await page.locator('ion-menu').getByText('Logout', { exact: true }).click();
      // The welcome screen is pushed once the service has answered the logout.
      await expect(page.locator('page-welcome:not(.ion-page-hidden) .greeting')).toBeVisible({
        timeout: 15_000,
      });
      await look(page, prefix, 'after-logout');
    });
  });
}
