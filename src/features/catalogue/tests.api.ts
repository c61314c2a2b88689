import { Injectable } from '@angular/core';
import { TestItem, readTestList } from './test-list';
import { LoadedTest, readLoadedTest } from '../runner/test-run/loaded-test';
import { ApiOutcome, RequestOptions, ServiceArea } from '../../core/requests';
import { CategoryTests, TestLaunch, categoryRecord, runRecord } from './test-records';

/** The tests of a category, and one test loaded to be taken. */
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

  load(launch: TestLaunch, options?: RequestOptions): Promise<ApiOutcome<LoadedTest>> {
    return this.request('load_test_data', runRecord(launch), readLoadedTest, options);
  }
}
