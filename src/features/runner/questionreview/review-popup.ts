import type { QuestionReviewAsk } from '../attempts.api';
import { Id, id, text } from '../../../core/replies/read';

/**
 * What the runner hands the review popup (`data`): the question under review, the answer it
 * accepted for it, the note stored last in the run and the question's place in the test.
 */
export interface QuestionUnderReview {
  test_id: Id;
  question_id: Id;
  /** The accepted answer's id; '' for a question without answers. */
  ans_id: Id;
  /** The note stored last in this run, whichever question it was written for. */
  note: string;
  /** The question's answers, as the runner holds them: shown by their text, sent by their id. */
  answers: readonly { readonly answer_id: Id; readonly answer: string }[];
  question: string;
  total_question: number | string;
  question_num: number;
}

export function nothingUnderReview(): QuestionUnderReview {
  return {
    test_id: '',
    question_id: '',
    ans_id: '',
    note: '',
    answers: [],
    question: '',
    total_question: '',
    question_num: 0,
  };
}

/** The review request for what the runner handed over, read defensively: it arrives untyped. */
export function reviewAsk(given: QuestionUnderReview): QuestionReviewAsk {
  const answers: readonly { answer_id?: unknown }[] = Array.isArray(given.answers) ? given.answers : [];
  return {
    test_id: id(given.test_id),
    question_id: id(given.question_id),
    ans_id: id(given.ans_id),
    note: text(given.note),
    answers: answers.map((answer) => id(answer.answer_id)),
    question: text(given.question),
    total_question: id(given.total_question),
    question_num: typeof given.question_num === 'number' ? given.question_num : 0,
  };
}

/** What the popup hands back when it closes: how the runner goes on. */
export type ReviewAction = 'Prev' | 'Next';

export function readReviewAction(data: unknown): ReviewAction | undefined {
  return data === 'Next' || data === 'Prev' ? data : undefined;
}
