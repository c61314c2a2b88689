/*
 * Seeds the database once and marks it with the seeded_at setting, which later runs look for
 * before doing anything. Password hashes are made before the transaction opens; the writes then
 * run inside it one after another. Each step feeds the next: enrolment uses the id of the account
 * just inserted, and the attempts need the test ids from the catalogue.
 */
import { hashPassword } from '../src/auth/passwords.js';
import type { Store } from '../src/store/types.js';
import { seedAttempts } from './attempts.js';
import { seedCatalogue } from './catalogue.js';
import { DEMO_ACCOUNTS } from './demo-accounts.js';
import { CMS_PAGES, SETTINGS } from './site-content.js';

/**
 * Fills a new database with the demo: settings, pages, catalogue, candidates and their progress.
 * Does nothing to a database that has been seeded; false then.
 */
export async function seedDatabase(store: Store): Promise<boolean> {
  if ((await store.site.readSetting('seeded_at')) !== undefined) return false;
  const hashes = await Promise.all(DEMO_ACCOUNTS.map((account) => hashPassword(account.password)));
  return store.transaction(async (tx) => {
    // Checked again because another run may have seeded the database while the passwords were
    // being hashed.
    if ((await tx.site.readSetting('seeded_at')) !== undefined) return false;
    for (const [name, value] of Object.entries(SETTINGS)) await tx.site.writeSetting(name, value);
    for (const cms of CMS_PAGES) await tx.site.insertCmsPage(cms.cms_key, cms.title, cms.content);
    const testIds = await seedCatalogue(tx);
    const ids: number[] = [];
    for (const [index, account] of DEMO_ACCOUNTS.entries()) {
      const id = await tx.accounts.insertAccount({
        ...account,
        passwordHash: hashes[index],
        emailConfirmed: true,
      });
      for (const exam of account.exams) await tx.accounts.enrolInExam(id, exam);
      ids.push(id);
    }
    // The ids follow the order of DEMO_ACCOUNTS, so the attempts go to the first account listed
    // there.
    await seedAttempts(tx, testIds, ids[0]);
    await tx.site.writeSetting('seeded_at', new Date().toISOString());
    return true;
  });
}
