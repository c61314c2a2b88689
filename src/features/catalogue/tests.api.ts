import { Injectable } from '@angular/core';
import { Id } from '../../core/replies/read';
import { ApiOutcome, RequestOptions, ServiceArea, opened, replyMessage } from '../../core/requests';
import { TestItem, readTestList } from './test-list';

/** A category's tests are asked for with the test of the screen's last reset ('' before any). */
export interface CategoryTests {
  readonly cat_id: Id;
  readonly cat_title: string;
  readonly test_id: Id;
}

/** The test list's listing and its resets send the same seven fields. */
const categoryRecord = (category: CategoryTests) =>
  opened({ cat_id: category.cat_id, cat_title: category.cat_title, test_id: category.test_id });

/** The tests of a category, listed, and a test's attempt reset. A reset's `value` is its message. */
@Injectable({ providedIn: 'root' })
export class TestsApi extends ServiceArea {
  list(category: CategoryTests, options?: RequestOptions): Promise<ApiOutcome<TestItem[]>> {
    return this.request(
      'get_category_list',
      categoryRecord(category),
      (reply) => readTestList(reply.data),
      options,
    );
  }

  reset(category: CategoryTests, options?: RequestOptions): Promise<ApiOutcome<string>> {
    return this.request('reset_test', categoryRecord(category), replyMessage, options);
  }
}
