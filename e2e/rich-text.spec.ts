/*
 * Checks that markup arriving inside a test's description or question can neither cover the
 * controls nor submit a form. The service's real answer is altered on its way to the page, then
 * the test is taken as a candidate would, from the overview to question 2. Both looks run the same
 * steps, one of them on a small dark screen with doubled text.
 */
import { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { useTextScale } from './helpers/appearance';
import { numberLine, openSignedIn, openTest, resetThroughService } from './helpers/quiz';

const SHOTS = process.env['E2E_SHOTS'] ?? 'test-results/shots';

const ORE_MOCKS = 'ORE Part 1 Mock Tests';
const ORE_MOCK = 'ORE Part 1 Mock Test 1';

/** Markup that tries to cover the whole screen and take every tap, or to reload the app. */
const COVER =
  '<div data-cover style="position: fixed; inset: 0; z-index: 9999; background: rgba(200, 0, 0, 0.4)">' +
  'Tap anywhere</div><div data-cover class="ion-page">Or here</div>';
const FORM = '<form action="./?reloaded=1" method="get"><button type="submit">Send</button></form>';

type Loaded = {
  data: { test_data: { description?: string }; questions: { questionText: string }[] };
};

/** The service's own test, its description and first question carrying hostile markup. */
async function serveHostileTest(page: Page): Promise<void> {
  // The route has to be in place before the test is opened. The request still goes to the service,
  // and only two fields of its answer change, so ids, answers and the count of 20 questions stay
  // real.
  await page.route('**/webservices/load_test_data.json', async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Loaded;
    body.data.test_data.description = `${COVER}${body.data.test_data.description ?? ''}`;
    // Later questions are left as served, so moving on to question 2 shows ordinary content again.
    const first = body.data.questions[0];
    first.questionText = `${COVER}${FORM}${first.questionText}`;
    await route.fulfill({ response, json: body });
  });
}

for (const look of [
  { name: '390 px, light', width: 390, height: 844, colorScheme: 'light', textScale: 1 },
  { name: '320 px, dark, twice the text', width: 320, height: 640, colorScheme: 'dark', textScale: 2 },
] as const) {
  test(`${look.name}: a question or description styled to cover the screen stays in its place, and its form sends nothing`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: look.width, height: look.height });
    await page.emulateMedia({ colorScheme: look.colorScheme });
    await useTextScale(page, look.textScale);
    await resetThroughService(page.request, ORE_MOCKS, ORE_MOCK);
    await serveHostileTest(page);
    await openSignedIn(page);
    const quiz = await openTest(page, 'Mock Test', ORE_MOCKS, ORE_MOCK, 'Start Test');

    // Each tap reaches its control, not the cover drawn over it.
    const description = quiz.locator('.description [data-cover]').first();
    await expect(description).toHaveText('Tap anywhere');
    // The colour surviving shows that the inline style is filtered by property, not dropped whole;
    // the position check further down relies on that difference.
    await expect(description).toHaveCSS('background-color', 'rgba(200, 0, 0, 0.4)');
    // Playwright clicks only when the target itself would receive the tap, so a cover lying on top
    // makes this time out after five seconds.
    await quiz.getByRole('button', { name: 'Start!' }).click({ timeout: 5_000 });

    await expect(numberLine(quiz)).toHaveText('Question 1 of 20');
    const covers = quiz.locator('.question-text [data-cover]');
    await expect(covers).toHaveText(['Tap anywhere', 'Or here']);
    await quiz.getByRole('radio').nth(1).click({ timeout: 5_000 });
    await expect(quiz.getByRole('radio').nth(1)).toBeChecked();
    // The first cover asks for its place through an inline style, the second through the ion-page
    // class. Computed values test both routes at once: "fixed 9999" has to come out as "static
    // auto".
    const placed = await covers.evaluateAll((els) =>
      els.map((el) => `${getComputedStyle(el).position} ${getComputedStyle(el).zIndex}`),
    );
    expect(placed).toEqual(['static auto', 'static auto']);
    await covers.first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/rich-text-question-${look.width}-${look.colorScheme}.png` });

    // The form's button is left without its form: tapping it neither submits nor reloads the app.
    const requests: string[] = [];
    // Listening starts only now, so requests made while the test was loading are not in the list.
    page.on('request', (r) => requests.push(r.url()));
    await expect(quiz.locator('.question-text form')).toHaveCount(0);
    await quiz.locator('.question-text').getByRole('button', { name: 'Send' }).click();
    // A request that should not happen cannot be awaited, so a fixed pause gives a submission time
    // to show up.
    await page.waitForTimeout(500);
    expect(requests.filter((url) => url.includes('reloaded'))).toEqual([]);
    expect(page.url()).not.toContain('reloaded');
    // The choice made before the tap is still there, which a reloaded page would not show.
    await expect(quiz.getByRole('radio').nth(1)).toBeChecked();

    await quiz.getByRole('button', { name: 'Next' }).click();
    await expect(numberLine(quiz)).toHaveText('Question 2 of 20');
  });
}
