import { Injectable } from '@angular/core';
import { QuestionReview, readQuestionReview } from '../runner/questionreview/question-review';
import { Id, text } from '../../core/replies/read';
import { ReviewedQuestion, readReview } from './review';
import { ApiOutcome, RequestOptions, ServiceArea, opened } from '../../core/requests';

/** A finished test asked for its review. */
export interface ReviewedTest {
  readonly test_status: string;
  readonly test_id: Id;
  readonly test_title: string;
}

export interface TestReview {
  readonly questions: ReviewedQuestion[];
  /** The result message, formatted text; '' for none. */
  readonly result_msg: string;
}

/** One question of a run asked for its review, with the answer the runner accepted for it. */
export interface QuestionReviewAsk {
  readonly test_id: Id;
  readonly question_id: Id;
  /** '' for a question without an accepted answer. */
  readonly ans_id: Id;
  /** The note stored last in this run, whichever question it was written for. */
  readonly note: string;
  /** The question's answer ids, in its order. */
  readonly answers: readonly Id[];
  readonly question: string;
  readonly total_question: Id;
  readonly question_num: number;
}

/** The review of a finished test, and of one question during a run. */
@Injectable({ providedIn: 'root' })
export class ReviewApi extends ServiceArea {
  load(test: ReviewedTest, options?: RequestOptions): Promise<ApiOutcome<TestReview>> {
    const record = opened({
      test_status: test.test_status,
      test_id: test.test_id,
      test_title: test.test_title,
      test_action: '',
    });
    return this.request(
      'load_review_data',
      record,
      (reply) => ({ questions: readReview(reply.data), result_msg: text(reply['result_msg']) }),
      options,
    );
  }

  /**
   * `value` is the review; undefined when the reply's `data` is no record. The fields the service
   * fills in its reply go out empty.
   */
  question(
    ask: QuestionReviewAsk,
    options?: RequestOptions,
  ): Promise<ApiOutcome<QuestionReview | undefined>> {
    const record = opened({
      test_id: ask.test_id,
      question_id: ask.question_id,
      ans_id: ask.ans_id,
      note: ask.note,
      ans_answer: '',
      ans_feedback: '',
      ans_index: '',
      answer_description: '',
      answers: ask.answers,
      img_src: '',
      notes: '',
      question: ask.question,
      question_stats: '',
      result: '',
      success_percentage: '',
      user_ans_answer: '',
      total_question: ask.total_question,
      question_num: ask.question_num,
    });
    return this.request('question_review_data', record, (reply) => readQuestionReview(reply.data), options);
  }
}
