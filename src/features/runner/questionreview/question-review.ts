import { Id, isRecord, text } from '../../../core/replies/read';
import { ReviewedQuestion, readReviewedQuestion } from '../../review';

/** An answer of the reviewed question as the runner holds it: only these two members are read. */
export interface ReviewRequestAnswer {
  readonly answer_id: unknown;
  readonly answer: unknown;
}

/**
 * The runner's review request record (`questionData`), refilled for each review and handed to the
 * review popup as its `data`. Fields in the order they travel.
 */
export interface QuestionReviewRequest {
  platform: string;
  device_id: string;
  s: string | null;
  user_id: unknown;
  test_id: Id;
  question_id: Id;
  /** The accepted answer's id; none for a question without answers. */
  ans_id: Id | null | undefined;
  /** The note stored last in this run, whichever question it was written for. */
  note: string;
  ans_answer: string;
  ans_feedback: string;
  ans_index: string;
  answer_description: string;
  answers: readonly ReviewRequestAnswer[];
  img_src: string;
  notes: string;
  question: string;
  question_stats: string;
  result: string;
  success_percentage: string;
  user_ans_answer: string;
  total_question: number | string;
  question_num: number;
}

/** A new review request record: every field empty but `question_num` (0), in the body's order. */
export function newQuestionReviewRequest(): QuestionReviewRequest {
  return {
    platform: '',
    device_id: '',
    s: '',
    user_id: '',
    test_id: '',
    question_id: '',
    ans_id: '',
    note: '',
    ans_answer: '',
    ans_feedback: '',
    ans_index: '',
    answer_description: '',
    answers: [],
    img_src: '',
    notes: '',
    question: '',
    question_stats: '',
    result: '',
    success_percentage: '',
    user_ans_answer: '',
    total_question: '',
    question_num: 0,
  };
}

/** What the review popup shows: a reviewed question with its place in the test. */
export interface QuestionReview extends ReviewedQuestion {
  question_num: string;
  total_question: string;
}

/**
 * Reads the review of one question: the reply's `data`, or the request record shown until a
 * review arrives. Undefined when the value is no record at all.
 */
export function readQuestionReview(value: unknown): QuestionReview | undefined {
  if (!isRecord(value)) return undefined;
  return {
    ...readReviewedQuestion(value),
    question_num: text(value['question_num']),
    total_question: text(value['total_question']),
  };
}
