/*
 * Puts hostile or awkward markup into service answers and checks that the app around it holds
 * still. The first two tests rewrite the first question of a loaded test through serveTest, then
 * open the real quiz; the last rewrites a content page's body instead. follow clicks a link and
 * turns the outcome into a value, an address or undefined, so that a run of links can be compared
 * as one list. Routes must be in place before the screen that loads the data is opened, or the
 * unaltered answer is shown.
 */
import { Locator, Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { clock, numberLine, openSignedIn, openTest, resetThroughService } from './helpers/quiz';

const ORE_MOCKS = 'ORE Part 1 Mock Tests';
const ORE_MOCK = 'ORE Part 1 Mock Test 1';

/** One link of each kind, as the service's authors write them. */
const LINKS =
  '<p><a href="https://www.gmc-uk.org/registration" target="_blank">GMC</a> · ' +
  '<a href="users/register">register</a> · <a href="mailto:tutor@zandrel.example">mail</a> · ' +
  '<a href="/">the app</a> · <a href="#top">top</a></p>';

/** Fragments that try to draw over the rest of the screen without leaving the flow. */
const OVERDRAW =
  '<div style="position:relative;margin-bottom:-900px;height:900px;background:#fff">covering</div>' +
  '<div style="margin-top:-400px;height:10px">pulled up</div>' +
  '<p style="box-shadow:0 0 0 3000px #f0f">shadow</p><p style="outline:3000px solid #0f0">outline</p>';

type Loaded = { data: { test_data: { description?: string }; questions: { questionText: string }[] } };

/**
 * Lets the real answer come from the service and changes the first question's text alone, through
 * `first`, so the rest of the test behaves as usual. Call it before the test is opened.
 */
async function serveTest(page: Page, first: (text: string) => string): Promise<void> {
  await page.route('**/webservices/load_test_data.json', async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Loaded;
    body.data.questions[0].questionText = first(body.data.questions[0].questionText);
    // Passing `response` keeps the status and headers of the real answer; `json` replaces the
    // body.
    await route.fulfill({ response, json: body });
  });
}

/** Follows a link and says where it led: the address of a window it opened, or none. */
async function follow(page: Page, link: Locator): Promise<string | undefined> {
  // The wait begins before the click, since a window opened at once would otherwise be missed.
  // Running out of time is a result here, not a failure: after 1.5 s the catch makes it undefined.
  const opened = page
    .context()
    .waitForEvent('page', { timeout: 1_500 })
    .catch(() => undefined);
  await link.click();
  const popup = await opened;
  if (!popup) return undefined;
  const url = popup.url() === 'about:blank' ? (await popup.waitForURL(/./), popup.url()) : popup.url();
  await popup.close();
  return url;
}

test('links inside a question open beside the test; the test, its question and its clock stay', async ({
  page,
  baseURL,
}) => {
  await resetThroughService(page.request, ORE_MOCKS, ORE_MOCK);
  await serveTest(page, (text) => `${LINKS}${text}`);
  await openSignedIn(page);
  const quiz = await openTest(page, 'Mock Test', ORE_MOCKS, ORE_MOCK, 'Start Test');
  await quiz.getByRole('button', { name: 'Start!' }).click();
  await expect(numberLine(quiz)).toHaveText('Question 1 of 20');
  const appAddress = page.url();
  // Chosen before any link is followed: if a link reloaded the app or rebuilt the quiz, the check
  // on this same radio further down would fail.
  await quiz.getByRole('radio').nth(1).click();
  // Compared after the links. The three that open nothing take 1.5 s each in follow, 4.5 s
  // together, so a running clock has moved on by then.
  const startedAt = await clock(quiz).textContent();

  const links = quiz.locator('.question-text a');
  const led = [];
  // Each name must match one link only, as a click on a locator with several matches throws.
  for (const name of ['GMC', 'register', 'mail', 'the app', 'top']) {
    led.push(await follow(page, links.filter({ hasText: name })));
    expect(page.url(), name).toBe(appAddress);
    await expect(numberLine(quiz)).toHaveText('Question 1 of 20');
  }
  // The outside address is answered by the stub from the fixtures, yet the window keeps the
  // address asked for. The relative link resolves against the app's base, which must therefore end
  // in a slash. Mail, "/" and "#top" open no window.
  expect(led).toEqual([
    'https://www.gmc-uk.org/registration',
    `${baseURL}users/register`,
    undefined,
    undefined,
    undefined,
  ]);
  await expect(quiz.getByRole('radio').nth(1)).toBeChecked();
  await expect(clock(quiz)).not.toHaveText(startedAt!);
  await quiz.getByRole('button', { name: 'Next' }).click();
  await expect(numberLine(quiz)).toHaveText('Question 2 of 20');
});

