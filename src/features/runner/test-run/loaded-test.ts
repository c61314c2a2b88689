import { Id, id, isFlagSet, isRecord, recordList, text } from '../../../core/replies/read';

/**
 * One answer option of a loaded test. The typed members are what the runner and its popups read;
 * `received` is the record exactly as the service sent it, which goes back whole with the save.
 */
export interface TestAnswer {
  readonly answer_id: Id;
  readonly answer: string;
  readonly ans_index: string;
  /** The candidate's choice. */
  readonly selected: boolean;
  readonly received: Readonly<Record<string, unknown>>;
}

/** A flag as held: as the service sent it until the candidate changes it, then a boolean. */
export type HeldFlag = boolean | number | string | null | undefined;
/** A rating as held: as sent (the service may send "" for none), or 1 to 5 from the stars. */
export type HeldRating = number | string | null | undefined;
/** A text as held; undefined when the service never sent it, null when it sent null. */
export type HeldText = string | null | undefined;

/**
 * One question of a loaded test, as the runner holds it: choosing an answer, flagging and storing
 * feedback put a changed copy in its place, and the save reads the list as it then stands.
 */
export interface TestQuestion {
  readonly question_id: Id;
  readonly questionText: string;
  readonly extra_key: string;
  readonly answers: readonly TestAnswer[];
  readonly is_flag: HeldFlag;
  readonly feedback: HeldText;
  readonly user_rating: HeldRating;
  readonly note: HeldText;
}

/** The test as `load_test_data` sends it, read once. */
export interface LoadedTest {
  readonly questions: readonly TestQuestion[];
  /** The test's time as display text; "00:00:00" or empty for an untimed test. */
  timeline: string;
  description: string;
  instructions: string;
  /** Whole seconds; 0 when absent or not a number. */
  test_time: number;
  /** The category type: 1 for a question bank; 0 when absent or not a number. */
  categorytype_id: number;
  /** The question (from 1) a saved test resumes at; 0 for none. */
  jump_count: number;
  /** Whole seconds left of a saved test; 0 for none. */
  remaining_time: number;
}

const NUMERIC = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i;

/** A number, or a text that reads as one; anything else is no number. */
export function numberValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && NUMERIC.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** Whole seconds or a count: the whole-number part, with anything unreadable or below 0 as 0. */
function wholeNumber(value: unknown): number {
  const n = numberValue(value);
  return n === undefined || n < 0 ? 0 : Math.trunc(n);
}

function heldFlag(value: unknown): HeldFlag {
  return value === null || ['boolean', 'number', 'string'].includes(typeof value)
    ? (value as HeldFlag)
    : undefined;
}

function heldText(value: unknown): HeldText {
  if (typeof value === 'string' || value === null) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function heldRating(value: unknown): HeldRating {
  if (typeof value === 'string' || value === null) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

export function readAnswer(record: Record<string, unknown>): TestAnswer {
  return {
    answer_id: id(record['answer_id']),
    answer: text(record['answer']),
    ans_index: text(record['ans_index']),
    selected: isFlagSet(record['selected']),
    received: record,
  };
}

export function readQuestion(record: Record<string, unknown>): TestQuestion {
  return {
    question_id: id(record['question_id']),
    questionText: text(record['questionText']),
    extra_key: text(record['extra_key']),
    answers: recordList(record['answers']).map(readAnswer),
    is_flag: heldFlag(record['is_flag']),
    feedback: heldText(record['feedback']),
    user_rating: heldRating(record['user_rating']),
    note: heldText(record['note']),
  };
}

/** The load reply; whatever is missing or of the wrong kind reads as empty, never as an error. */
export function readLoadedTest(reply: Record<string, unknown>): LoadedTest {
  const data = isRecord(reply['data']) ? reply['data'] : {};
  const test = isRecord(data['test_data']) ? data['test_data'] : {};
  const category = isRecord(test['Category']) ? test['Category'] : {};
  return {
    questions: recordList(data['questions']).map(readQuestion),
    timeline: text(test['timeline']),
    description: text(test['description']),
    instructions: text(test['instructions']),
    test_time: wholeNumber(test['test_time']),
    categorytype_id: numberValue(category['categorytype_id']) ?? 0,
    jump_count: wholeNumber(reply['jump_count']),
    remaining_time: wholeNumber(reply['remaining_time']),
  };
}

/** The empty question: the current question before the first one is shown. */
export function emptyQuestion(): TestQuestion {
  return {
    question_id: '',
    questionText: '',
    extra_key: '',
    answers: [],
    is_flag: false,
    feedback: '',
    user_rating: '',
    note: '',
  };
}

/** Flagged when `is_flag` is true or 1 (number or text). */
export function isFlagged(question: TestQuestion): boolean {
  return isFlagSet(question.is_flag);
}

/**
 * The two readings of a question's chosen answer, which differ when the service sent several
 * marked: the forward button accepts the last one marked, a save sends the first.
 */
export function acceptedAnswer(question: TestQuestion): TestAnswer | undefined {
  return question.answers.findLast((answer) => answer.selected);
}

export function savedAnswer(question: TestQuestion): TestAnswer | undefined {
  return question.answers.find((answer) => answer.selected);
}

/** One answered question as the save sends it; members the question does not hold are left out. */
export interface SaveEntry {
  answer: Record<string, unknown>;
  question_id: Id;
  feedback?: HeldText;
  is_flag?: HeldFlag;
  ques_offset: number;
  user_rating?: HeldRating;
  note?: HeldText;
}

/**
 * The save list: one entry per question with a chosen answer (its first marked answer), in list
 * order. Questions without a chosen answer send nothing, not even their flag or note.
 */
export function saveList(questions: readonly TestQuestion[]): SaveEntry[] {
  const entries: SaveEntry[] = [];
  questions.forEach((question, offset) => {
    const chosen = savedAnswer(question);
    if (!chosen) return;
    entries.push({
      answer: { ...chosen.received, selected: true },
      question_id: question.question_id,
      feedback: question.feedback,
      is_flag: question.is_flag,
      ques_offset: offset,
      user_rating: question.user_rating,
      note: question.note,
    });
  });
  return entries;
}

/** The save list as the service takes it: compact JSON, absent members left out. */
export function saveListText(entries: readonly SaveEntry[]): string {
  return JSON.stringify(entries);
}
