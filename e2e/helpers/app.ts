import { APIRequestContext, expect, Page } from '@playwright/test';

/** Capacitor's web store keeps each key in localStorage under this prefix. */
const STORE_PREFIX = 'CapacitorStorage.';

/** Seeds the local store before the app starts, as a previous run would have left it. */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ([prefix, entries]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, value);
    },
    [STORE_PREFIX, values] as const,
  );
}

export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    (prefix) =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith(prefix))
        .map((k) => k.slice(prefix.length)),
    STORE_PREFIX,
  );
}

/** The device's back button, as the platform reports it to the app. */
export async function pressBackButton(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

export function toast(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** Every request the page makes to the service's actions. */
export function recordActions(page: Page): string[] {
  const actions: string[] = [];
  page.on('request', (request) => {
    const match = /\/webservices\/([a-z_]+)\.json$/.exec(new URL(request.url()).pathname);
    if (match) actions.push(match[1]);
  });
  return actions;
}

export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).last().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/** A demo candidate's stored account and token, as a sign-in on this device would have left them. */
export async function signedInStore(
  request: APIRequestContext,
  username = 'amara',
  password = 'plab-demo-1',
): Promise<Record<string, string>> {
  const reply = await request.post('webservices/login.json', {
    form: { username, password, platform: 'browser', device_id: 'journey', s: 'journey-filler' },
  });
  const envelope = (await reply.json()) as { error?: unknown; data?: unknown; token?: unknown };
  if (!reply.ok() || typeof envelope.token !== 'string') throw new Error('Demo sign-in failed');
  return { userData: JSON.stringify(envelope.data), userToken: envelope.token };
}
