/*
 * Walks the app's screens in a browser and checks their accessibility in two ways. The first group
 * brings a screen to a known state and hands it to scan, which runs axe in both appearances; its
 * findings are soft failures, so a walk goes on past a bad screen. The second group steps through
 * a screen with tabThrough, whose stops are then compared with the expected order and checked for
 * a visible focus ring. Both rely on settled, since colours and outlines read during a transition
 * are not the final ones. tabThrough keeps its elements on the page's window, so the page must not
 * reload while it runs.
 */
import AxeBuilder from '@axe-core/playwright';
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openMenu, seedStore, signedInStore } from './helpers/app';
import { openSheet, openTestList, signInToDashboard } from './helpers/catalogue';
import { DEMO, fillSignIn, title } from './helpers/home';
import { book, onPage, openLectureCategory } from './helpers/lectures';
import { openPalette } from './helpers/palette';
import { chooseAnswer, openSignedIn, openTest, resetThroughService, selectAction } from './helpers/quiz';

/** WCAG 2.0, 2.1 and 2.2, levels A and AA. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * The rows' background colours are the service's own colour codes, each with white text, fixed by
 * the product and the same in both appearances; the theme cannot change them.
 */
const SERVICE_ROW_COLOURS: SerialSelector[] = ['.col_1', '.col_2', '.col_3'];

/** What AxeBuilder's exclude takes: a selector, or a path into shadow roots. */
type SerialSelector = Parameters<AxeBuilder['exclude']>[0];

/** Rules that leave some elements out, and which; every other rule looks at the whole page. */
const NARROWED: Record<string, SerialSelector[]> = {
  'color-contrast': SERVICE_ROW_COLOURS,
  // The scroller of a screen is a box inside Ionic's ion-content, in its shadow root, which the
  // app cannot give a tabindex; the browser lets the keyboard reach a scroller that holds no
  // control of its own anyway.
  'scrollable-region-focusable': [{ fromShadowDom: ['ion-content', '.inner-scroll'] }],
};

