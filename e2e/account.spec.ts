/*
 * Drives the account journeys in a browser: resetting a forgotten password through a mailed link,
 * editing the profile, changing the password, and using the service's own registration and reset
 * pages. Each test creates its own candidate and carries the credentials forward, so later steps
 * depend on the state earlier ones left behind. The first two tests also collect outgoing requests
 * in arrays that keep filling as the page works, which lets them prove that the device held a
 * request back. The third puts every site page it reaches through one shared check of colours,
 * accessibility and width. Screenshots are written along the way but compared with nothing here.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { fillField, openOwnProfile, registerCandidate, resetLinkMailedTo } from './helpers/account';
import { openMenu, recordActions, toast } from './helpers/app';
import { title, transitionDone } from './helpers/home';

const SHOTS = process.env['E2E_SHOTS'] ?? 'test-results/shots';
/**
 * The sentence is conditional, so this toast alone does not show that a mail went out; the first
 * test proves that by opening the mailed link.
 */
const RESET_ASKED =
  'If an account is registered under that address, we have sent it an e-mail with a link to reset the password.';

/** Screenshots at the narrowest phone and a common one, then back to the journey's own size. */
async function shots(page: Page, name: string): Promise<void> {
  // Nothing half-drawn: the busy indicator of the last request has gone.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Null when the context has no fixed viewport; there is then no size to go back to, and the page
  // stays at 390 px.
  const size = page.viewportSize();
  // The two sizes are 320 x 568 and 390 x 844.
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
  }
  if (size) await page.setViewportSize(size);
}

/** The body fields of each request of an action, in the order they travelled. */
function recordBodies(page: Page, action: string): string[][] {
  // The caller gets this same array at once, still empty, and the listener goes on filling it.
  // Call this before the step under test, and read the array only once that step has visibly
  // finished.
  const bodies: string[][] = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith(`/webservices/${action}.json`)) {
      // Only field names are kept, in body order, so a comparison checks which fields travel and
      // in what sequence but not their values. A request without a body adds an empty list.
      bodies.push([...new URLSearchParams(request.postData() ?? '').keys()]);
    }
  });
  return bodies;
}

test('forgot password: a reset asked for by address, the mailed link sets a new password that signs in', async ({
  page,
  context,
}) => {
  // The test replaces this account's password, so it needs a candidate of its own; anything else
  // signing in with the old password would fail afterwards.
  const candidate = await registerCandidate(context);
  // Attached before the first navigation, so the empty list expected further down also covers the
  // app's signed-out start.
  const actions = recordActions(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(title(page, 'Sign In')).toBeVisible();
  await page.getByRole('button', { name: 'forgot your password?' }).click();
  await expect(title(page, 'Forgot Password')).toBeVisible();
  // Ionic draws both pages during a transition, so the screenshots wait until the sign-in page is
  // out of the way.
  await transitionDone(page, 'page-signin');
  const email = page.getByLabel('Email', { exact: true });
  await expect(email).toHaveAttribute('placeholder', 'Enter your email');
  await shots(page, 'forgot-password');

  // Without an "@" this fails the app's own address test, so no request should leave the device.
  await email.fill('amara at zandrel');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, 'Give valid email address')).toBeVisible();

  // The field still holds the invalid address, yet the connection message is the one expected: the
  // app has to check the connection before it checks the address.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(
    toast(page, 'You are not connected with internet, please check your internet connection and try again.'),
  ).toBeVisible();
  await context.setOffline(false);
  expect(actions).toEqual([]);
  await expect(toast(page, 'Give valid email address')).toBeHidden();

  // Words around the address pass the app's test and reach the service whole.
  await email.fill(`Please reset ${candidate.email} thanks`);
  await email.press('Enter');
  await expect(toast(page, RESET_ASKED)).toBeVisible();
  // An accepted request empties the field but leaves the candidate on the same screen.
  await expect(email).toHaveValue('');
  await expect(title(page, 'Forgot Password')).toBeVisible();
  // Exactly one entry: neither refused attempt was sent later, and Enter submitted the form once.
  expect(actions).toEqual(['forgot_password']);
  await shots(page, 'forgot-password-sent');

  const site = await context.newPage();
  // The mail is looked up under the bare address although the form sent a whole sentence, so this
  // also shows that the service picked the address out of the words around it.
  await site.goto(await resetLinkMailedTo(candidate.email));
  await site.getByLabel('New password', { exact: true }).fill('reset-pass-2');
  await site.getByLabel('Confirm new password').fill('reset-pass-2');
  await site.getByRole('button', { name: 'Change password' }).click();
  await expect(site.getByRole('status')).toContainText('Your password has been changed.');
  await site.close();

  // Ionic keeps the pages underneath in the DOM, so more than one Back button can match; the last
  // belongs to the page on top.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(title(page, 'Sign In')).toBeVisible();
  await fillField(page, 'Username', candidate.username);
  await fillField(page, 'Password', 'reset-pass-2');
  // Exact names are case-sensitive: "Sign In" is the form's button, while the welcome screen's is
  // "Sign in".
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(title(page, 'Dashboard')).toBeVisible();
});

