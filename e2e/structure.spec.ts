/*
 * Checks how screens appear when a reply is slow or the connection is gone. Both tests seed a
 * signed-in store before the first load, so the app opens on the dashboard without passing through
 * sign-in. One holds the dashboard's reply until the test releases it; the other lets the code
 * chunks arrive, goes offline and opens further screens.
 */
import { expect, test } from './fixtures';
import { openMenu, seedStore, signedInStore, toast } from './helpers/app';
import { NO_CONNECTION, title } from './helpers/home';

test('a reply held back shows the busy indicator; the rows come the moment it arrives', async ({
  page,
  request,
}) => {
  await seedStore(page, await signedInStore(request));
  let release!: () => void;
  // The promise's function runs at once, so release is set before the route or the test can use
  // it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/webservices/get_dashboard_content.json', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.locator('ion-loading')).toContainText('Please wait.....');
  await expect(page.locator('page-home ion-item')).toHaveCount(0);
  release();
  await expect(page.locator('page-home ion-item').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('once the dashboard has shown, later screens still open offline', async ({ page, request }) => {
  await seedStore(page, await signedInStore(request));
  const chunks: string[] = [];
  page.on('request', (r) => {
    if (/chunk-[\w-]+\.js$/.test(r.url())) chunks.push(r.url());
  });
  await page.goto('/');
  await expect(page.locator('page-home ion-item').first()).toBeVisible();
  // The other screens are fetched once the page is idle, a moment after the rows.
  await expect.poll(() => chunks.length).toBeGreaterThan(10);
  await page.waitForLoadState('networkidle');
  await page.context().setOffline(true);

  await openMenu(page);
  await page.locator('ion-menu').getByText('Mock Test', { exact: true }).click();
  await expect(title(page, 'Mock Test')).toBeVisible();
  await page.locator('page-categorylist ion-item').first().click();
  // The test list opens; its own request is refused for want of a connection.
  await expect(toast(page, NO_CONNECTION).first()).toBeVisible();
  // Screens lower in the stack can stay in the document with Back buttons of their own; the last
  // one belongs to the screen on top.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.locator('page-list')).toHaveCount(0);

  await openMenu(page);
  await page.locator('ion-menu').getByText('About Us', { exact: true }).click();
  await expect(title(page, 'About Us')).toBeVisible();
});
