import { BrowserContext, expect, Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { openMenu } from './app';
import { signInFromWelcome, title } from './home';

/** A candidate of a journey's own, so that changing its password or name leaves the demo accounts alone. */
export interface Candidate {
  username: string;
  email: string;
  firstname: string;
  lastname: string;
  contact: string;
  password: string;
}

let registered = 0;

/** From a cold start through the sign-in of `candidate` and the side menu to their profile. */
export async function openOwnProfile(page: Page, candidate: Candidate): Promise<void> {
  await page.goto('/');
  await signInFromWelcome(page, candidate.username, candidate.password);
  await expect(title(page, 'Dashboard')).toBeVisible();
  await openMenu(page);
  await page.locator('ion-menu').getByText('My Account', { exact: true }).click();
  await expect(title(page, 'My Profile')).toBeVisible();
}

/** Creates an account on the site's registration page, as a candidate does before using the app. */
export async function registerCandidate(context: BrowserContext): Promise<Candidate> {
  registered += 1;
  const username = `cand${Date.now().toString(36)}${registered}`;
  const candidate: Candidate = {
    username,
    email: `${username}@candidates.example`,
    firstname: 'Priya',
    lastname: 'Raman',
    contact: '+44 7700 900777',
    password: 'first-pass-1',
  };
  const site = await context.newPage();
  await site.goto('/users/register');
  await site.getByLabel('Username').fill(candidate.username);
  await site.getByLabel('Email').fill(candidate.email);
  await site.getByLabel('First name').fill(candidate.firstname);
  await site.getByLabel('Last name').fill(candidate.lastname);
  await site.getByLabel('Phone').fill(candidate.contact);
  await site.getByLabel('Password', { exact: true }).fill(candidate.password);
  await site.getByLabel('Confirm password').fill(candidate.password);
  await site.getByRole('button', { name: 'Create account' }).click();
  await expect(site.getByRole('status')).toContainText('Your account has been created.');
  await site.close();
  return candidate;
}

/**
 * The database of the journeys' service: e2e/serve.mjs makes a folder of its own for it, named after
 * the port; the newest such folder is this run's.
 */
function databasePath(): string {
  const prefix = `zandrel-e2e-${process.env['E2E_PORT'] ?? 8765}-`;
  const newest = readdirSync(tmpdir())
    .filter((name) => name.startsWith(prefix))
    .map((name) => join(tmpdir(), name, 'journeys.db'))
    .filter((path) => existsSync(path))
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs)[0];
  if (!newest) throw new Error(`No database of the journeys' service (${prefix}*) in ${tmpdir()}`);
  return newest;
}

/** The reset link of the last mail the service "sent" to this address, read from its outbox. */
export async function resetLinkMailedTo(email: string): Promise<string> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'server/src/cli.ts', '--outbox'],
    { env: { ...process.env, DATABASE_PATH: databasePath() } },
  );
  const mail = stdout.split(/^--- /m).findLast((entry) => entry.includes(`To: ${email} `));
  const link = mail && /https?:\/\/\S+\/users\/reset-password\?token=\S+/.exec(mail)?.[0];
  if (!link) throw new Error(`No reset mail to ${email} in the outbox`);
  return link;
}

/** Types into one of the app's inputs, found by its label. */
export async function fillField(page: Page, label: string, value: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).fill(value);
}