test('profile: the account shown, edited and stored; then a password change that the next sign-in needs', async ({
  page,
  context,
}) => {
  const candidate = await registerCandidate(context);
  const profileBodies = recordBodies(page, 'edit_profile');
  await openOwnProfile(page, candidate);
  for (const [label, value] of [
    ['Username', candidate.username],
    ['Email', candidate.email],
    ['Phone', candidate.contact],
    ['First Name', candidate.firstname],
    ['Last Name', candidate.lastname],
  ]) {
    await expect(page.getByLabel(label, { exact: true })).toHaveValue(value);
  }
  const examDate = page.getByRole('button', { name: /^Exam Date/ });
  // A newly registered candidate has no exam date, so the button's name carries the prompt instead
  // of a date.
  await expect(examDate).toHaveAccessibleName('Exam Date Select exam date');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await shots(page, 'profile');

  const modal = page.locator('ion-modal.exam-date-picker');
  // The event fires once, so the listener has to be in place before the click. The promise is left
  // unawaited here, because nothing opens the modal until the click and awaiting it first would
  // hang.
  const presented = modal.evaluate(
    (el) => new Promise((resolve) => el.addEventListener('ionModalDidPresent', resolve, { once: true })),
  );
  await examDate.click();
  await presented;
  const picker = modal.locator('ion-datetime');
  await expect(picker.locator('.calendar-day').first()).toBeVisible();
  await shots(page, 'profile-exam-date-picker');
  // getMonth() counts from 0 and data-month from 1, so in March the selector needs 2 + 1 = 3. The
  // 15th exists in every month, and a day's shift through UTC cannot carry it into another month.
  const today = new Date();
  await picker
    .locator(
      `.calendar-day[data-day="15"][data-month="${today.getMonth() + 1}"][data-year="${today.getFullYear()}"]`,
    )
    .click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeHidden();
  await expect(examDate).toHaveAccessibleName(/^Exam Date [A-Z][a-z]{2} 15, \d{4} \d{2}:\d{2}$/);

  // A required detail left empty stops the update on the device.
  await fillField(page, 'Phone', '');
  await page.getByRole('button', { name: 'Update my details' }).click();
  await expect(toast(page, 'Please give valid details')).toBeVisible();
  // Read after the toast, when the app has already decided; checked earlier, an empty list would
  // prove nothing.
  expect(profileBodies).toEqual([]);
  await expect(toast(page, 'Please give valid details')).toBeHidden();

  await fillField(page, 'Phone', '+44 7700 900888');
  await fillField(page, 'First Name', 'Priyanka');

  await page.getByRole('button', { name: 'Update my details' }).click();
  await expect(toast(page, 'Your profile has been updated.')).toBeVisible();
  // The whole stored record went back, its id and exam among it, then the standard fields.
  expect(profileBodies).toEqual([
    [
      'id',
      'username',
      'email',
      'contact',
      'firstname',
      'lastname',
      'examdate',
      'exam',
      'platform',
      'device_id',
      'user_id',
      's',
    ],
  ]);
  // Capacitor's Preferences plugin keeps its values in localStorage on the web, under this prefix.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.userData')!));
  expect(stored).toMatchObject({ firstname: 'Priyanka', contact: '+44 7700 900888', exam: 'PLAB' });
  // The picker writes local time without an offset; the service keeps it in UTC, a day either side.
  expect(stored.examdate).toMatch(/^\d{4}-\d{2}-1[456]T\d{2}:\d{2}:00\.000Z$/);
  await shots(page, 'profile-updated');

  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(title(page, 'Change Password')).toBeVisible();
  await transitionDone(page, 'page-profile');
  await shots(page, 'change-password');
  await fillField(page, 'Old Password', candidate.password);
  await fillField(page, 'New Password', 'second-pass-2');
  await fillField(page, 'Confirm Password', 'second-pass-3');
  await page.getByRole('button', { name: 'Save' }).click();
  // The device only wants the three filled; the service compares them.
  await expect(toast(page, 'The new password and its confirmation do not match.')).toBeVisible();
  // A refused change keeps what was typed, which is why only the confirmation is entered again
  // below.
  await expect(page.getByLabel('Confirm Password', { exact: true })).toHaveValue('second-pass-3');

  await fillField(page, 'Confirm Password', 'second-pass-2');
  await page.getByLabel('Confirm Password', { exact: true }).press('Enter');
  await expect(toast(page, 'Your password has been changed.')).toBeVisible();
  for (const label of ['Old Password', 'New Password', 'Confirm Password']) {
    await expect(page.getByLabel(label, { exact: true })).toHaveValue('');
  }
  await expect(title(page, 'Change Password')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(title(page, 'My Profile')).toBeVisible();
  await expect(page.getByLabel('First Name', { exact: true })).toHaveValue('Priyanka');

  await openMenu(page);
  await page.locator('ion-menu').getByText('Logout', { exact: true }).click();
  await expect(page.getByText('Welcome to Zandrel App:')).toBeVisible();
  // The old password no longer signs in; the new one does.
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // The fields and buttons are looked up inside the sign-in page, so matching labels on other
  // pages still in the DOM cannot be picked.
  const signIn = page.locator('page-signin');
  await expect(signIn.locator('ion-title')).toHaveText('Sign In');
  await signIn.getByLabel('Username', { exact: true }).fill(candidate.username);
  await signIn.getByLabel('Password', { exact: true }).fill(candidate.password);
  await signIn.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(toast(page, 'The username or password is not correct.')).toBeVisible();
  // Only the password is typed again, so this step relies on the username surviving the refusal.
  await signIn.getByLabel('Password', { exact: true }).fill('second-pass-2');
  await signIn.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(title(page, 'Dashboard')).toBeVisible();
  await openMenu(page);
  await page.locator('ion-menu').getByText('My Account', { exact: true }).click();
  await expect(page.getByLabel('First Name', { exact: true })).toHaveValue('Priyanka');
  // Before saving the day had to be exactly 15; after the trip through UTC it may be 14 or 16. For
  // example, 00:30 on the 15th one hour ahead of UTC is 23:30 on the 14th in UTC. The locator is
  // resolved afresh, so it finds the button even after the new sign-in.
  await expect(examDate).toHaveAccessibleName(/^Exam Date [A-Z][a-z]{2} 1[456], \d{4} \d{2}:\d{2}$/);
});

/** What a reader of one of the site's own pages would find wrong: anything wider than the phone. */
async function sitePageProblems(site: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from the test's scope and returns
  // plain strings.
  return site.evaluate(() => {
    const problems: string[] = [];
    const width = window.innerWidth;
    // Catches sideways scrolling whatever causes it; the loop below names the elements at fault,
    // but only among the listed tags.
    if (document.documentElement.scrollWidth > width)
      problems.push(`the page is ${document.documentElement.scrollWidth}px wide on a ${width}px phone`);
    for (const el of document.querySelectorAll('header, main, h1, p, legend, label, input, button, a')) {
      const box = el.getBoundingClientRect();
      // Elements without width are not drawn and are skipped. The half pixel allows for fractional
      // layout: on a 390 px screen a right edge at 390.4 passes and one at 390.6 is reported.
      if (box.width > 0 && (box.left < 0 || box.right > width + 0.5))
        problems.push(
          `${el.localName} "${(el.textContent ?? '').trim().slice(0, 30)}" reaches ${box.right}px`,
        );
    }
    return problems;
  });
}

/**
 * Written as rgb() because the browser reports computed colours in that form, and toHaveCSS
 * compares with the computed value.
 */
const SITE_LOOKS = [
  { appearance: 'light', background: 'rgb(239, 242, 247)', card: 'rgb(255, 255, 255)' },
  { appearance: 'dark', background: 'rgb(18, 18, 18)', card: 'rgb(30, 30, 30)' },
] as const;

/**
 * Each of the site's pages as a phone shows it: in the phone's appearance, with the app's name and
 * mark, at 390 and 320 px, there also at twice the text size, nothing wider than the screen.
 */
async function lookAtSitePage(site: Page, name: string): Promise<void> {
  const size = site.viewportSize();
  for (const { appearance, background, card } of SITE_LOOKS) {
    await site.emulateMedia({ colorScheme: appearance });
    await expect(site.locator('body')).toHaveCSS('background-color', background);
    await expect(site.locator('main')).toHaveCSS('background-color', card);
    await expect(site.locator('header')).toContainText('Zandrel');
    await expect(site.locator('header svg.emblem')).toBeVisible();
    const scan = await new AxeBuilder({ page: site })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
      .analyze();
    // Minor and moderate findings do not fail the test.
    const grave = scan.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Comparing readable strings with an empty list makes a failure print each rule and the
    // elements that break it.
    expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    // 320 has to come last: the doubled text below is measured at whatever width this loop leaves
    // behind.
    for (const width of [390, 320]) {
      await site.setViewportSize({ width, height: width === 320 ? 568 : 844 });
      expect(await sitePageProblems(site)).toEqual([]);
      await site.screenshot({ path: `${SHOTS}/site-${name}-${appearance}-${width}.png`, fullPage: true });
    }
    // A phone browser's larger text grows the root font, and every size in rem with it. (The app's
    // own helper does this through Ionic's dynamic font, which these pages do not use.)
    const larger = await site.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    // 200% of the browser's default 16 px is 32 px. Waiting for it ensures the larger text is in
    // effect before widths are measured.
    await expect(site.locator('body')).toHaveCSS('font-size', '32px');
    expect(await sitePageProblems(site)).toEqual([]);
    await site.screenshot({ path: `${SHOTS}/site-${name}-${appearance}-2x-320.png`, fullPage: true });
    // Without this the dark round would start with doubled text, and so would whatever the caller
    // does next.
    await larger.evaluate((style) => style.remove());
  }
  await site.emulateMedia({ colorScheme: 'light' });
  if (size) await site.setViewportSize(size);
}

test('the site’s own pages: registration and password reset in the phone’s appearance, ending on the way back to signing in', async ({
  context,
}) => {
  const site = await context.newPage();
  await site.goto('/users/register');
  await expect(site).toHaveTitle('Create your account · Zandrel App');
  await lookAtSitePage(site, 'register');

  // A refused form is shown again with its problem, as wide as the phone whatever the message.
  await site.getByLabel('Username').fill('priya.raman');
  await site.getByLabel('Email').fill('priya.raman@candidates.example');
  await site.getByLabel('First name').fill('Priya');
  await site.getByLabel('Last name').fill('Raman');
  await site.getByLabel('Phone').fill('+44 7700 900777');
  const exams = site.getByRole('group', { name: 'Exam you are preparing for' }).getByRole('radio');
  await expect(exams).toHaveCount(4);
  await expect(site.getByLabel('PLAB (doctors)')).toBeChecked();
  // Deliberately not the preselected exam, so that finding it checked after the refusal proves the
  // choice was kept and not reset to the default.
  await site.getByLabel('ORE (dentists)').check();
  await site.getByLabel('Password', { exact: true }).fill('first-pass-1');
  await site.getByLabel('Confirm password').fill('another-pass-1');
  await site.getByRole('button', { name: 'Create account' }).click();
  await expect(site.getByRole('alert')).toHaveText('The password and its confirmation do not match.');
  await expect(site.getByLabel('ORE (dentists)')).toBeChecked();
  await lookAtSitePage(site, 'register-refused');

  // Only the passwords are entered again. The greeting by first name below therefore depends on
  // the refused form having come back with its other fields filled.
  await site.getByLabel('Password', { exact: true }).fill('first-pass-1');
  await site.getByLabel('Confirm password').fill('first-pass-1');
  await site.getByRole('button', { name: 'Create account' }).click();
  await expect(site.getByRole('status')).toHaveText('Welcome, Priya! Your account has been created.');
  await lookAtSitePage(site, 'account-created');
  await site.getByRole('link', { name: 'Sign in to the app' }).click();
  // A relative URL is resolved against the configured base URL, so this means the app's root.
  await expect(site).toHaveURL('/');
  await expect(site.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();

  // Goes straight to the service, since the first test already covers the app's own screen for
  // this.
  const asked = await site.request.post('/webservices/forgot_password.json', {
    form: {
      platform: 'Android',
      device_id: 'journey',
      s: 'x'.repeat(35),
      email: 'priya.raman@candidates.example',
    },
  });
  // The outcome is in the reply's error field, so the HTTP status alone would not show a refusal.
  expect((await asked.json()).error).toBe(false);
  // Kept in a variable because the same link is opened twice: once to set the password, and again
  // to see it turned down.
  const link = await resetLinkMailedTo('priya.raman@candidates.example');
  await site.goto(link);
  await expect(site.getByRole('heading', { name: 'Reset your password' })).toBeVisible();
  await lookAtSitePage(site, 'reset');
  await site.getByLabel('New password', { exact: true }).fill('reset-pass-2');
  await site.getByLabel('Confirm new password').fill('reset-pass-2');
  await site.getByRole('button', { name: 'Change password' }).click();
  await expect(site.getByRole('status')).toContainText('Your password has been changed.');
  await lookAtSitePage(site, 'password-changed');
  // Checked by its address and not followed, as the test next reopens the used link from here.
  await expect(site.getByRole('link', { name: 'Sign in to the app' })).toHaveAttribute('href', '../');

  // The link again, used: what to do instead, and the way to the app to do it.
  await site.goto(link);
  await expect(site.getByRole('alert')).toContainText('This link has expired or has already been used.');
  await lookAtSitePage(site, 'link-expired');
  await site.getByRole('link', { name: 'Open the app' }).click();
  await expect(site).toHaveURL('/');
});
