/*
 * Takes the app through its main screens in a 320 px window, calling look on each, and checks
 * separately the wording of the exam countdown. Two groups run for every entry in LOOKS; two more,
 * for the palette and for field errors, run in light and dark at twice the text size. Every look
 * call gets a prefix made from the appearance, so one screen keeps a separate name in each. The
 * countdown group never calls look: it fixes the clock and time zone, then gives the stored
 * account and the service's reply the same exam date before the app loads.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openMenu, seedStore, signedInStore, toast } from './helpers/app';
import { look, LOOKS, PHONE, useTextScale } from './helpers/appearance';
import { openSheet, openTestList, signInToDashboard } from './helpers/catalogue';
import { book, onPage, openLectureCategory } from './helpers/lectures';
import { chooseAnswer, openSignedIn, openTest, resetThroughService, selectAction } from './helpers/quiz';
import { DEMO, fillSignIn, NO_CONNECTION, title } from './helpers/home';
import { flagToggle, openPalette, paletteCells, startOreMock } from './helpers/palette';

/**
 * The exact match keeps an entry from being confused with longer text that contains it. The wait
 * for show-menu to go matters because callers act on the new screen straight away.
 */
async function menuEntry(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

for (const { name: prefix, colorScheme, textScale } of LOOKS) {
  test.describe(`${prefix} at 320 px`, () => {
    // The fixed time zone keeps dates on the screens from depending on the machine that runs the
    // tests.
    test.use({ colorScheme, viewport: PHONE, timezoneId: 'Europe/London' });
    test.beforeEach(async ({ page }) => {
      // At a scale of 1 the helper isn't called, so those looks see the page at its ordinary text
      // size.
      if (textScale !== 1) await useTextScale(page, textScale);
    });

    test('welcome, its no-connection toast and sign-in', async ({ page, context }) => {
      await page.goto('/');
      await expect(page.getByText('Welcome to Zandrel App:')).toBeVisible();
      // Requests begun by the first load are allowed to finish before the connection is cut below;
      // otherwise some of them would fail part way.
      await page.waitForLoadState('networkidle');
      await look(page, prefix, 'welcome');

      // Sign in is pressed twice on purpose: offline it gives only the toast, and once the
      // connection is back the same button opens the form.
      await context.setOffline(true);
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await expect(toast(page, NO_CONNECTION)).toBeVisible();
      await look(page, prefix, 'toast');
      await context.setOffline(false);

      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await expect(title(page, 'Sign In')).toBeVisible();
      // The toast outlives the change of screen, so it is waited out, for up to ten seconds, to
      // keep it off the sign-in form.
      await expect(toast(page, NO_CONNECTION)).toHaveCount(0, { timeout: 10_000 });
      await look(page, prefix, 'signin-empty');
      await fillSignIn(page, DEMO.username, DEMO.password);
      await look(page, prefix, 'signin');
    });

    test('dashboard with its exam countdown, the menu and the welcome screen signed in', async ({
      page,
      request,
    }) => {
      // The store is filled before the first navigation, so the app finds a signed-in account when
      // it starts and opens on the dashboard without the form.
      await seedStore(page, await signedInStore(request));
      await page.goto('/');
      await expect(page.locator('page-home ion-item').first()).toBeVisible();
      await expect(page.getByTestId('exam-countdown')).toBeVisible();
      await look(page, prefix, 'dashboard');

      // While the menu has no box, the position below is undefined and not 0, so the poll simply
      // tries again.
      await openMenu(page);
      // The menu has slid all the way in.
      await expect.poll(async () => (await page.locator('ion-menu .menu-inner').boundingBox())?.x).toBe(0);
      await look(page, prefix, 'menu');
      await page.locator('ion-menu').getByText('Rate Us', { exact: true }).click();
      const prompt = page.locator('ion-alert');
      // However tall its text, its buttons are in sight.
      await expect(prompt.getByRole('button', { name: 'Rate It Now' })).toBeInViewport({ ratio: 1 });
      await look(page, prefix, 'rate-prompt');
      await prompt.getByRole('button', { name: 'No, Thanks' }).click();
      await expect(prompt).toHaveCount(0);

      await openMenu(page);
      // For a signed-in account, Home leads to the welcome screen, where a Dashboard button is
      // offered. Waiting for that button confirms the signed-in form of the screen.
      await page.locator('ion-menu').getByText('Home', { exact: true }).click();
      await expect(page.getByRole('button', { name: 'Dashboard' })).toBeVisible();
      await look(page, prefix, 'welcome-signed-in');
    });

    test('the dashboard with nothing on the account', async ({ page, request }) => {
      await seedStore(page, await signedInStore(request));
      // This reply never reaches the service. It is well formed but has no results and no
      // categories, so the dashboard shows its empty state. The route has to be in place before
      // the page loads and asks for its content.
      await page.route('**/webservices/get_dashboard_content.json', (route) =>
        route.fulfill({ json: { error: 0, message: '', data: { group_results: [], category_list: {} } } }),
      );
      await page.goto('/');
      await expect(page.getByTestId('empty-state')).toBeVisible();
      await look(page, prefix, 'dashboard-empty');
    });

    test('category lists, a test list, its action sheet and the empty-list row', async ({ page }) => {
      await signInToDashboard(page);
      // Each pair holds a menu entry, which is also the screen's title, and the element of the
      // page it opens. The element name limits the row check to the new page, since Ionic can keep
      // earlier pages in the document.
      for (const [entry, screen] of [
        ['Question Bank', 'page-questionlist'],
        ['Lecture Notes', 'page-lecturelist'],
        ['Mock Test', 'page-categorylist'],
      ] as const) {
        await menuEntry(page, entry);
        await expect(title(page, entry)).toBeVisible();
        await expect(page.locator(`${screen} ion-item`).first()).toBeVisible();
        // The name is the element without its prefix: page-questionlist becomes questionlist.
        await look(page, prefix, screen.slice('page-'.length));
      }
      const list = await openTestList(page, 'Mock Test', 'PLAB 1 Mock Tests');
      await expect(list.locator('.test-title').first()).toBeVisible();
      await look(page, prefix, 'test-list');
      const sheet = await openSheet(list, 'PLAB 1 Mock Test 2');
      await look(page, prefix, 'test-sheet');
      await sheet.getByRole('button', { name: 'Cancel' }).click();
      await expect(sheet).toHaveCount(0);

      // The search text matches no test, so the list gives way to its placeholder row.
      await list.locator('ion-searchbar input').fill('nosuchtest');
      await expect(list.locator('app-list-placeholder')).toBeVisible();
      await look(page, prefix, 'test-list-empty');
    });

    test('the result review and one question with its bars', async ({ page }) => {
      await signInToDashboard(page);
      const list = await openTestList(page, 'Mock Test', 'PLAB 1 Mock Tests');
      // This paper already has a result on the account, so its sheet offers See Result and no test
      // has to be taken first.
      const sheet = await openSheet(list, 'PLAB 1 Untimed Practice Paper');
      await sheet.getByRole('button', { name: 'See Result' }).click();
      const review = page.locator('page-reviewtest');
      // Index 5 is the sixth row, so the review is looked at only when its list holds at least six
      // questions.
      await expect(review.locator('ion-list ion-item').nth(5)).toBeVisible();
      await look(page, prefix, 'review');
      await review.locator('ion-segment').scrollIntoViewIfNeeded();
      await look(page, prefix, 'review-filters');

      await review.locator('ion-list ion-item').first().click();
      const detail = page.locator('page-reviewtestdetail');
      await expect(detail.getByText('Question stats')).toBeVisible();
      await look(page, prefix, 'review-detail');
      // The bars can lie below the window's edge at this width, so the last one is scrolled into
      // view for a second look at the same page.
      await detail.getByRole('progressbar').last().scrollIntoViewIfNeeded();
      await look(page, prefix, 'review-detail-stats');
    });
  });
}

// Goes through the same LOOKS as the group above. The longer title keeps the two groups' tests
// apart in the results.
for (const { name: prefix, colorScheme, textScale } of LOOKS) {
  test.describe(`${prefix} at 320 px: accounts, information, the runner and lectures`, () => {
    test.use({ colorScheme, viewport: PHONE, timezoneId: 'Europe/London' });
    test.beforeEach(async ({ page }) => {
      if (textScale !== 1) await useTextScale(page, textScale);
    });

    test('forgotten password, profile and password change', async ({ page }) => {
      await page.goto('/');
      // The forgotten-password screen is reached from the sign-in form, so it is visited before
      // the test signs in.
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await page.getByRole('button', { name: 'forgot your password?' }).click();
      await expect(title(page, 'Forgot Password')).toBeVisible();
      await look(page, prefix, 'forgotpassword');

      await signInToDashboard(page);
      await menuEntry(page, 'My Account');
      await expect(title(page, 'My Profile')).toBeVisible();
      // The title can be there before the account's details. A username that is no longer empty
      // shows that the form has been filled.
      await expect(page.getByLabel('Username')).not.toHaveValue('');
      await look(page, prefix, 'profile');
      await page.getByRole('button', { name: 'Change password' }).click();
      await expect(title(page, 'Change Password')).toBeVisible();
      await look(page, prefix, 'changepassword');
    });

    test('privacy, terms, about us and the contact form', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'privacy policy' }).click();
      await expect(page.locator('page-privacy .content, page-privacy ion-content p').first()).toBeVisible();
      await look(page, prefix, 'privacy');
      // Pages lower in the stack may still be in the document with Back buttons of their own, so
      // the last one, on the page on top, is used.
      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.getByRole('button', { name: 'terms and conditions' }).click();
      await expect(page.locator('page-termcondition ion-content p').first()).toBeVisible();
      await look(page, prefix, 'termcondition');

      await signInToDashboard(page);
      await menuEntry(page, 'Contact Us');
      const contact = page.locator('ion-modal').filter({ has: page.locator('page-contactus') });
      await expect(contact).toHaveClass(/show-modal/);
      await look(page, prefix, 'contactus');
      // The contact form is a modal over the whole screen, so it has to be gone before the menu
      // can be opened for About Us.
      await contact.getByRole('button', { name: 'Close' }).click();
      await expect(contact).toHaveCount(0);
      await menuEntry(page, 'About Us');
      await expect(title(page, 'About Us')).toBeVisible();
      await look(page, prefix, 'help');
    });

    test('the test runner: overview, a question, the notes popup and the answers overview', async ({
      page,
    }) => {
      await resetThroughService(page.request, 'ORE Part 1 Mock Tests', 'ORE Part 1 Mock Test 1');
      await openSignedIn(page);
      const quiz = await openTest(
        page,
        'Mock Test',
        'ORE Part 1 Mock Tests',
        'ORE Part 1 Mock Test 1',
        'Start Test',
      );
      // openTest stops at the test's overview, so this look comes before Start! is pressed.
      await look(page, prefix, 'quiz-overview');
      await quiz.getByRole('button', { name: 'Start!' }).click();
      await chooseAnswer(quiz, 1);
      await look(page, prefix, 'quiz-question');

      await selectAction(page, 'Write Note & Feedback');
      const notes = page.locator('page-feedback');
      await expect(notes.getByText('Write Your Note & Feedback')).toBeVisible();
      await look(page, prefix, 'feedback');
      await notes.getByRole('button', { name: 'Close' }).click();
      // The notes popup must be closed before the next action is chosen, because the sheet is
      // opened from the quiz underneath it.
      await expect(notes).toHaveCount(0);

      await selectAction(page, 'Dashboard');
      await expect(page.locator('page-quizmodel .row').first()).toBeVisible();
      await look(page, prefix, 'quizmodel');
    });

    test("a lecture category's lectures and the reader", async ({ page }) => {
      await signInToDashboard(page);
      const list = await openLectureCategory(page, 'PLAB 1 Lecture Notes');
      await expect(list.locator('ion-item').first()).toBeVisible();
      await look(page, prefix, 'lecturedetail');
      await list.locator('ion-item').first().click();
      // Waits for the reader to be on its first page, so that its look and the settings menu don't
      // depend on how fast the lecture loads.
      await onPage(page, 1);
      await look(page, prefix, 'lectureread');
      await book(page).control('Settings').click();
      await expect(book(page).menu).toBeVisible();
      await look(page, prefix, 'lectureread-settings');
    });
  });
}

