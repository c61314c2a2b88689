import { clockText, type QuestionRow, type TestRow } from './catalogue.js';
import { JsonFragment } from '../protocol/envelope.js';
import type { SavedAnswer, Store } from '../store/types.js';

/** What the test runner gets to run a test: the questions with the candidate's saved answers marked. */
export function launchData(test: TestRow, questions: QuestionRow[], saved: Map<number, SavedAnswer>) {
  return {
    questions: questions.map((question) => {
      const answer = saved.get(question.id);
      return {
        question_id: question.id,
        questionText: question.text_html,
        extra_key: question.extra_key,
        is_multiple: '0',
        is_flag: Boolean(answer?.is_flag),
        feedback: answer?.feedback ?? '',
        user_rating: answer?.user_rating ?? '',
        note: answer?.note ?? '',
        answers: question.answers.map((option) => ({
          answer_id: option.id,
          answer: option.text,
          ans_index: option.label,
          selected: option.id === answer?.answer_id,
        })),
      };
    }),
    test_data: {
      test_id: test.id,
      test_title: test.title,
      timeline: clockText(test.time_seconds),
      description: test.description,
      instructions: test.instructions,
      test_time: test.time_seconds,
      total_question: questions.length,
      Category: {
        categorytype_id: test.kind,
        category_id: test.category_id,
        category_title: test.category_title,
      },
    },
  };
}

/**
 * A fresh launch carries nothing of the candidate's, so every candidate gets the same bytes: they are
 * serialized once and kept until the test's content changes.
 */
export function freshLaunchData(store: Store, test: TestRow): Promise<JsonFragment> {
  return store.keptContent(
    `launch:${test.id}`,
    async () => new JsonFragment(launchData(test, await store.catalogue.testQuestions(test.id), new Map())),
  );
}
