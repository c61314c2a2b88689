import { Id, RowColour, id, recordList, rowColour, text } from '../../core/replies/read';

/** One test of a category as the service lists it. */
export interface TestItem {
  test_id: Id;
  test_title: string;
  /** The action the service offers: "Start Test", "Continue", "See Result" or "Not Available". */
  btn_text: string;
  status: string;
  left_question: string;
  question_test: string;
  col: RowColour | undefined;
}

/** The tests of a `get_category_list` reply; anything but a list of records is no tests. */
export function readTestList(data: unknown): TestItem[] {
  return recordList(data).map((row) => ({
    test_id: id(row['test_id']),
    test_title: text(row['test_title']),
    btn_text: text(row['btn_text']),
    status: text(row['status']),
    left_question: text(row['left_question']),
    question_test: text(row['question_test']),
    col: rowColour(row['col']),
  }));
}