// The question palette and the flag toggle in both appearances at twice the text size.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} at 2× text and 320 px: the question palette`, () => {
    test.use({ colorScheme, viewport: PHONE, timezoneId: 'Europe/London' });
    // The arrow function returns the helper's promise, so the hook is finished only when the scale
    // has been set.
    test.beforeEach(async ({ page }) => useTextScale(page, 2));

    test('the flag toggle beside the number, and the palette with each of its marks', async ({ page }) => {
      const prefix = `${colorScheme}-large-text`;
      const quiz = await startOreMock(page);
      await chooseAnswer(quiz, 0);
      // Question 1 ends up answered and flagged, question 2 flagged without an answer, and the
      // others untouched, which gives the palette different marks to show.
      await flagToggle(page, 1).click();
      await quiz.getByRole('button', { name: 'Next' }).click();
      await flagToggle(page, 2).click();
      // The click returns before the toggle is sure to have been redrawn. The pressed state is
      // awaited so that look sees the flag set.
      await expect(flagToggle(page, 2)).toHaveAttribute('aria-pressed', 'true');
      await look(page, prefix, 'quiz-flag-toggle');

      const palette = await openPalette(page);
      // One cell for each of the mock's twenty questions.
      await expect(paletteCells(palette)).toHaveCount(20);
      await look(page, prefix, 'palette');
    });
  });
}

