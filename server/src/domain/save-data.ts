import type { QuestionRow } from './catalogue.js';
import { ActionError } from '../protocol/envelope.js';
import { textProblem } from '../protocol/fields.js';
import type { AnswerEntry } from '../store/types.js';

export type SaveEntry = AnswerEntry;

const MAX_TEXT = 2000;

function identifier(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9][0-9]{0,14}$/.test(value)) return Number(value);
  return null;
}

function flag(value: unknown): boolean | null {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1' || value === 'true') return true;
  if (value === 0 || value === '0' || value === '' || value === 'false') return false;
  return null;
}

function text(value: unknown): string | null {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' && value.length <= MAX_TEXT ? value : null;
}

/** null for no rating; undefined when the value cannot be a rating. */
/** A whole number of stars, 1 to 5, as a number or its digit; 0 and nothing mean no rating. */
function rating(value: unknown): number | null | undefined {
  if (value === undefined || value === null || value === '') return null;
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*[0-5]\s*$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isInteger(number) || number < 0 || number > 5) return undefined;
  return number === 0 ? null : number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks the JSON list of answered questions against the test it claims to answer. */
export function parseSaveData(json: string, questions: QuestionRow[]): SaveEntry[] {
  if (json.trim() === '') throw new ActionError('No answers were sent with the test.');
  let list: unknown;
  try {
    list = JSON.parse(json);
  } catch {
    throw new ActionError('The saved answers could not be read.');
  }
  if (!Array.isArray(list)) throw new ActionError('The saved answers could not be read.');
  if (list.length === 0) throw new ActionError('No answers were sent with the test.');
  if (list.length > questions.length)
    throw new ActionError('More answers were sent than the test has questions.');

  const byId = new Map(questions.map((question) => [question.id, question]));
  const seen = new Set<number>();
  return list.map((entry: unknown, index): SaveEntry => {
    const which = `Answer ${index + 1}`;
    if (!isRecord(entry)) throw new ActionError(`${which} could not be read.`);
    const questionId = identifier(entry.question_id);
    const question = questionId === null ? undefined : byId.get(questionId);
    if (questionId === null || !question) {
      throw new ActionError(`${which} is for a question that is not part of this test.`);
    }
    if (seen.has(questionId)) throw new ActionError(`${which} answers a question that was already answered.`);
    seen.add(questionId);

    const answerId = isRecord(entry.answer) ? identifier(entry.answer.answer_id) : null;
    if (answerId === null || !question.answers.some((answer) => answer.id === answerId)) {
      throw new ActionError(`${which} is not one of its question's options.`);
    }
    const isFlag = flag(entry.is_flag);
    if (isFlag === null) throw new ActionError(`The flag of answer ${index + 1} could not be read.`);
    const feedback = text(entry.feedback);
    const note = text(entry.note);
    if (feedback === null)
      throw new ActionError(`The feedback of answer ${index + 1} is too long or not text.`);
    if (note === null) throw new ActionError(`The note of answer ${index + 1} is too long or not text.`);
    for (const [label, value] of [
      ['feedback', feedback],
      ['note', note],
    ] as const) {
      const problem = textProblem(value, 'multiline');
      if (problem) throw new ActionError(`The ${label} of answer ${index + 1} ${problem}`);
    }
    const userRating = rating(entry.user_rating);
    if (userRating === undefined)
      throw new ActionError(`The rating of answer ${index + 1} must be from 1 to 5.`);
    if (
      entry.ques_offset !== undefined &&
      !(Number.isInteger(entry.ques_offset) && Number(entry.ques_offset) >= 0)
    ) {
      throw new ActionError(`The position of answer ${index + 1} could not be read.`);
    }
    return { questionId, answerId, isFlag, feedback, note, userRating };
  });
}

/** The seconds left that a save reports, kept within the test's time. */
export function parseExitTime(value: string, testSeconds: number): number {
  const trimmed = value.trim();
  if (trimmed === '') return 0;
  if (!/^[0-9]{1,9}(\.[0-9]+)?$/.test(trimmed)) throw new ActionError('The time left could not be read.');
  return testSeconds > 0 ? Math.min(Math.floor(Number(trimmed)), testSeconds) : 0;
}
