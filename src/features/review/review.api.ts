/*
 * Asks the service for a finished test's review and turns the reply into typed questions and a
 * message. The load method builds the record, and the inherited request sends it and applies the
 * reader passed to it.
 */
import { Injectable } from '@angular/core';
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

/** The review of a finished test. */
@Injectable({ providedIn: 'root' })
export class ReviewApi extends ServiceArea {
  load(test: ReviewedTest, options?: RequestOptions): Promise<ApiOutcome<TestReview>> {
    const record = opened({
      test_status: test.test_status,
      test_id: test.test_id,
      test_title: test.test_title,
      test_action: '',
    });
    // The message sits beside data at the top level of the reply, so the reader takes it from
    // reply itself. Data that is not a list of records gives no questions.
    return this.request(
      'load_review_data',
      record,
      (reply) => ({ questions: readReview(reply.data), result_msg: text(reply['result_msg']) }),
      options,
    );
  }
}