test('a question cannot draw over its answers or the runner’s controls', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await resetThroughService(page.request, ORE_MOCKS, ORE_MOCK);
  // The fragments go after the question's own text, so that their negative margins and huge
  // shadows reach for what follows it.
  await serveTest(page, (text) => `${text}${OVERDRAW}`);
  await openSignedIn(page);
  const quiz = await openTest(page, 'Mock Test', ORE_MOCKS, ORE_MOCK, 'Start Test');
  await quiz.getByRole('button', { name: 'Start!' }).click();
  await expect(numberLine(quiz)).toHaveText('Question 1 of 20');

  // Whatever is drawn where each control is, is the control.
  const controls = [
    quiz.getByRole('radio').first(),
    quiz.getByRole('button', { name: 'Next' }),
    quiz.getByRole('button', { name: /flag/i }).first(),
    numberLine(quiz),
  ];
  for (const control of controls) {
    // elementFromPoint takes viewport coordinates and gives null outside the viewport, which would
    // count as not the control's own.
    await control.scrollIntoViewIfNeeded();
    // Asks the browser what lies at the control's centre. A hit within the control, around it, or
    // in an Ionic radio, button or item counts as its own. As "around it" would also accept a wide
    // container, the second answer checks separately that the hit is not part of the question's
    // text: the 900px white block over a radio would give inText true.
    const onTop = await control.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const text = el.closest('page-quiz')?.querySelector('.question-text');
      return {
        own:
          !!hit && (el.contains(hit) || hit.contains(el) || !!hit.closest('ion-radio, ion-button, ion-item')),
        inText: !!hit && !!text?.contains(hit),
      };
    });
    // The first 80 characters of the control's markup serve as the message, to tell which turn of
    // the loop failed.
    expect(onTop, await control.evaluate((el) => el.outerHTML.slice(0, 80))).toEqual({
      own: true,
      inText: false,
    });
  }
  // The text's own box clips what it paints.
  expect(await quiz.locator('.question-text').evaluate((el) => getComputedStyle(el).contain)).toBe('paint');
  // A real click as well: Playwright waits until the element itself would receive it, so a cover
  // would make this time out.
  await quiz.getByRole('radio').first().click();
  await expect(quiz.getByRole('radio').first()).toBeChecked();
});

test('links in a content page open in the in-app browser; the screen stays', async ({ page }) => {
  const served = (body: Record<string, unknown>, key: string) => ({ ...body, [key]: LINKS });
  await page.route('**/webservices/get_cms_pages.json', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: served(body, 'data') });
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'privacy policy' }).click();
  const privacy = page.locator('page-privacy');
  const links = privacy.locator('[data-testid="content"] a');
  await expect(links).toHaveCount(5);
  // Taken with the page already open, so that a link to "/" which led back to the start would show
  // as a changed address or a lost title.
  const before = page.url();
  expect(await follow(page, links.filter({ hasText: 'GMC' }))).toBe('https://www.gmc-uk.org/registration');
  expect(await follow(page, links.filter({ hasText: 'the app' }))).toBeUndefined();
  expect(page.url()).toBe(before);
  await expect(privacy.locator('ion-title')).toHaveText('Privacy Policy');
});