// The days are counted between calendar dates in the user's own time zone, not in UTC and not in
// blocks of 24 hours. Auckland suits this because its date is ahead of UTC's for much of the day.
test.describe('the exam countdown on the dashboard', () => {
  // 09:00 on 28 March 2027 in Auckland, still 27 March in UTC.
  const NOW = new Date('2027-03-27T20:00:00.000Z');
  test.use({ timezoneId: 'Pacific/Auckland' });

  // With now at 09:00 on 28 March, 02:00 UTC on the 29th is 15:00 on the 29th in Auckland: 30
  // hours ahead, but one day. 09:00 UTC on the 28th is 22:00 that evening, so still today. 01:00
  // UTC on 9 April is 13:00 there, twelve dates on, although the clocks go back in between. A null
  // means that no line may be shown.
  for (const [when, examdate, shown] of [
    ['tomorrow', '2027-03-29T02:00:00.000Z', '1 day to your exam'],
    ['in twelve days', '2027-04-09T01:00:00.000Z', '12 days to your exam'],
    ['later today (tomorrow in UTC)', '2027-03-28T09:00:00.000Z', 'Today is your exam day'],
    ['yesterday evening (today in UTC)', '2027-03-27T09:00:00.000Z', null],
    ['absent', undefined, null],
  ] as const) {
    test(`an exam ${when}: ${shown ?? 'no line'}`, async ({ page, request }) => {
      const stored = await signedInStore(request);
      const withExam = (account: Record<string, unknown>) => {
        // The change is made on a copy, so the account passed in stays as it was. For the absent
        // case the key itself is removed, so no earlier date can remain.
        const changed = { ...account, examdate };
        if (examdate === undefined) delete changed.examdate;
        return changed;
      };
      // userData is stored as a JSON string, so it is parsed, changed and turned back into text;
      // the other stored entries pass through untouched.
      await seedStore(page, {
        ...stored,
        userData: JSON.stringify(withExam(JSON.parse(stored['userData']))),
      });
      // The service holds the same date, so the account refresh a second later keeps it.
      await page.route('**/webservices/getuserinfo.json', async (route) => {
        // Only the data part of the real reply is changed, by the same function as the stored
        // account, so both sources agree on the date.
        const reply = await route.fetch();
        const body = await reply.json();
        await route.fulfill({ response: reply, json: { ...body, data: withExam(body.data) } });
      });
      // A fixed time holds the date still but lets timers run, so the app's delayed account
      // refresh still takes place. It is set before the load because the countdown is worked out
      // from the current date.
      await page.clock.setFixedTime(NOW);
      // The wait is set up before the navigation so that a quick reply can't be missed; it is
      // awaited once the home list is showing.
      const refreshed = page.waitForResponse('**/webservices/getuserinfo.json');
      await page.goto('/');
      await expect(page.locator('page-home ion-item').first()).toBeVisible();
      await refreshed;
      // Reads the account back from the browser's storage. In the absent case both sides are
      // undefined, which toBe accepts as equal.
      await expect
        .poll(() =>
          page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.userData')!).examdate),
        )
        .toBe(examdate);
      const line = page.getByTestId('exam-countdown');
      if (shown) {
        // A string given to toHaveText must match the whole line, so "2 days to your exam" would
        // not pass for "12 days to your exam".
        await expect(line).toHaveText(shown);
        // Above the first group.
        const [lineBox, groupBox] = await Promise.all([
          line.boundingBox(),
          page.locator('page-home ion-list-header').first().boundingBox(),
        ]);
        // Compares the line's bottom edge with the header's top edge: a line at 60 that is 24 high
        // ends at 84, so the header has to start at 84 or lower.
        expect(lineBox!.y + lineBox!.height).toBeLessThanOrEqual(groupBox!.y);
      } else {
        // A check for absence passes at once on a page that hasn't been drawn, so it is useful
        // only after the waits for the home list and the refresh above.
        await expect(line).toHaveCount(0);
      }
    });
  }
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} at 2× text and 320 px: the country codes and the fields' errors`, () => {
    const prefix = `${colorScheme}-large-text`;
    test.use({ colorScheme, viewport: PHONE, timezoneId: 'Europe/London' });
    test.beforeEach(async ({ page }) => {
      await useTextScale(page, 2);
    });

    test('the country-code popup: the whole list, a search, nothing found', async ({ page }) => {
      await signInToDashboard(page);
      await menuEntry(page, 'Contact Us');
      const contact = page.locator('ion-modal').filter({ has: page.locator('page-contactus') });
      await expect(contact).toHaveClass(/show-modal/);
      // Emptying the address makes sure that this field fails whatever it held, so the form is not
      // sent and the errors appear.
      await contact.getByLabel('Email').fill('');
      await contact.getByRole('button', { name: 'Send' }).click();
      // Elements for errors may be present with no text in them. Leaving out the empty ones counts
      // just the messages that are shown.
      await expect(contact.locator('.error-text:not(:empty)')).toHaveCount(2);
      await look(page, prefix, 'contactus-errors');

      await contact.getByRole('button', { name: /^Country Code/ }).click();
      // The country list is a second modal over the contact form, so it is told apart by the
      // picker inside it.
      const countries = page.locator('ion-modal').filter({ has: page.locator('app-country-picker') });
      await expect(countries).toHaveClass(/show-modal/);
      // toBeInViewport doesn't scroll, so it passes only if the list has opened with this country
      // already in sight.
      await expect(countries.getByRole('option', { name: 'United Kingdom (+44)' })).toBeInViewport();
      await look(page, prefix, 'countries');
      const search = countries.getByRole('combobox');
      await search.fill('united');
      // The key goes to the search box, as the list is worked from there; this look then covers
      // the results after one step down.
      await search.press('ArrowDown');
      await look(page, prefix, 'countries-search');
      await search.fill('no such place');
      await expect(countries.getByRole('status')).toBeVisible();
      await look(page, prefix, 'countries-none');
    });

    test('change password with an error beside a field and a password shown', async ({ page }) => {
      await signInToDashboard(page);
      await menuEntry(page, 'My Account');
      await page.getByRole('button', { name: 'Change password' }).click();
      const screen = page.locator('page-changepassword');
      // The two values differ and no other field is filled, so Save is refused and the password
      // stays unchanged.
      await screen.getByLabel('Old Password', { exact: true }).fill('first-pass-1');
      await screen.getByLabel('Confirm Password', { exact: true }).fill('second-pass-2');
      await screen.getByRole('button', { name: 'Save' }).click();
      // Given an array, toHaveText also checks the number of elements, so exactly one message with
      // this text may be shown.
      await expect(screen.locator('.error-text:not(:empty)')).toHaveText(['Please give valid details']);
      // The first of the buttons belongs to the old password, as the next check shows: that
      // field's type has become text, so its characters can be read.
      await screen.getByRole('button', { name: 'Show password' }).first().click();
      await expect(screen.getByLabel('Old Password', { exact: true })).toHaveAttribute('type', 'text');
      await look(page, prefix, 'changepassword-error-shown');
    });
  });
}