/** Waits until no transition is running, so that what is scanned is what a reader sees. */
async function settled(page: Page): Promise<void> {
  // The overlay's element has to be gone, not just invisible: while it is in the DOM, it would be
  // scanned together with the screen beneath it.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The count includes pending animations, whose start or pause has been asked for but not yet
  // carried out. An animation that repeats without end keeps the count above 0 and fails here
  // after 5 seconds.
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
 * Scans the screen as it stands in the light and in the dark appearance, prints what axe found (by
 * impact) and fails on anything serious or critical.
 */
async function scan(page: Page, name: string): Promise<void> {
  // Emulating the colour scheme changes the live page without a reload, so an open sheet or a
  // half-filled form is scanned twice in the same state.
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // The switch of appearance can itself start colour transitions, so the wait comes after it in
    // each pass.
    await settled(page);
    // The narrowed rules are switched off here and run one by one below, because exclude applies
    // to a whole analysis and not to one rule. Excluding the coloured rows here would hide them
    // from the other rules as well.
    const all = (await new AxeBuilder({ page }).withTags(TAGS).disableRules(Object.keys(NARROWED)).analyze())
      .violations;
    // Each narrowed rule gets an analysis of its own, with its exclusions gathered on one builder:
    // for color-contrast that is three exclude calls, then one run. The violations join the same
    // list, so the counts and the verdict below cover both stages.
    for (const [rule, left] of Object.entries(NARROWED)) {
      let narrowed = new AxeBuilder({ page }).withRules([rule]);
      for (const selector of left) narrowed = narrowed.exclude(selector);
      all.push(...(await narrowed.analyze()).violations);
    }
    // Counts elements, not rules: two serious violations with 3 and 2 nodes give 5.
    const count = (impact: string) =>
      all.filter((v) => v.impact === impact).reduce((sum, v) => sum + v.nodes.length, 0);
    // Printed whatever the result, so moderate and minor findings can be seen in the log although
    // they do not fail the test. A rule that caught 4 elements is listed as its id followed by ×4.
    console.log(
      `${name} [${colorScheme}]: critical ${count('critical')}, serious ${count('serious')}, ` +
        `moderate ${count('moderate')}, minor ${count('minor')}` +
        (all.length ? ` (${all.map((v) => `${v.id}×${v.nodes.length}`).join(', ')})` : ''),
    );
    // One string for each element, with the rule, the selector path and axe's summary, so that the
    // comparison with an empty list names every offender when it fails.
    const grave = all
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`));
    // A soft expectation marks the test as failed but lets it run on, so the dark pass and the
    // later screens are still scanned.
    expect.soft(grave, `${name} in the ${colorScheme} appearance`).toEqual([]);
  }
  // The loop ends in the dark appearance; without this the rest of the journey would go on in it.
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Picks a side menu entry by its exact text, then waits for the show-menu class to go, since a
 * menu still closing would lie over the next screen. It does not check where the entry led; the
 * callers do that.
 */
async function menuEntry(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/**
 * Cancels the action sheet and waits until its element has left the DOM. A sheet still on its way
 * out would cover the page, and the next lookup of ion-action-sheet could find it in place of a
 * new one.
 */
async function closeSheet(page: Page): Promise<void> {
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
}

// The tests of this group are journeys: each scan depends on the steps before it, and each wait
// before a scan names something that shows the screen has its content, not just its frame.
test.describe('axe finds nothing serious', () => {
  // Every screen is scanned twice, once in each appearance.
  test.describe.configure({ timeout: 90_000 });

  test('welcome, sign-in, forgotten password, privacy and terms', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Welcome to Zandrel App:')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await scan(page, 'welcome');

    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(title(page, 'Sign In')).toBeVisible();
    // The fields are filled before the scan, so the typed text is part of what axe looks at.
    await fillSignIn(page, DEMO.username, DEMO.password);
    await scan(page, 'sign-in');

    await page.getByRole('button', { name: 'forgot your password?' }).click();
    await expect(title(page, 'Forgot Password')).toBeVisible();
    await scan(page, 'forgot password');

    // Loading the start page afresh drops the sign-in and forgotten-password pages from Ionic's
    // stack, which would otherwise keep them in the DOM.
    await page.goto('/');
    await page.getByRole('button', { name: 'privacy policy' }).click();
    await expect(page.locator('page-privacy .content, page-privacy ion-content p').first()).toBeVisible();
    await scan(page, 'privacy');
    // During a transition Ionic holds two pages in the DOM, and each may have a Back button; the
    // one of the page on top comes last.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'terms and conditions' }).click();
    await expect(page.locator('page-termcondition ion-content p').first()).toBeVisible();
    await scan(page, 'terms');
  });

  test('the dashboard with and without content, the menu and the account screens', async ({
    page,
    request,
  }) => {
    // The signed-in state has to be in place before the first load, as the app is expected to open
    // straight on the dashboard.
    await seedStore(page, await signedInStore(request));
    let empty = false;
    // The handler reads the flag at each request, so setting it later changes the answer without a
    // new route. While it is false the request goes on to the service; once true, the reply is an
    // envelope with error 0, no groups and no categories.
    await page.route('**/webservices/get_dashboard_content.json', (route) =>
      empty
        ? route.fulfill({ json: { error: 0, message: '', data: { group_results: [], category_list: {} } } })
        : route.continue(),
    );
    await page.goto('/');
    await expect(page.locator('page-home ion-item').first()).toBeVisible();
    await scan(page, 'dashboard');

    await openMenu(page);
    // The menu slides in from the side, and its inner box reaches x = 0 only when it is fully out.
    // A scan before that would see it partly off the screen.
    await expect.poll(async () => (await page.locator('ion-menu .menu-inner').boundingBox())?.x).toBe(0);
    await scan(page, 'side menu');
    await page.locator('ion-menu').getByText('My Account', { exact: true }).click();
    await expect(title(page, 'My Profile')).toBeVisible();
    // The title alone does not show that the account's details have been filled in; a username in
    // its field does.
    await expect(page.getByLabel('Username')).not.toHaveValue('');
    await scan(page, 'profile');
    await page.getByRole('button', { name: 'Change password' }).click();
    await expect(title(page, 'Change Password')).toBeVisible();
    await scan(page, 'change password');
    await page.goto('/');
    await expect(page.locator('page-home ion-item').first()).toBeVisible();

    await menuEntry(page, 'About Us');
    await expect(title(page, 'About Us')).toBeVisible();
    await scan(page, 'about us');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(title(page, 'Dashboard')).toBeVisible();
    await menuEntry(page, 'Contact Us');
    // Found by what it holds, because the country picker opens later as a second ion-modal on top
    // of this one, and a bare ion-modal would then match both.
    const contact = page.locator('ion-modal').filter({ has: page.locator('page-contactus') });
    await expect(contact).toHaveClass(/show-modal/);
    await scan(page, 'contact form');
    // Clearing the address, whatever it held, makes Send mark the form instead of sending it.
    // Waiting for two error texts that are not empty makes sure that the scan sees the marked
    // state.
    await contact.getByLabel('Email').fill('');
    await contact.getByRole('button', { name: 'Send' }).click();
    await expect(contact.locator('.error-text:not(:empty)')).toHaveCount(2);
    await scan(page, 'contact form with its fields marked');
    await contact.getByRole('button', { name: /^Country Code/ }).click();
    const countries = page.locator('ion-modal').filter({ has: page.locator('app-country-picker') });
    await expect(countries).toHaveClass(/show-modal/);
    await scan(page, 'country codes');
    // The search text and the arrow key put the picker into the state of a search worked from the
    // keyboard, which is scanned apart from the untouched list.
    await countries.getByRole('combobox').fill('ni');
    await countries.getByRole('combobox').press('ArrowDown');
    await scan(page, 'country codes searched');
    // Closed from the top down: the picker lies over the contact form, whose own Close button is
    // out of reach until the picker has gone.
    await countries.getByRole('button', { name: 'Close' }).click();
    await expect(countries).toHaveCount(0);
    await contact.getByRole('button', { name: 'Close' }).click();
    await expect(contact).toHaveCount(0);

    // Set before the reload, because the dashboard asks for its content while it loads.
    empty = true;
    await page.reload();
    await expect(page.getByTestId('empty-state')).toBeVisible();
    await scan(page, 'dashboard without content');
  });

  test('category lists, a test list and its sheet, a result review, the lectures', async ({ page }) => {
    await signInToDashboard(page);
    // Each menu entry is paired with the element of the page it opens. Looking for the row inside
    // that element keeps a row of the dashboard or of the previous list, still in the DOM, from
    // ending the wait too early.
    for (const [entry, screen] of [
      ['Question Bank', 'page-questionlist'],
      ['Lecture Notes', 'page-lecturelist'],
      ['Mock Test', 'page-categorylist'],
    ] as const) {
      await menuEntry(page, entry);
      await expect(title(page, entry)).toBeVisible();
      await expect(page.locator(`${screen} ion-item`).first()).toBeVisible();
      await scan(page, `${entry} list`);
    }
    const list = await openTestList(page, 'Mock Test', 'PLAB 1 Mock Tests');
    await expect(list.locator('.test-title').first()).toBeVisible();
    await scan(page, 'test list');
    let sheet = await openSheet(list, 'PLAB 1 Mock Test 2');
    await scan(page, 'test list action sheet');
    await closeSheet(page);

    // The walk needs a paper whose sheet offers "See Result", the way into the review.
    sheet = await openSheet(list, 'PLAB 1 Untimed Practice Paper');
    await sheet.getByRole('button', { name: 'See Result' }).click();
    const review = page.locator('page-reviewtest');
    // Index 5 is the sixth row, so the list has to be drawn well past its start before it is
    // scanned.
    await expect(review.locator('ion-list ion-item').nth(5)).toBeVisible();
    await scan(page, 'result review');
    await review.locator('ion-list ion-item').first().click();
    const detail = page.locator('page-reviewtestdetail');
    await expect(detail.getByText('Question stats')).toBeVisible();
    await scan(page, 'result detail');
    // A fresh load leaves the review and its detail behind in one step, without going back through
    // each page.
    await page.goto('/');
    await expect(page.locator('page-home ion-item').first()).toBeVisible();

    const lectures = await openLectureCategory(page, 'PLAB 1 Lecture Notes');
    await expect(lectures.locator('ion-item').first()).toBeVisible();
    await scan(page, 'lecture list');
    await lectures.locator('ion-item').first().click();
    await onPage(page, 1);
    await scan(page, 'lecture reader');
    await book(page).control('Settings').click();
    await expect(book(page).menu).toBeVisible();
    await scan(page, 'lecture reader settings');
  });

  test('the test runner and its popups', async ({ page }) => {
    // Attempts left from an earlier run are reset, so that the runner offers "Start Test" and
    // begins at the first question. Both resets come before the app opens, so the lists it loads
    // already show them.
    await resetThroughService(page.request, 'ORE Part 1 Mock Tests', 'ORE Part 1 Mock Test 1');
    const bank = 'ORE Part 1 Question Bank';
    const topic = 'Oral Pathology and Radiology';
    await resetThroughService(page.request, bank, topic, '1');
    await openSignedIn(page);
    let quiz = await openTest(
      page,
      'Mock Test',
      'ORE Part 1 Mock Tests',
      'ORE Part 1 Mock Test 1',
      'Start Test',
    );
    await scan(page, 'runner overview');
    await quiz.getByRole('button', { name: 'Start!' }).click();
    await chooseAnswer(quiz, 1);
    await scan(page, 'runner question');

    await quiz.getByRole('button', { name: 'More actions' }).click();
    const sheet = page.locator('ion-action-sheet');
    // Ratio 1 asks for the whole button inside the viewport. A sheet still sliding up can count as
    // visible while its lowest button is partly below the edge.
    await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeInViewport({ ratio: 1 });
    await scan(page, 'runner "Select Action" sheet');
    await closeSheet(page);

    await selectAction(page, 'Write Note & Feedback');
    const notes = page.locator('page-feedback');
    await expect(notes.getByText('Write Your Note & Feedback')).toBeVisible();
    await scan(page, 'notes popup');
    await notes.getByRole('button', { name: 'Close' }).click();
    // Each popup has to leave the DOM before the next action, or it would cover the runner's
    // buttons and be scanned along with the next popup.
    await expect(notes).toHaveCount(0);

    await selectAction(page, 'Dashboard');
    const overview = page.locator('page-quizmodel');
    await expect(overview.locator('.row').first()).toBeVisible();
    await scan(page, 'answers overview popup');
    await overview.getByRole('button', { name: 'Close' }).click();
    await expect(overview).toHaveCount(0);

    await selectAction(page, 'Jump Question');
    // A locator is looked up again at each use: here it finds the jump prompt and, after that one
    // has gone, the alert shown on leaving the test.
    const prompt = page.locator('ion-alert');
    await expect(prompt.getByPlaceholder('Question Number')).toBeVisible();
    await scan(page, 'jump prompt');
    await prompt.getByRole('button', { name: 'Cancel' }).click();
    await expect(prompt).toHaveCount(0);

    const palette = await openPalette(page);
    await scan(page, 'question palette');
    await palette.getByRole('button', { name: 'Close' }).click();
    await expect(palette).toHaveCount(0);

    // Once an answer has been accepted, leaving asks first.
    await quiz.getByRole('button', { name: 'Next' }).click();
    // Question 2 on the screen shows that the first answer went through. Pressing Back before that
    // could leave the runner without the alert that is to be scanned.
    await expect(quiz.locator('.number')).toHaveText('Question 2 of 20');
    await quiz.getByRole('button', { name: 'Back' }).click();
    await expect(prompt.getByRole('button', { name: 'Close' })).toBeVisible();
    await scan(page, 'leave alert');
    // On this alert Close confirms leaving, whereas on the popups it returns to the question;
    // page-quiz therefore has to disappear.
    await prompt.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('page-quiz')).toHaveCount(0);
    await page.goto('/');
    await expect(page.locator('page-home ion-item').first()).toBeVisible();

    // In a question bank, unlike in the mock test above, Next first brings up a review of the
    // answer just given. That popup is why a second test is opened.
    quiz = await openTest(page, 'Question Bank', bank, topic, 'Start Test');
    await quiz.getByRole('button', { name: 'Start!' }).click();
    await chooseAnswer(quiz, 0);
    await quiz.getByRole('button', { name: 'Next' }).click();
    const review: Locator = page.locator('page-questionreview');
    await expect(review.getByText('The correct answer is')).toBeVisible();
    await scan(page, 'review popup');
  });
});

/** One stop of the keyboard's focus: the control's name and its ring, focused and once left. */
type Stop = { name: string; focused: string; left: string };

/**
 * Presses Tab `count` times and reads, at each stop, the focused control's name and the outline and
 * shadow of what draws its ring (a field draws it around its input), then the same once focus has
 * moved on.
 */
async function tabThrough(page: Page, count: number): Promise<Stop[]> {
  // Returns the focused control's name, or null when the focus is on the body or nowhere. For each
  // name it also adds the element that draws the ring to window.__stops, so an element there has
  // the same index as its entry in stops; a null adds to neither.
  const read = () =>
    page.evaluate(() => {
      const focused = document.activeElement as HTMLElement | null;
      if (!focused || focused === document.body) return null;
      // A field draws the ring around its input; a control inside the field (a password's
      // show/hide) draws its own.
      const ring =
        focused.localName === 'ion-input-password-toggle'
          ? focused
          : ((focused.closest('ion-input, ion-textarea, ion-searchbar, ion-select') as HTMLElement | null) ??
            focused);
      // The elements stay in the page, because evaluate hands back plain data and a later call
      // needs the same element again.
      const w = window as unknown as { __stops?: HTMLElement[] };
      (w.__stops ??= []).push(ring);
      // Ionic moves a control's aria-label onto the native button inside it.
      let inner = ring.shadowRoot?.activeElement;
      // A shadow root's activeElement may itself be the host of another root, so the search goes
      // down root by root until it reaches the control that really has the focus.
      while (inner?.shadowRoot?.activeElement) inner = inner.shadowRoot.activeElement;
      // The host's own aria-label wins, then the one on the native control inside it, then the
      // label attribute that Ionic's fields carry.
      const label =
        ring.getAttribute('aria-label') ?? inner?.getAttribute('aria-label') ?? ring.getAttribute('label');
      const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();
      // An empty label falls through to the next source. A native input, such as a radio button,
      // takes the text of its label element; anything else takes its own text, with runs of white
      // space made one space.
      return (
        label ||
        (focused instanceof HTMLInputElement && focused.labels?.[0] && text(focused.labels[0])) ||
        text(ring)
      );
    });
  // Reads the present style of a stop by its index, so the same element can be measured with the
  // focus and again without it. A control with no ring gives a string such as "none 0px rgb(0, 0,
  // 0) | none".
  const style = (index: number) =>
    page.evaluate((i) => {
      const el = (window as unknown as { __stops: HTMLElement[] }).__stops[i];
      const s = getComputedStyle(el);
      return `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor} | ${s.boxShadow}`;
    }, index);
  // Ionic marks keyboard focus from its own key listener, which a loaded machine may run a little late.
  const ringed = async (index: number) => {
    // Reads again up to 20 times, 50 ms apart, so for about a second, as long as there is neither
    // outline nor shadow. If none appears, the bare style is returned, and ringsShown then fails
    // with the control's name.
    let seen = await style(index);
    for (let tries = 0; /^none .* \| none$/.test(seen) && tries < 20; tries++) {
      await page.waitForTimeout(50);
      seen = await style(index);
    }
    return seen;
  };
  // An earlier walk on the same page leaves its list behind. Kept, it would shift the indexes, and
  // style(0) would read the first stop of the old walk.
  await page.evaluate(() => delete (window as unknown as { __stops?: unknown }).__stops);
  const stops: Stop[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    const name = await read();
    if (name === null) {
      // Past the last control the focus leaves the page.
      if (stops.length) {
        // No later stop will read this one's look without the focus, so it is read here. Ending
        // the walk lets a caller ask for more presses than there are controls: 6 presses on a page
        // with 5 controls give 5 stops, and a sixth control would show up as an extra name.
        stops[stops.length - 1].left = await style(stops.length - 1);
        return stops;
      }
      // Nothing has had the focus yet: the press is used up, but no stop is recorded.
      continue;
    }
    const at = stops.length;
    stops.push({ name, focused: await ringed(at), left: '' });
    // The previous stop is read only now that the focus has moved on. With at = 2, stop 2 has just
    // been read focused and stop 1 is read as left.
    if (at > 0) stops[at - 1].left = await style(at - 1);
  }
  // Reached when the presses run out while a control still has the focus. Stepping back takes the
  // focus off the last stop, so that its plain look can be read too.
  await page.keyboard.press('Shift+Tab');
  if (stops.length) stops[stops.length - 1].left = await style(stops.length - 1);
  return stops;
}

/** Each stop's ring shows: an outline or a shadow that was not there before it had the focus. */
function ringsShown(stops: Stop[]): void {
  // Neither check is enough alone: the first refuses a control with no outline and no shadow, the
  // second one whose permanent shadow would pass the first although focus changes nothing.
  for (const stop of stops) {
    expect(stop.focused, `${stop.name} shows where the focus is`).not.toMatch(/^none .* \| none$/);
    expect(stop.focused, `${stop.name} looks different once focused`).not.toBe(stop.left);
  }
}

/**
 * Keeps just the names in order, so one toEqual catches a control that is missing, extra or out of
 * place.
 */
const names = (stops: Stop[]) => stops.map((stop) => stop.name);

test.describe('the keyboard', () => {
  test('welcome, sign-in, the dashboard and the menu: every control in order, ringed, pressed by Enter and Space', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('Welcome to Zandrel App:')).toBeVisible();
    // Ionic starts marking keyboard focus once the page has loaded.
    await page.waitForLoadState('networkidle');
    await settled(page);
    const welcome = await tabThrough(page, 6);
    expect(names(welcome)).toEqual([
      'Sign in',
      'Sign up',
      'signing up',
      'privacy policy',
      'terms and conditions',
    ]);
    ringsShown(welcome);

    // Enter on "Sign in".
    await page.reload();
    await expect(page.getByText('Welcome to Zandrel App:')).toBeVisible();
    // After the reload the focus starts from the top again, so a single Tab lands on the first
    // control, "Sign in".
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(title(page, 'Sign In')).toBeVisible();
    await settled(page);
    const signin = await tabThrough(page, 9);
    expect(names(signin)).toEqual([
      'Back',
      'Username',
      'Password',
      'Show password',
      'Sign In',
      'forgot your password?',
      'Sign Up',
      'Contact Us',
    ]);
    ringsShown(signin);

    // Typed into the fields, then Space on "Sign In".
    await page.getByLabel('Username').focus();
    await page.keyboard.type(DEMO.username);
    await page.keyboard.press('Tab');
    await page.keyboard.type(DEMO.password);
    // Two Tabs are needed from here, because "Show password" stands between the password field and
    // the "Sign In" button.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await expect(title(page, 'Dashboard')).toBeVisible();
    const rows = page.locator('page-home ion-item');
    await expect(rows.first()).toBeVisible();
    // Started again, signed in, without the sign-in's toast over it; Ionic marks keyboard focus once
    // the page has loaded what it fetches when idle.
    await page.reload();
    await expect(rows.first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    await settled(page);
    const dashboard = await tabThrough(page, 20);
    // The expected names are read from the rows, as their text is the service's content. Twenty
    // presses have room for "Menu" and 19 rows; a longer dashboard would cut the walk short and
    // fail here.
    expect(names(dashboard)).toEqual(['Menu', ...(await rows.allTextContents()).map((t) => t.trim())]);
    ringsShown(dashboard);

    // Enter on "Menu" opens it with its first entry focused and ringed; Enter on that entry goes there.
    await page.reload();
    await expect(rows.first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    await settled(page);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await settled(page);
    const home = page.locator('ion-menu ion-item').first();
    await expect(home).toBeFocused();
    await expect(home).toHaveText('Home');
    // The app moves the focus to this entry itself, with no Tab pressed, so the outline is read
    // directly instead of through tabThrough.
    expect(await home.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Dashboard' })).toBeVisible();
  });

  test('a question of the test runner: every control in order, ringed; Space chooses, Enter moves on', async ({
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
    await quiz.getByRole('button', { name: 'Start!' }).click();
    await expect(quiz.locator('.number')).toHaveText('Question 1 of 20');
    await settled(page);
    // The text of the first answer is the name expected at the radio stop, since tabThrough names
    // a native input by its label. It is taken from the page because it belongs to the question.
    const first = await quiz
      .getByRole('radio')
      .first()
      .evaluate((r) => r.closest('label')!.textContent!.trim());
    // The answers are one radio group: Tab reaches it once, the arrows move within it.
    const question = await tabThrough(page, 10);
    expect(names(question)).toEqual([
      'Back',
      'More actions',
      'Flag question 1',
      'All questions',
      first,
      'Next',
    ]);
    ringsShown(question);

    // The focus is put on the control just before the answers, so that the next Tab enters the
    // group wherever the walk above ended.
    await quiz.getByRole('button', { name: 'All questions' }).focus();
    await page.keyboard.press('Tab');
    // With no answer chosen yet, Tab enters the group at its first radio; one ArrowDown leads to
    // the second, which is index 1 below.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Space');
    await expect(quiz.getByRole('radio').nth(1)).toBeChecked();
    // A single Tab leaves the whole group and lands on "Next".
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(quiz.locator('.number')).toHaveText('Question 2 of 20');
  });
});
