import { DEMO_ACCOUNTS } from './demo-accounts.js';
import { verifyPassword } from '../src/auth/passwords.js';
import { KIND } from '../src/domain/catalogue.js';
import type { Store } from '../src/store/types.js';

function list(words: string[]): string {
  return words.length < 2 ? words.join('') : `${words.slice(0, -1).join(', ')} and ${words.at(-1)}`;
}

function tests(count: number, kind: string, purpose: string): string | undefined {
  if (count === 0) return undefined;
  return count === 1 ? `a ${kind} test ${purpose}` : `${count} ${kind} tests ${purpose}`;
}

/** What one demo candidate holds now: their exams, and the tests they have saved or finished. */
async function holdings(store: Store, accountId: number): Promise<string> {
  const categories = await store.catalogue.enrolledCategories(accountId);
  const exams = [...new Set(categories.map((category) => category.exam))];
  let saved = 0;
  let finished = 0;
  for (const category of categories.filter((c) => c.kind !== KIND.lecture)) {
    for (const test of await store.catalogue.testList(accountId, category.id)) {
      if (test.status === 'in_progress') saved += 1;
      if (test.status === 'finished') finished += 1;
    }
  }
  const started = [tests(saved, 'saved', 'to continue'), tests(finished, 'finished', 'to review')].filter(
    (part): part is string => part !== undefined,
  );
  return `${exams.length ? list(exams) : 'no exam'}; ${started.length ? list(started) : 'nothing started yet'}`;
}

/**
 * The sign-ins printed at start, read from the database: a demo account that was taken, changed or
 * removed since the seed is described as it is now.
 */
export async function demoSignInLines(store: Store): Promise<string[]> {
  const lines: string[] = [];
  for (const demo of DEMO_ACCOUNTS) {
    const account = await store.accounts.findAccountByLogin(demo.username);
    if (!account || account.username !== demo.username) {
      lines.push(`  ${demo.username}   no longer in this database`);
    } else if (!(await verifyPassword(demo.password, account.password_hash))) {
      lines.push(`  ${demo.username} / (password changed)   ${await holdings(store, account.id)}`);
    } else {
      lines.push(`  ${demo.username} / ${demo.password}   ${await holdings(store, account.id)}`);
    }
  }
  return lines;
}
