import type { TestRow } from '../domain/catalogue.js';
import { ActionError } from '../protocol/envelope.js';
import { freshLaunchData, launchData } from '../domain/launch.js';
import { parseExitTime, parseSaveData } from '../domain/save-data.js';
import { field } from '../protocol/form-schema.js';
import { requestedTest, TEST_FIELD } from './lookups.js';
import { accountAction } from './types.js';
import { sessionEnded } from '../auth/session.js';
import { hashToken } from '../auth/tokens.js';

function openTest(test: TestRow): void {
  if (!test.available) throw new ActionError('This test is not available yet.');
}

/**
 * A "Continue" launch gets the saved answers back, with the first unanswered question as the resume
 * point; any other launch gets the test fresh.
 */
export const loadTestData = accountAction({ ...TEST_FIELD, test_status: field.text(50) }, async (ctx) => {
  const { account } = ctx.session;
  const test = await requestedTest(ctx, account.id);
  openTest(test);
  const attempt = await ctx.store.attempts.currentAttempt(account.id, test.id);
  if (attempt?.status === 'finished') {
    throw new ActionError('You have already submitted this test. Reset it to take it again.');
  }
  const resuming = ctx.form.test_status === 'Continue' && attempt !== undefined;
  if (!resuming) {
    return { data: await freshLaunchData(ctx.store, test), extra: { jump_count: 0, remaining_time: 0 } };
  }
  const saved = await ctx.store.attempts.savedAnswers(attempt.id);
  const questions = await ctx.store.catalogue.testQuestions(test.id);
  const firstOpen = questions.findIndex((question) => !saved.has(question.id));
  return {
    data: launchData(test, questions, saved),
    extra: {
      jump_count: firstOpen === -1 ? questions.length : firstOpen + 1,
      remaining_time: attempt.remaining_seconds,
    },
  };
});

/** Replaces the attempt's answers with the list sent; "end", or a timed test out of time, finishes it. */
export const saveTestData = accountAction(
  {
    test_action: field.text(20),
    ...TEST_FIELD,
    test_save_data: field.text(1_000_000, 'multiline'),
    exit_time: field.text(30),
  },
  async (ctx) => {
    const { account } = ctx.session;
    const action = ctx.form.test_action;
    if (action !== 'save' && action !== 'end')
      throw new ActionError('Please choose whether to save or end the test.');
    const test = await requestedTest(ctx, account.id);
    openTest(test);
    const questions = await ctx.store.catalogue.testQuestions(test.id);
    const entries = parseSaveData(ctx.form.test_save_data, questions, ctx.validate);
    const remaining = parseExitTime(ctx.form.exit_time, test.time_seconds);
    // The countdown running out saves with no time left; kept in progress, a "Continue" would start the
    // full time again, so the attempt is submitted as it stands.
    const timeUp = action === 'save' && test.time_seconds > 0 && remaining === 0;
    const finishing = action === 'end' || timeUp;

    await ctx.store.transaction(async (store) => {
      const locked = await store.attempts.lockedAttempt(account.id, test.id, {
        tokenHash: hashToken(ctx.session.token),
        now: Math.floor(Date.now() / 1000),
      });
      // Ended on another instance since this one last read it.
      if (locked === 'session ended') throw sessionEnded();
      if (locked?.attempt.status === 'finished') {
        throw new ActionError('This test has already been submitted. Reset it to take it again.');
      }
      const attemptId =
        locked?.attempt.id ?? (await store.attempts.createAttempt(account.id, test.id, remaining));
      const stored = locked?.saved ?? new Map();
      if (finishing) {
        await store.attempts.replaceAnswers(attemptId, entries, stored);
        await store.attempts.updateAttempt(attemptId, 'finished', remaining);
      } else {
        await store.attempts.saveInProgress(attemptId, entries, stored, remaining);
      }
    });

    return {
      message: timeUp
        ? 'Your time is up, so your test has been submitted.'
        : finishing
          ? 'Your test has been submitted.'
          : 'Your test has been saved. You can continue it later.',
      data: {
        test_id: test.id,
        status: finishing ? 'Completed' : 'In Progress',
        answered: entries.length,
        total_question: questions.length,
      },
    };
  },
  // The save's first statement reads the token again with the attempt: no round trip of its own.
  { checksSessionAgain: true },
);
