import { Page } from '@playwright/test';

/** The body of every contact_us request, as ordered [name, value] pairs. */
export function contactBodies(page: Page): [string, string][][] {
  const bodies: [string, string][][] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/webservices/contact_us.json')) {
      bodies.push([...new URLSearchParams(request.postData() ?? '').entries()]);
    }
  });
  return bodies;
}
