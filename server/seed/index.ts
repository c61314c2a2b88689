import type { Database } from 'better-sqlite3';
import { enrolInExam } from '../src/accounts.js';
import { hashPassword } from '../src/auth/passwords.js';
import { writeSetting } from '../src/settings.js';
import { seedAttempts } from './attempts.js';
import { seedCatalogue } from './catalogue.js';
import { DEMO_ACCOUNTS } from './demo-accounts.js';
import { CMS_PAGES, SETTINGS } from './site-content.js';

/** Fills a new database with the demo: settings, pages, catalogue, candidates and their progress. */
export async function seedDatabase(db: Database): Promise<void> {
  const hashes = await Promise.all(DEMO_ACCOUNTS.map((account) => hashPassword(account.password)));
  db.transaction(() => {
    for (const [name, value] of Object.entries(SETTINGS)) writeSetting(db, name, value);
    const insertPage = db.prepare('INSERT INTO cms_pages (cms_key, title, content) VALUES (?, ?, ?)');
    for (const cms of CMS_PAGES) insertPage.run(cms.cms_key, cms.title, cms.content);

    const testIds = seedCatalogue(db);
    const insertAccount = db.prepare(
      `INSERT INTO accounts (username, email, password_hash, firstname, lastname, contact, examdate, exam, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const ids = DEMO_ACCOUNTS.map((account, index) => {
      const id = Number(
        insertAccount.run(
          account.username,
          account.email,
          hashes[index],
          account.firstname,
          account.lastname,
          account.contact,
          account.examdate,
          account.exam,
          new Date().toISOString(),
        ).lastInsertRowid,
      );
      for (const exam of account.exams) enrolInExam(db, id, exam);
      return id;
    });
    seedAttempts(db, testIds, ids[0]);
    writeSetting(db, 'seeded_at', new Date().toISOString());
  })();
}
