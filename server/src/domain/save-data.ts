/*
 * Turns the JSON text of a test's saved answers into typed entries, or throws an ActionError
 * worded for the candidate. Text is parsed, its length held against the question count, its shape
 * checked by the validator the caller passes in, and then each entry matched to the test's own
 * questions and options. A schema error goes through listRefusal, which names the answer by its
 * position counted from 1. The first problem stops the whole save, so a caller gets a complete
 * list or none. The time left is read separately and needs no list.
 */
import type { QuestionRow } from './catalogue.js';
import { ActionError } from '../protocol/envelope.js';
import { TEXT_PATTERN, valueProblem, type SchemaError } from '../protocol/form-schema.js';
import type { AnswerEntry } from '../store/types.js';

export type SaveEntry = AnswerEntry;

const MAX_TEXT = 2000;

/** A positive whole number, as a number or as its digits. */
const IDENTIFIER = {
  anyOf: [
    { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    { type: 'string', pattern: '^[1-9][0-9]{0,14}$' },
  ],
};
const NOTE_TEXT = { type: ['string', 'null'], maxLength: MAX_TEXT, pattern: TEXT_PATTERN.multiline };

/** One answered question of a save; `ques_offset` is the app's own and only has to be a position. */
const ENTRY = {
  type: 'object',
  required: ['question_id', 'answer'],
  properties: {
    question_id: IDENTIFIER,
    answer: { type: 'object', required: ['answer_id'], properties: { answer_id: IDENTIFIER } },
    is_flag: { enum: [true, false, 1, 0, '1', '0', '', 'true', 'false', null] },
    feedback: NOTE_TEXT,
    note: NOTE_TEXT,
    // A whole number of stars, 1 to 5, as a number or its digit; 0 and nothing mean no rating.
    user_rating: {
      anyOf: [{ enum: [null, '', 0, 1, 2, 3, 4, 5] }, { type: 'string', pattern: '^\\s*[0-5]\\s*$' }],
    },
    ques_offset: { type: 'integer', minimum: 0 },
  },
} as const;

/**
 * Fixed for every test, so it cannot know how many questions there are or which ids belong;
 * parseSaveData checks those, and repeated questions, itself.
 */
export const SAVE_LIST_SCHEMA = { type: 'array', minItems: 1, items: ENTRY } as const;

interface RawEntry {
  question_id: number | string;
  answer: { answer_id: number | string };
  is_flag?: boolean | number | string | null;
  feedback?: string | null;
  note?: string | null;
  user_rating?: number | string | null;
}

/** What the candidate reads when the list fails its schema at `error`. */
function listRefusal(error: SchemaError): ActionError {
  // The path "/2/user_rating" gives index "2" and member "user_rating", reported as answer 3; an
  // empty path means the list as a whole failed.
  const [index, member] = error.instancePath.split('/').slice(1);
  if (index === undefined) {
    return new ActionError(
      error.keyword === 'minItems'
        ? 'No answers were sent with the test.'
        : 'The saved answers could not be read.',
    );
  }
  const n = Number(index) + 1;
  // A missing property is reported at its entry, as "/2" with no member, so its name comes from
  // the error's params. A missing answer_id is reported at "/2/answer" and so counts as "answer".
  const which = member ?? (error.keyword === 'required' ? String(error.params.missingProperty) : undefined);
  switch (which) {
    case 'question_id':
      return new ActionError(`Answer ${n} is for a question that is not part of this test.`);
    case 'answer':
      return new ActionError(`Answer ${n} is not one of its question's options.`);
    case 'is_flag':
      return new ActionError(`The flag of answer ${n} could not be read.`);
    case 'feedback':
    case 'note':
      return new ActionError(
        error.keyword === 'pattern'
          ? `The ${which} of answer ${n} ${valueProblem(error)}`
          : `The ${which} of answer ${n} is too long or not text.`,
      );
    case 'user_rating':
      return new ActionError(`The rating of answer ${n} must be from 1 to 5.`);
    case 'ques_offset':
      return new ActionError(`The position of answer ${n} could not be read.`);
    default:
      return new ActionError(`Answer ${n} could not be read.`);
  }
}

/**
 * Compared value by value because plain truthiness would take '0' and 'false' as set; a missing
 * flag is false.
 */
function flagValue(value: RawEntry['is_flag']): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * Number ignores surrounding blanks, so " 4 " gives 4 and " 0 " gives null. A missing value is
 * caught first, since Number(undefined) is NaN.
 */
function ratingValue(value: RawEntry['user_rating']): number | null {
  const number = value === null || value === undefined || value === '' ? 0 : Number(value);
  return number === 0 ? null : number;
}

export type Validate = (schema: object, value: unknown) => SchemaError | undefined;

/** Checks the JSON list of answered questions against its schema and the test it claims to answer. */
export function parseSaveData(json: string, questions: QuestionRow[], validate: Validate): SaveEntry[] {
  if (json.trim() === '') throw new ActionError('No answers were sent with the test.');
  let list: unknown;
  try {
    list = JSON.parse(json);
  } catch {
    throw new ActionError('The saved answers could not be read.');
  }
  // Done before the schema runs, so an overlong list is refused without checking its entries.
  if (Array.isArray(list) && list.length > questions.length)
    throw new ActionError('More answers were sent than the test has questions.');
  const error = validate(SAVE_LIST_SCHEMA, list);
  if (error) throw listRefusal(error);

  const byId = new Map(questions.map((question) => [question.id, question]));
  const seen = new Set<number>();
  return (list as RawEntry[]).map((entry, index): SaveEntry => {
    const which = `Answer ${index + 1}`;
    // Ids may come as 7 or "7"; as numbers both find the same question and count as the same one
    // in `seen`. The schema's limit of 15 digits keeps the conversion exact.
    const questionId = Number(entry.question_id);
    const question = byId.get(questionId);
    if (!question) throw new ActionError(`${which} is for a question that is not part of this test.`);
    if (seen.has(questionId)) throw new ActionError(`${which} answers a question that was already answered.`);
    seen.add(questionId);
    const answerId = Number(entry.answer.answer_id);
    // Looked up among this question's options only, so an option id from another question of the
    // test is refused.
    if (!question.answers.some((answer) => answer.id === answerId)) {
      throw new ActionError(`${which} is not one of its question's options.`);
    }
    return {
      questionId,
      answerId,
      isFlag: flagValue(entry.is_flag),
      feedback: entry.feedback ?? '',
      note: entry.note ?? '',
      userRating: ratingValue(entry.user_rating),
    };
  });
}

/** The seconds left that a save reports, kept within the test's time. */
export function parseExitTime(value: string, testSeconds: number): number {
  const trimmed = value.trim();
  if (trimmed === '') return 0;
  if (!/^[0-9]{1,9}(\.[0-9]+)?$/.test(trimmed)) throw new ActionError('The time left could not be read.');
  // With a test of 3600 seconds, "95.7" gives 95 and "5000" gives 3600; a test without a positive
  // time gives 0.
  return testSeconds > 0 ? Math.min(Math.floor(Number(trimmed)), testSeconds) : 0;
}
