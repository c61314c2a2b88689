/*
 * Runs the way into the app end to end in a browser: welcome screen, sign-in, dashboard, and the
 * outside links that open in new windows. Each test loads the app itself and reads results from
 * what is on screen, the stored keys and the recorded service calls. Recorders and route handlers
 * are set up before the step whose requests they must see. Screenshots wait for the previous
 * screen to be hidden, so the order of those waits matters.
 */
import { expect, test } from './fixtures';
import { recordActions, storedKeys, toast } from './helpers/app';
import { DEMO, fillSignIn, NO_CONNECTION, signInFromWelcome, title, transitionDone } from './helpers/home';

const SHOTS = process.env['E2E_SHOTS'] ?? 'test-results/shots';

test('a demo candidate signs in, sees the dashboard groups and opens a category', async ({ page }) => {
  // Attached before the first navigation, because the whole list of calls is compared further
  // down.
  const actions = recordActions(page);
  await page.goto('/');
  await expect(page.getByText('Welcome to Zandrel App:')).toBeVisible();
  await expect(page.getByText('The best resource for PLAB, ORE and LDS preparation')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Zandrel App' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${SHOTS}/welcome.png` });

  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(title(page, 'Sign In')).toBeVisible();
  await fillSignIn(page, DEMO.username, DEMO.password);
  await transitionDone(page, 'page-welcome');
  await page.screenshot({ path: `${SHOTS}/signin.png` });
  // The keyboard's submit key signs in as the button does.
  await page.getByLabel('Password', { exact: true }).press('Enter');

  await expect(title(page, 'Dashboard')).toBeVisible();
  for (const exam of ['PLAB', 'ORE', 'LDS']) {
    await expect(page.locator('ion-list-header').filter({ hasText: exam })).toBeVisible();
  }
  const rows = page.locator('ion-item.row');
  // count() reads once without retrying, so it relies on the group headers having been awaited
  // above. More than 3 means at least four rows.
  expect(await rows.count()).toBeGreaterThan(3);
  await expect(rows.first()).toHaveClass(/col_\d/);
  await expect(page.getByRole('button', { name: 'Menu' }).last()).toBeVisible();

  // The account refresh follows a second later; in a browser nothing is registered for push.
  await expect.poll(() => actions.includes('getuserinfo')).toBe(true);
  // Polled because a request being sent does not mean its reply is stored yet. Both sides are
  // sorted, so storage order is irrelevant, but an extra or missing key fails.
  await expect
    .poll(async () => (await storedKeys(page)).sort())
    .toEqual(['categoryData', 'setting', 'userData', 'userToken'].sort());
  await transitionDone(page, 'page-signin');
  await page.screenshot({ path: `${SHOTS}/dashboard.png` });
  // Compared before a category is opened, so that calls caused by that click cannot enter the
  // exact, ordered list.
  expect(actions).toEqual(['login', 'get_dashboard_content', 'getuserinfo']);

  const first = rows.first();
  // The row's own text becomes the expected title, so the test does not depend on which category
  // comes first.
  const category = (await first.textContent())!.trim();
  await first.click();
  await expect(title(page, category)).toBeVisible();
  expect(actions).not.toContain('update_pushtoken_profile');
});

test("a wrong password shows the service's message and keeps both inputs", async ({ page }) => {
  await page.goto('/');
  await signInFromWelcome(page, DEMO.username, 'not-the-password');
  await expect(toast(page, 'The username or password is not correct.')).toBeVisible();
  await expect(title(page, 'Sign In')).toBeVisible();
  await expect(page.getByLabel('Username')).toHaveValue(DEMO.username);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('not-the-password');
  // Read once, after the toast has shown that the refusal was handled: a failed sign-in leaves
  // nothing stored.
  expect(await storedKeys(page)).toEqual([]);
});

test('"Sign up" opens the site\'s registration page in a new window', async ({ page, context }) => {
  await page.goto('/');
  // The wait for the new window starts together with the click; awaiting the click first could
  // miss the event.
  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'Sign up', exact: true }).click(),
  ]);
  await popup.waitForLoadState();
  expect(new URL(popup.url()).pathname).toBe('/users/register');
  await expect(popup.locator('form')).toBeVisible();
  await expect(page.getByText('Welcome to Zandrel App:')).toBeVisible();
});

test('"Sign in" offline shows the no-connection toast, on the welcome screen and on the sign-in screen', async ({
  page,
  context,
}) => {
  const actions = recordActions(page);
  await page.goto('/');
  // The connection is cut only after loading, since the app itself comes over the network.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(toast(page, NO_CONNECTION)).toBeVisible();
  await expect(page.getByText('Welcome to Zandrel App:')).toBeVisible();

  // Being offline stops the welcome screen from moving on, so the connection returns just long
  // enough to reach the form.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(title(page, 'Sign In')).toBeVisible();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(toast(page, NO_CONNECTION).last()).toBeVisible();
  // The form was left blank, so this shows that the connection is checked before the inputs.
  await expect(page.locator('ion-toast').filter({ hasText: 'Give username and password' })).toHaveCount(0);
  expect(actions).toEqual([]);
});

test('an account that holds nothing yet shows the empty state and its contact links', async ({
  page,
  context,
}) => {
  // The service's own reply, with the account's resources taken away.
  await page.route('**/webservices/get_dashboard_content.json', async (route) => {
    const reply = await route.fetch();
    const envelope = await reply.json();
    // Status and headers come from the real reply; only group_results is emptied, and the rest of
    // the data passes through.
    await route.fulfill({
      response: reply,
      json: { ...envelope, data: { ...envelope.data, group_results: [] } },
    });
  });
  await page.goto('/');
  await signInFromWelcome(page);
  await expect(title(page, 'Dashboard')).toBeVisible();
  await expect(page.getByText('No resources have been added to your account yet.')).toBeVisible();
  await expect(page.locator('ion-item.row')).toHaveCount(0);
  for (const name of ['Call', 'Website', 'Email'])
    await expect(page.getByRole('button', { name })).toBeVisible();
  await transitionDone(page, 'page-signin');
  await page.screenshot({ path: `${SHOTS}/dashboard-empty.png` });

  const [registration] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'click here' }).click(),
  ]);
  await registration.waitForLoadState();
  expect(new URL(registration.url()).pathname).toBe('/users/register');
  const [site] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'Website' }).click(),
  ]);
  await site.waitForLoadState();
  // Only the scheme is checked here, whereas the registration link is checked by its path.
  expect(site.url()).toMatch(/^https:\/\//);
});
