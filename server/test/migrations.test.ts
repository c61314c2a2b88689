import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openServiceStore } from '../src/store/service-store.js';
import { initial } from '../src/store/sqlite/migrations/001_initial.js';
import { SQLITE_MIGRATIONS } from '../src/store/sqlite/migrations/index.js';
import { withSqliteFile } from './sqlite-file.js';

const dir = mkdtempSync(join(tmpdir(), 'zandrel-migrations-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the schema migrations', () => {
  it('record every step of a new database', async () => {
    const store = await openServiceStore({ databasePath: join(dir, 'new.db') });
    const steps = await store.driver.all('SELECT version, name FROM schema_migrations ORDER BY version');
    await store.close();
    // Derived from the migration list, so a further step needs no change here. The upgrade test
    // below spells out versions 1 and 2 and does have to be extended.
    expect(steps).toEqual(SQLITE_MIGRATIONS.map(({ version, name }) => ({ version, name })));
  });

  it('take a database of the first versions as step 1 and bring it up to date, statistics included', async () => {
    const path = join(dir, 'first-version.db');
    // As the first versions left it: their layout, user_version 1, no ledger; two candidates, one of
    // whom took the test twice.
    withSqliteFile(path, (db) => {
      db.exec(initial.up as string);
      db.exec(`
        INSERT INTO settings VALUES ('seeded_at', '2026-01-01T00:00:00.000Z');
        INSERT INTO accounts (id, username, email, password_hash, created_at) VALUES
          (1, 'early', 'early@example.org', '!', '2026-01-01'), (2, 'other', 'other@example.org', '!', '2026-01-01');
        INSERT INTO categories VALUES (1, 'PLAB', 3, 'Mocks', 0);
        INSERT INTO tests VALUES (1, 1, 'A mock', '', '', 0, 1, 0);
        INSERT INTO questions VALUES (1, 1, 0, '', '<p>Q</p>', '');
        INSERT INTO answers VALUES (1, 1, 0, 'A', 'Right', 1), (2, 1, 1, 'B', 'Wrong', 0);
        INSERT INTO attempts VALUES
          (1, 1, 1, 'finished', 0, 'x', 'x', 'x', 'x'),
          (2, 1, 1, 'finished', 0, 'x', 'x', 'x', NULL),
          (3, 2, 1, 'finished', 0, 'x', 'x', 'x', NULL);
        INSERT INTO attempt_answers (attempt_id, question_id, answer_id) VALUES (1, 1, 2), (2, 1, 1), (3, 1, 2);
      `);
    });
    const store = await openServiceStore({ databasePath: path });
    const steps = await store.driver.all('SELECT version FROM schema_migrations ORDER BY version');
    const counts = await store.attempts.answerCounts(1);
    const firstName = (await store.accounts.accountById(1))?.username;
    await store.close();
    expect(steps).toEqual([{ version: 1 }, { version: 2 }, { version: 3 }]);
    expect(firstName).toBe('early');
    // The first candidate counts with their first attempt only.
    expect(counts).toEqual(new Map([[1, new Map([[2, 2]])]]));
  });
});
