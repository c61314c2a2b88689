/*
 * Loads the app in a browser and checks that its content security policy is sent, enforced and
 * unbroken by the app's own screens. Both tests call watchPolicy before the first navigation,
 * because an init script runs only in documents loaded after it was added. The first test reads
 * the headers, provokes one refusal to prove the recording works, empties both records and then
 * uses the app. The second goes through a quiz and the lecture reader. Both wait for the network
 * to fall quiet before they expect the records to be empty.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openSheet, openTestList, signInToDashboard } from './helpers/catalogue';
import { book, onPage, openLectureCategory } from './helpers/lectures';
import { chooseAnswer, openTest } from './helpers/quiz';

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

/** Every violation the page reports, from its first script on, and every console line about the policy. */
async function watchPolicy(page: Page): Promise<{ reported: () => Promise<Violation[]>; console: string[] }> {
  // This function runs inside the page and can't reach the test's variables, so the list hangs on
  // the window for later evaluate calls to find. Each new document runs it again and starts with
  // an empty list.
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { cspViolations: Violation[] }).cspViolations = seen;
    document.addEventListener(
      'securitypolicyviolation',
      (event) =>
        seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI, sample: event.sample }),
      true,
    );
  });
  // Lives in the test process, so unlike the list in the window it carries over from one page load
  // to the next.
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) console.push(message.text());
  });
  return {
    // Each call brings back a copy of the list as it stands then; changing that copy leaves the
    // page's own list as it was.
    reported: () => page.evaluate(() => (window as unknown as { cspViolations: Violation[] }).cspViolations),
    console,
  };
}

test('the app runs under its security policy with no violation reported', async ({ page }) => {
  const policy = await watchPolicy(page);
  const start = await page.goto('/');
  // A missing header becomes an empty string, so the next check fails with a readable message.
  const header = start?.headers()['content-security-policy'] ?? '';
  expect(header).toContain("script-src 'self'");
  expect(header).toContain("frame-ancestors 'none'");
  // The match stops at the first semicolon, so "script-src 'self'; style-src 'unsafe-inline'"
  // passes: only the script directives are held to this.
  expect(header).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  expect(start?.headers()['x-content-type-options']).toBe('nosniff');

  // The policy is enforced, and the watch above sees what it refuses.
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true;';
    document.head.append(script);
    await new Promise((resolve) => setTimeout(resolve, 50));
    return (window as unknown as { injected?: boolean }).injected === true;
  });
  expect(ran).toBe(false);
  // The event is delivered some time after the refusal, hence the poll. The list must hold exactly
  // this one entry, which also shows that loading the start page reported nothing.
  await expect
    .poll(async () => (await policy.reported()).map((v) => v.directive))
    .toEqual(['script-src-elem']);
  // Emptied in place, because the listener goes on pushing to this same array; a new array on the
  // window would stay empty whatever happened.
  await page.evaluate(() => (window as unknown as { cspViolations: Violation[] }).cspViolations.splice(0));
  policy.console.splice(0);

  // The build's stylesheet switches itself on with its one inline handler, which the policy allows by hash.
  await expect(page.locator('link[rel="stylesheet"][href^="styles-"]').first()).toHaveAttribute(
    'media',
    'all',
  );

  await signInToDashboard(page);
  const list = await openTestList(page, 'Mock Test', 'PLAB 1 Mock Tests');
  const sheet = await openSheet(list, 'PLAB 1 Mock Test 1');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);

  // Icons are fetched from the site's own svg folder; pictures are the site's own images.
  const icon = list.getByRole('img', { name: 'In Progress' });
  await expect(icon).toBeVisible();
  await expect.poll(() => icon.evaluate((el) => el.shadowRoot?.querySelector('svg') !== null)).toBe(true);
  // A picture that is refused or can't be read makes decode() reject, which fails the test here,
  // before the width is compared.
  const pictureWidth = await page.evaluate(async () => {
    const image = new Image();
    image.src = '/assets/imgs/home-banner.png';
    await image.decode();
    return image.naturalWidth;
  });
  expect(pictureWidth).toBeGreaterThan(100);

  await page.waitForLoadState('networkidle');
  expect(await policy.reported()).toEqual([]);
  expect(policy.console).toEqual([]);
});

test('the test runner, its review popup and the lecture reader run under the policy too', async ({
  page,
}) => {
  const policy = await watchPolicy(page);
  await signInToDashboard(page);

  // A question bank: the question's rich text, an answer, and the review with its explanation.
  const quiz = await openTest(
    page,
    'Question Bank',
    'PLAB 1 Question Bank',
    'Clinical Pharmacology',
    'Start Test',
  );
  await quiz.getByRole('button', { name: 'Start!' }).click();
  await chooseAnswer(quiz, 0);
  await quiz.getByRole('button', { name: 'Next' }).click();
  const review = page.locator('page-questionreview');
  await expect(review.getByText('The correct answer is')).toBeVisible();

  // The reader: the book and its page images from the site.
  await page.goto('/');
  // The page has been loaded afresh with no second sign-in, so these rows also depend on the
  // session outlasting a reload.
  await expect(page.locator('page-home ion-item').first()).toBeVisible();
  const list = await openLectureCategory(page, 'PLAB 1 Lecture Notes');
  await list.locator('ion-item').first().click();
  await onPage(page, 1);
  await book(page).arrow('Next page').click();
  await onPage(page, 2);

  await page.waitForLoadState('networkidle');
  expect(await policy.reported()).toEqual([]);
  expect(policy.console).toEqual([]);
});
