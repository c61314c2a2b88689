/*
 * Covers the frame around the app's pages: which screen a cold start lands on, the side menu, the
 * back button, the rate prompt and the ways out of an account. Most tests put a signed-in account
 * into the device store before the first page load, then act through the menu. The back button
 * tests wait for the exit toast before checking that nothing moved, and the sign-out tests also
 * look at what remains stored.
 */
import { expect, test } from './fixtures';
import {
  openMenu,
  pressBackButton,
  recordActions,
  seedStore,
  signedInStore,
  storedKeys,
  toast,
} from './helpers/app';

test('a cold start signed out shows the welcome screen and no menu', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('ZandrelApp');
  await expect(page.getByText('Welcome to Zandrel App:')).toBeVisible();
  await expect(page.locator('ion-menu')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shots/welcome-cold-start.png' });
});

test('a cold start with a stored account starts on the dashboard with the menu', async ({
  page,
  request,
}) => {
  // Seeding has to come before the page is opened, because the start screen is chosen from what
  // the store holds at launch.
  await seedStore(page, await signedInStore(request));
  await page.goto('/');
  await expect(page.locator('ion-title').filter({ hasText: 'Dashboard' })).toBeVisible();
  await openMenu(page);
  const menu = page.locator('ion-menu');
  for (const entry of [
    'Home',
    'Dashboard',
    'Mock Test',
    'Question Bank',
    'Lecture Notes',
    'My Account',
    'About Us',
    'Contact Us',
    'Rate Us',
    'Logout',
  ]) {
    // Exact matching keeps an entry from being satisfied by a longer text that merely contains it.
    await expect(menu.getByText(entry, { exact: true })).toBeVisible();
  }
  await page.screenshot({ path: 'test-results/shots/menu.png' });
});

test('the back button arms the exit with a toast and never navigates', async ({ page, request }) => {
  await seedStore(page, await signedInStore(request));
  await page.goto('/');
  await openMenu(page);
  await page.locator('ion-menu').getByText('About Us', { exact: true }).click();
  await expect(page.locator('ion-title').filter({ hasText: 'About Us' })).toBeVisible();
  await pressBackButton(page);
  await expect(toast(page, 'Touch again to exit')).toBeVisible();
  // The toast proves the press was handled, so the title still standing here means the app stayed,
  // not that the check came too early.
  await expect(page.locator('ion-title').filter({ hasText: 'About Us' })).toBeVisible();
});

test('the back button does not close the side menu', async ({ page, request }) => {
  await seedStore(page, await signedInStore(request));
  await page.goto('/');
  await openMenu(page);
  await pressBackButton(page);
  await expect(toast(page, 'Touch again to exit')).toBeVisible();
  // Ionic keeps the menu element in the page when it is closed, so its open state is read from the
  // class and not from its presence.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
});

test('the back button does not dismiss a popup', async ({ page, request }) => {
  await seedStore(page, await signedInStore(request));
  await page.goto('/');
  await openMenu(page);
  await page.locator('ion-menu').getByText('Contact Us', { exact: true }).click();
  const popup = page.locator('ion-modal');
  await expect(popup).toBeVisible();
  await pressBackButton(page);
  await expect(toast(page, 'Touch again to exit')).toBeVisible();
  await expect(popup).toBeVisible();
});

test('logout while offline lands on the welcome screen with the no-connection toast and sends nothing', async ({
  page,
  context,
  request,
}) => {
  await seedStore(page, { ...(await signedInStore(request)), upgradeShown: '1' });
  await page.goto('/');
  await expect(page.locator('ion-title').filter({ hasText: 'Dashboard' })).toBeVisible();
  await openMenu(page);
  // Recording starts after the dashboard is up, so the list holds only what is sent from here on.
  const actions = recordActions(page);
  // The connection is cut only after the app has loaded, as the page itself could not be opened
  // without it.
  await context.setOffline(true);
  await page.locator('ion-menu').getByText('Logout', { exact: true }).click();
  // The dashboard's account refresh may find the connection gone too and say so first.
  await expect(
    toast(page, 'You are not connected with internet, please check your internet connection.').last(),
  ).toBeVisible();
  await expect(page.getByText('Welcome to Zandrel App:')).toBeVisible();
  await expect(page.locator('ion-menu')).toHaveCount(0);
  expect(actions).not.toContain('logout');
  // The device is cleared even though the service was not told, so the next start finds no
  // account.
  expect(await storedKeys(page)).toEqual([]);
});

test('the rate prompt shows its texts with the app name and leads to the store', async ({
  page,
  request,
}) => {
  await seedStore(page, await signedInStore(request));
  await page.goto('/');
  await openMenu(page);
  await page.locator('ion-menu').getByText('Rate Us', { exact: true }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Do you enjoy Zandrel App?')).toBeVisible();
  await expect(
    alert.getByText(
      'If you enjoy using Zandrel App, would you mind taking a moment to rate it? Thanks so much!',
    ),
  ).toBeVisible();
  // Comparing with a list also fixes the number of buttons and their order.
  await expect(alert.getByRole('button')).toHaveText(['No, Thanks', 'Rate It Now']);
  // The wait is set up before the tap and awaited after it; a page opened at once would otherwise
  // be missed.
  const store = page.context().waitForEvent('page');
  await alert.getByRole('button', { name: 'Rate It Now' }).click();
  await (await store).waitForURL(/^https:\/\/play\.google\.com\//);
});

test('a token the service no longer accepts signs the candidate out onto the welcome screen', async ({
  page,
}) => {
  // The stored account is complete in form, so the app has something to start with and it is the
  // service's refusal that ends the session.
  await seedStore(page, {
    userData: JSON.stringify({ id: '1', username: 'amara' }),
    userToken: 'a-token-the-service-never-issued',
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  await expect(page.locator('ion-menu')).toHaveCount(0);
  // Clearing the store may finish after the welcome screen is drawn, so the keys are polled until
  // none is left.
  await expect.poll(() => storedKeys(page)).toEqual([]);
});
