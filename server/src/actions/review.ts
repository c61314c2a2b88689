/*
 * Builds the answer review, for a whole submitted test or for one question in question-bank mode.
 * Both actions gather the question, what the candidate gave, the notes and the answer counts, and
 * pass them to reviewRecord, so both replies share one record shape. The whole-test review also
 * feeds its records to `summary` for the score line. Each action decides first whether the answers
 * may be shown at all.
 */
import { KIND, type QuestionRow } from '../domain/catalogue.js';
import { ActionError } from '../protocol/envelope.js';
import { questionStats, type AnswerCounts } from '../domain/stats.js';
import type { SavedAnswer } from '../store/types.js';
import { escapeHtml } from '../web/html.js';
import { field, idValue } from '../protocol/form-schema.js';
import { requestedTest, TEST_FIELD } from './lookups.js';
import { accountAction } from './types.js';

/** A question left unanswered is marked apart from a wrong answer, though both count as not right. */
const RESULT_ICONS = {
  right: 'checkmark-circle',
  wrong: 'close-circle',
  unanswered: 'remove-circle',
} as const;

/**
 * `answer_id` is null when no option was chosen.
 */
type Given = Pick<SavedAnswer, 'is_flag' | 'feedback' | 'note'> & { answer_id: number | null };

function reviewRecord(question: QuestionRow, given: Given, notes: string[], counts: AnswerCounts) {
  const option = (text: string, label: string) => `${label}. ${text}`;
  const correct = question.answers.find((answer) => answer.is_correct);
  // A null `answer_id` matches no option, so `chosen` is undefined and the result becomes
  // 'unanswered'. An id that is no longer among the options ends the same way.
  const chosen = question.answers.find((answer) => answer.id === given.answer_id);
  const result: keyof typeof RESULT_ICONS = chosen ? (chosen.is_correct ? 'right' : 'wrong') : 'unanswered';
  // The note is typed text placed inside markup, so it must be escaped here. A blank note adds no
  // paragraph.
  const ownNote =
    given.note.trim() === '' ? [] : [`<p><strong>Your note:</strong> ${escapeHtml(given.note)}</p>`];
  // The order of the spread matters: a key from questionStats would replace one of the same name
  // above it, while `notes` below it stands. Positions count from 0, so position 0 is shown as
  // number 1.
  return {
    sl_no: question.position + 1,
    question_id: question.id,
    question: question.text_html,
    result,
    is_flag: Boolean(given.is_flag),
    img_src: RESULT_ICONS[result],
    answers: question.answers.map((answer) => ({
      answer_id: answer.id,
      answer: option(answer.text, answer.label),
      ans_index: answer.label,
    })),
    user_ans_answer: chosen ? option(chosen.text, chosen.label) : 'Not answered',
    ans_answer: correct ? option(correct.text, correct.label) : '',
    ans_feedback: given.feedback,
    answer_description: question.explanation,
    ...questionStats(question, counts),
    notes: [...notes, ...ownNote],
  };
}

function summary(records: { result: string }[]): string {
  const total = records.length;
  const right = records.filter((record) => record.result === 'right').length;
  const unanswered = records.filter((record) => record.result === 'unanswered').length;
  // Unanswered questions stay in the total: 7 right out of 9 gives 77.8, shown as 78%. The zero
  // case avoids 0 / 0, which would print "NaN%".
  const score = total === 0 ? 0 : Math.round((right / total) * 100);
  const lines = [`<p>You scored <strong>${right} out of ${total}</strong> (${score}%).</p>`];
  if (unanswered > 0)
    lines.push(`<p>${unanswered} question${unanswered === 1 ? ' was' : 's were'} left unanswered.</p>`);
  return lines.join('');
}

export const loadReviewData = accountAction(TEST_FIELD, async (ctx) => {
  const { account } = ctx.session;
  const test = await requestedTest(ctx, account.id);
  const attempt = await ctx.store.attempts.currentAttempt(account.id, test.id);
  // Also covers an account with no attempt at all, where `attempt` is undefined.
  if (attempt?.status !== 'finished')
    throw new ActionError('This test has not been submitted yet, so there is no result.');
  const saved = await ctx.store.attempts.savedAnswers(attempt.id);
  // Notes and counts are fetched once for the whole test, then picked out per question in the
  // loop.
  const notes = await ctx.store.catalogue.questionNotes(test.id);
  const counts = await ctx.store.attempts.answerCounts(test.id);
  const records = (await ctx.store.catalogue.testQuestions(test.id)).map((question) => {
    const answer = saved.get(question.id);
    // A question without a saved answer still gets a record, so it is listed and counts in the
    // score.
    const given = answer ?? { answer_id: null, is_flag: 0, feedback: '', note: '' };
    return reviewRecord(question, given, notes.get(question.id) ?? [], counts);
  });
  return { data: records, extra: { result_msg: summary(records) } };
});

/** The instant check of question-bank mode; a mock test keeps its answers hidden until it is submitted. */
export const questionReviewData = accountAction(
  { ...TEST_FIELD, question_id: field.id(), ans_id: field.id() },
  async (ctx) => {
    const { account } = ctx.session;
    const test = await requestedTest(ctx, account.id);
    // Any kind other than the question bank is refused, before a question is even looked up.
    if (test.kind !== KIND.questionBank) {
      throw new ActionError('The answers of a mock test are shown once the test has been submitted.');
    }
    const questions = await ctx.store.catalogue.testQuestions(test.id);
    const questionId = idValue(ctx.form.question_id);
    // Searched only among this test's questions, so an id from another test, or a null one, is
    // refused.
    const question = questions.find((candidate) => candidate.id === questionId);
    if (!question) throw new ActionError('This question is not part of this test.');
    const answerId = idValue(ctx.form.ans_id);
    // No answer is allowed and is reviewed as unanswered; an id that is given must belong to this
    // question.
    if (answerId !== null && !question.answers.some((answer) => answer.id === answerId)) {
      throw new ActionError("This answer is not one of the question's options.");
    }
    // Flag, feedback and note come from the last save: the app sends no reliable copy of them here.
    const attempt = await ctx.store.attempts.currentAttempt(account.id, test.id);
    // Without an attempt or a saved answer this is undefined, and the defaults below apply.
    const saved = attempt && (await ctx.store.attempts.savedAnswers(attempt.id)).get(question.id);
    // The answer checked is the one just sent, not the one last saved.
    const given = {
      answer_id: answerId,
      is_flag: saved?.is_flag ?? 0,
      feedback: saved?.feedback ?? '',
      note: saved?.note ?? '',
    };
    // Here the counts are requested for this one question, not for the whole test.
    return {
      data: {
        ...reviewRecord(
          question,
          given,
          (await ctx.store.catalogue.questionNotes(test.id)).get(question.id) ?? [],
          await ctx.store.attempts.answerCounts(test.id, question.id),
        ),
        question_num: question.position + 1,
        total_question: questions.length,
      },
    };
  },
);
