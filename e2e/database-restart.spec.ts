// A candidate's test while PostgreSQL restarts and then stops for a while, under another candidate's
// saves. Runs in the test command's PostgreSQL pass, which hands it the server to stop and start
// (E2E_PG_SERVER); the SQLite pass skips it.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { ServerHandle } from '../scripts/pg-cluster.mjs';
import { expect, test } from './fixtures';
import { toast } from './helpers/app';
import { openSheet, testRow } from './helpers/catalogue';
import {
  chooseAnswer,
  numberLine,
  openSignedIn,
  openTest,
  resetThroughService,
  selectAction,
} from './helpers/quiz';
import { SAVED, UNAVAILABLE, saveStreams } from './helpers/save-load';

const ORE_MOCKS = 'ORE Part 1 Mock Tests';
const ORE_MOCK = 'ORE Part 1 Mock Test 1';
/**
 * The handle arrives as JSON in the environment. Without it the value is undefined and the skip
 * below applies to the whole file, which is why the test may write `server!`.
 */
const server = process.env['E2E_PG_SERVER']
  ? (JSON.parse(process.env['E2E_PG_SERVER']) as ServerHandle)
  : undefined;

test.skip(!server, 'A PostgreSQL server of its own to stop and start is needed.');

// Two candidates run side by side: the page works through one test by hand while `load` keeps
// saving others through the service. The server is restarted, then stopped and started, and each
// side is checked for what it was told and what was kept.
test(
  'a save while the database is away is refused and the candidate stays on the test; once it is back the same service saves, and nothing acknowledged is lost',
  { tag: '@postgres' },
  async ({ page, request }) => {
    test.setTimeout(120_000);
    // Loaded as the ES module it is: a static import would be compiled with the journeys as CommonJS.
    const { controlServer } = (await import(
      pathToFileURL(join(__dirname, '../scripts/pg-cluster.mjs')).href
    )) as typeof import('../scripts/pg-cluster.mjs');
    await resetThroughService(page.request, ORE_MOCKS, ORE_MOCK);
    await openSignedIn(page);
    const quiz = await openTest(page, 'Mock Test', ORE_MOCKS, ORE_MOCK, 'Start Test');
    await quiz.getByRole('button', { name: 'Start!' }).click();
    await chooseAnswer(quiz, 1);
    await quiz.getByRole('button', { name: 'Next' }).click();
    // Question 1 now has its option at index 1 and question 2 the one at index 3; both are looked
    // for again after the test is resumed.
    await chooseAnswer(quiz, 3);

    const load = await saveStreams(request, [
      'PLAB 1 Mock Test 1',
      'PLAB 1 Mock Test 2',
      'PLAB 1 Untimed Practice Paper',
    ]);
    // True only between a completed stop and the start after it, so that `finally` brings the
    // server back when a check in between fails.
    let down = false;
    try {
      // A save must succeed before the restart, so that the next one shows recovery and not a
      // first success.
      expect(await load.nextSave()).toBe(true);
      await controlServer(server!, 'restart');
      // Back by itself: the service was not restarted.
      expect(await load.nextSave()).toBe(true);

      await controlServer(server!, 'stop');
      down = true;
      // Listening starts before the action, as a quick refusal could otherwise arrive unheard.
      const refused = page.waitForResponse((reply) => reply.url().endsWith('/save_test_data.json'));
      await selectAction(page, 'Save & Exist');
      const reply = await refused;
      expect(reply.status()).toBe(503);
      expect(await reply.json()).toEqual({
        error: true,
        message: UNAVAILABLE,
        data: null,
        autoLogout: false,
      });
      // The refusal must leave no loading overlay over the test, which still shows question 2 with
      // its answer.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(numberLine(quiz)).toHaveText('Question 2 of 20');
      await expect(quiz.getByRole('radio').nth(3)).toBeChecked();
      await expect(toast(page, 'Your test has been saved')).toHaveCount(0);

      await controlServer(server!, 'start');
      down = false;
      expect(await load.nextSave()).toBe(true);
    } finally {
      if (down) await controlServer(server!, 'start');
      await load.stop();
    }

    // Nothing is entered again: this save has to carry the answers that the refused one could not
    // store.
    await selectAction(page, 'Save & Exist');
    await expect(toast(page, 'Your test has been saved')).toBeVisible();
    const list = page.locator('page-list');
    // Two of 20 questions are answered, which leaves 18; resuming then lands on question 3, and
    // two steps back show both answers.
    await expect(testRow(list, ORE_MOCK).locator('.count')).toHaveText('(18 left of total 20)');
    const sheet = await openSheet(list, ORE_MOCK);
    await sheet.getByRole('button', { name: 'Continue' }).click();
    const resumed = page.locator('page-quiz');
    await resumed.getByRole('button', { name: 'Continue' }).click();
    await expect(numberLine(resumed)).toHaveText('Question 3 of 20');
    await resumed.getByRole('button', { name: 'Prev' }).click();
    await expect(resumed.getByRole('radio').nth(3)).toBeChecked();
    await resumed.getByRole('button', { name: 'Prev' }).click();
    await expect(resumed.getByRole('radio').nth(1)).toBeChecked();

    // The other candidate's saves: each one saved or refused as unavailable, and none acknowledged lost.
    const away = `503 ${UNAVAILABLE}`;
    // Reduces the answers to their distinct kinds and removes the two allowed ones, so a failure
    // lists just the unexpected kinds.
    expect([...new Set(load.answers)].filter((kind) => kind !== SAVED && kind !== away)).toEqual([]);
    // Without at least one refusal the outage would have passed unnoticed by the stream, and the
    // check above would prove little.
    expect(load.answers).toContain(away);
    for (const { kept, acknowledged } of await load.notesKept()) {
      expect(acknowledged).toBeGreaterThan(0);
      // More may be kept than acknowledged, since a save can be stored although its answer never
      // arrived. With 12 acknowledged, 13 kept passes and 11 fails.
      expect(kept).toBeGreaterThanOrEqual(acknowledged);
    }
  },
);
