import { Id } from '../../core/replies/read';
import { opened } from '../../core/requests';

/** A test as the test list launches it. */
export interface TestLaunch {
  readonly test_id: Id;
  readonly test_status: string;
  readonly test_title: string;
  readonly cat_id: Id;
  readonly cat_title: string;
}

/** A category's tests are asked for with the test of the screen's last reset ('' before any). */
export interface CategoryTests {
  readonly cat_id: Id;
  readonly cat_title: string;
  readonly test_id: Id;
}

/** What a save carries beside the launch: how the run ends, its answers and the seconds left. */
export interface AttemptSave {
  readonly test_action: 'save' | 'end';
  readonly test_save_data: string;
  readonly exit_time: number;
}

/** The load and every save of a run send these twelve fields, in this order. */
export function runRecord(launch: TestLaunch, save?: AttemptSave) {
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

/** The test list's listing and its resets send the same seven fields. */
export function categoryRecord(category: CategoryTests) {
  return opened({ cat_id: category.cat_id, cat_title: category.cat_title, test_id: category.test_id });
}
