import { currentAttempt, replaceAnswers, savedAnswers } from '../attempts.js';
import { requireSession } from '../auth/session.js';
import { testForAccount, testQuestions, type TestRow } from '../catalogue.js';
import { nowIso, sql } from '../db/sql.js';
import { ActionError } from '../envelope.js';
import { freshLaunchData, launchData } from '../launch.js';
import { parseExitTime, parseSaveData } from '../save-data.js';
import type { ActionHandler } from './types.js';

function openTest(test: TestRow): void {
  if (!test.available) throw new ActionError('This test is not available yet.');
}

/**
 * A "Continue" launch gets the saved answers back, with the first unanswered question as the resume
 * point; any other launch gets the test fresh.
 */
export const loadTestData: ActionHandler = (ctx) => {
  const { account } = requireSession(ctx);
  const test = testForAccount(ctx.db, account.id, ctx.fields.id('test_id'));
  openTest(test);
  const attempt = currentAttempt(ctx.db, account.id, test.id);
  if (attempt?.status === 'finished') {
    throw new ActionError('You have already submitted this test. Reset it to take it again.');
  }
  const resuming = ctx.fields.text('test_status', 50) === 'Continue' && attempt !== undefined;
  if (!resuming) {
    return { data: freshLaunchData(ctx.db, test), extra: { jump_count: 0, remaining_time: 0 } };
  }
  const saved = savedAnswers(ctx.db, attempt.id);
  const questions = testQuestions(ctx.db, test.id);
  const firstOpen = questions.findIndex((question) => !saved.has(question.id));
  return {
    data: launchData(test, questions, saved),
    extra: {
      jump_count: firstOpen === -1 ? questions.length : firstOpen + 1,
      remaining_time: attempt.remaining_seconds,
    },
  };
};

/** Replaces the attempt's answers with the list sent; "end", or a timed test out of time, finishes it. */
export const saveTestData: ActionHandler = (ctx) => {
  const { account } = requireSession(ctx);
  const action = ctx.fields.text('test_action', 20);
  if (action !== 'save' && action !== 'end')
    throw new ActionError('Please choose whether to save or end the test.');
  const test = testForAccount(ctx.db, account.id, ctx.fields.id('test_id'));
  openTest(test);
  const questions = testQuestions(ctx.db, test.id);
  const entries = parseSaveData(ctx.fields.text('test_save_data', 1_000_000, 'multiline'), questions);
  const remaining = parseExitTime(ctx.fields.text('exit_time', 30), test.time_seconds);
  // The countdown running out saves with no time left; kept in progress, a "Continue" would start the
  // full time again, so the attempt is submitted as it stands.
  const timeUp = action === 'save' && test.time_seconds > 0 && remaining === 0;
  const finishing = action === 'end' || timeUp;

  ctx.db
    .transaction(() => {
      const attempt = currentAttempt(ctx.db, account.id, test.id);
      if (attempt?.status === 'finished') {
        throw new ActionError('This test has already been submitted. Reset it to take it again.');
      }
      const now = nowIso();
      let attemptId = attempt?.id;
      if (attemptId === undefined) {
        const inserted = sql(
          ctx.db,
          `INSERT INTO attempts (account_id, test_id, status, remaining_seconds, started_at, updated_at)
           VALUES (?, ?, 'in_progress', ?, ?, ?)`,
        ).run(account.id, test.id, remaining, now, now);
        attemptId = Number(inserted.lastInsertRowid);
      }
      replaceAnswers(ctx.db, attemptId, entries);
      sql(
        ctx.db,
        'UPDATE attempts SET status = ?, remaining_seconds = ?, updated_at = ?, finished_at = ? WHERE id = ?',
      ).run(finishing ? 'finished' : 'in_progress', remaining, now, finishing ? now : null, attemptId);
    })
    .immediate();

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
};
