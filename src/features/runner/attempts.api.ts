import { Injectable } from '@angular/core';
import { Id } from '../../core/replies/read';
import { ApiOutcome, RequestOptions, ServiceArea, opened, replyMessage } from '../../core/requests';
import { QuestionReview, readQuestionReview } from './questionreview/question-review';
import { LoadedTest, readLoadedTest } from './test-run/loaded-test';

/** A test as the test list launches it. */
export interface TestLaunch {
  readonly test_id: Id;
  readonly test_status: string;
  readonly test_title: string;
  readonly cat_id: Id;
  readonly cat_title: string;
}

/** What a save carries beside the launch: how the run ends, its answers and the seconds left. */
export interface AttemptSave {
  readonly test_action: 'save' | 'end';
  readonly test_save_data: string;
  readonly exit_time: number;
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

/** The load and every save of a run send these twelve fields, in this order. */
function runRecord(launch: TestLaunch, save?: AttemptSave) {
  return opened({
    test_status: launch.test_status,
    test_id: launch.test_id,
    test_title: launch.test_title,
    test_action: save?.test_action ?? '',
    test_save_data: save?.test_save_data ?? '',
    exit_time: save?.exit_time ?? 0,
    cat_id: launch.cat_id,
    cat_title: launch.cat_title,
  });
}

/**
 * A candidate's attempt at a test: loaded to be taken, a question reviewed on the way, saved or
 * submitted. A save's `value` is the reply's message.
 */
@Injectable({ providedIn: 'root' })
export class AttemptsApi extends ServiceArea {
  load(launch: TestLaunch, options?: RequestOptions): Promise<ApiOutcome<LoadedTest>> {
    return this.request('load_test_data', runRecord(launch), readLoadedTest, options);
  }

  save(launch: TestLaunch, save: AttemptSave, options?: RequestOptions): Promise<ApiOutcome<string>> {
    return this.request('save_test_data', runRecord(launch, save), replyMessage, options);
  }

  /**
   * `value` is the review; undefined when the reply's `data` is no record. The fields the service
   * fills in its reply go out empty.
   */
  reviewQuestion(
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
