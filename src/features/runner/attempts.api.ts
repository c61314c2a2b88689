import { Injectable } from '@angular/core';
import { ApiOutcome, RequestOptions, ServiceArea, replyMessage } from '../../core/requests';
import { AttemptSave, CategoryTests, TestLaunch, categoryRecord, runRecord } from '../catalogue/test-records';

/** A candidate's attempt at a test: saved, submitted or reset. Each `value` is the reply's message. */
@Injectable({ providedIn: 'root' })
export class AttemptsApi extends ServiceArea {
  save(launch: TestLaunch, save: AttemptSave, options?: RequestOptions): Promise<ApiOutcome<string>> {
    return this.request('save_test_data', runRecord(launch, save), replyMessage, options);
  }

  reset(category: CategoryTests, options?: RequestOptions): Promise<ApiOutcome<string>> {
    return this.request('reset_test', categoryRecord(category), replyMessage, options);
  }
}
