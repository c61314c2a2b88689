import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedStore, signedInStore, toast } from './helpers/app';
import { NO_CONNECTION } from './helpers/home';

// The app as a browser installs it: its own files cached by the service worker on the first visit.
test.use({ serviceWorkers: 'allow' });

const signIn = (page: Page) => page.getByRole('button', { name: 'Sign in', exact: true });

/** Waits until the worker controls the page and holds every file the app starts from. */
async function cached(page: Page): Promise<number> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  let files = 0;
  await expect
    .poll(
      async () =>
        (files = await page.evaluate(async () => {
          const manifest = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { name: string; urls: string[] }[];
          };
          const wanted = manifest.assetGroups.find((group) => group.name === 'app')!.urls;
          const names = await caches.keys();
          const table = names.find((name) => name.endsWith(':assets:app:cache'));
          if (!table) return -1;
          const held = new Set((await (await caches.open(table)).keys()).map((r) => new URL(r.url).pathname));
          return wanted.every((url) => held.has(url)) ? wanted.length : -1;
        })),
      { timeout: 20_000 },
    )
    .toBeGreaterThan(50);
  return files;
}

test('installable: a manifest with the app’s name, icons, colours and standalone display', async ({
  page,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const reply = await page.request.get(href!);
  expect(reply.headers()['content-type']).toContain('application/manifest+json');
  const manifest = await reply.json();
  expect(manifest).toMatchObject({
    name: 'Zandrel App',
    display: 'standalone',
    start_url: './',
    theme_color: '#4e8ef7',
  });
  const sizes = (manifest.icons as { src: string; sizes: string }[]).map((icon) => icon.sizes);
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of manifest.icons as { src: string }[]) {
    expect((await page.request.get(icon.src)).ok(), icon.src).toBe(true);
  }
});

test('signed out: after one visit, a reload without a connection shows the welcome screen', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(signIn(page)).toBeVisible();
  await cached(page);
  await context.setOffline(true);
  await page.reload();
  await expect(signIn(page)).toBeVisible();
  // Its pictures too, the banner behind it among them.
  expect(await page.evaluate(async () => (await fetch('assets/imgs/home-banner.png')).ok)).toBe(true);
});

test('signed in: a start without a connection shows the dashboard and the no-connection toast', async ({
  page,
  context,
  request,
}) => {
  await seedStore(page, await signedInStore(request));
  await page.goto('/');
  await expect(page.locator('page-home ion-item').first()).toBeVisible();
  await cached(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('page-home')).toBeVisible();
  await expect(toast(page, NO_CONNECTION)).toBeVisible();
});

test('the service’s replies, its settings and the site’s pages always come from the service', async ({
  page,
}) => {
  await page.goto('/');
  await cached(page);
  const fromWorker: string[] = [];
  const fromNetwork: string[] = [];
  page.context().on('request', (r) => {
    if (r.serviceWorker()) fromNetwork.push(new URL(r.url()).pathname);
  });
  page.on('response', (r) => {
    if (r.fromServiceWorker()) fromWorker.push(new URL(r.url()).pathname);
  });
  await page.reload();
  await expect(signIn(page)).toBeVisible();
  // The start page and the code come from the cache; the settings are asked of the service.
  expect(fromWorker).toEqual(expect.arrayContaining(['/', '/config.json']));
  expect(fromNetwork).toContain('/config.json');
  expect(fromNetwork.filter((path) => /\.(js|css)$/.test(path))).toEqual([]);

  // A page of the site, opened at the app's own address, is the site's page, not the app.
  await page.goto('/users/register');
  await expect(page.locator('app-root')).toHaveCount(0);
  await expect(page.locator('form')).toBeVisible();
});

test('the browser’s back button is the device’s: “Touch again to exit”, and the app stays', async ({
  page,
}) => {
  await page.goto('/');
  await expect(signIn(page)).toBeVisible();
  // A candidate has touched the page before they reach for the back button.
  await page.locator('body').click({ position: { x: 5, y: 200 } });
  await page.goBack();
  await expect(toast(page, 'Touch again to exit')).toBeVisible();
  await expect(signIn(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});
