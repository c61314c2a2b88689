import { expect, Page } from '@playwright/test';

/** A demo candidate of the reference service (server/seed/demo-accounts.ts). */
export const DEMO = { username: 'amara', password: 'plab-demo-1' };

export const NO_CONNECTION = 'You are not connected with internet, please check your internet connection.';

export function title(page: Page, text: string) {
  return page.locator('ion-title').filter({ hasText: text });
}

/** Fills the sign-in form as a candidate would. */
export async function fillSignIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
}

/** From the welcome screen through the sign-in screen to the dashboard. */
export async function signInFromWelcome(page: Page, username = DEMO.username, password = DEMO.password) {
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(title(page, 'Sign In')).toBeVisible();
  await fillSignIn(page, username, password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** Waits until the screen `hidden` has gone from view after a transition, so that a screenshot shows it alone. */
export async function transitionDone(page: Page, hidden: string): Promise<void> {
  await expect(page.locator(hidden)).toHaveClass(/ion-page-hidden/);
}
