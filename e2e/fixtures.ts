import { test as base, expect } from '@playwright/test';

/**
 * Browser journeys stay on loopback: any address elsewhere (store pages, web sites opened in the
 * in-app browser) gets a stub page that names the address it stands for.
 */
export const test = base.extend({
  context: async ({ context }, use) => {
    await context.route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
      (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<title>stub</title><p>${route.request().url()}</p>`,
        }),
    );
    await use(context);
  },
});

export { expect };
