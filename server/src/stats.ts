import type { Database } from 'better-sqlite3';
import type { QuestionRow } from './catalogue.js';
import { sql } from './db/sql.js';

/** How often each answer was chosen in finished attempts, by question. */
export type AnswerCounts = Map<number, Map<number, number>>;

export function answerCounts(db: Database, testId: number, questionId?: number): AnswerCounts {
  const rows = (
    questionId === undefined
      ? sql(
          db,
          `SELECT aa.question_id, aa.answer_id, COUNT(*) AS n FROM attempt_answers aa
           JOIN attempts a ON a.id = aa.attempt_id
           WHERE a.test_id = ? AND a.status = 'finished' GROUP BY aa.question_id, aa.answer_id`,
        ).all(testId)
      : sql(
          db,
          `SELECT aa.question_id, aa.answer_id, COUNT(*) AS n FROM attempt_answers aa
           JOIN attempts a ON a.id = aa.attempt_id
           WHERE a.test_id = ? AND a.status = 'finished' AND aa.question_id = ? GROUP BY aa.answer_id`,
        ).all(testId, questionId)
  ) as { question_id: number; answer_id: number; n: number }[];
  const counts: AnswerCounts = new Map();
  for (const row of rows) {
    let byAnswer = counts.get(row.question_id);
    if (!byAnswer) counts.set(row.question_id, (byAnswer = new Map()));
    byAnswer.set(row.answer_id, row.n);
  }
  return counts;
}

function percentage(part: number, whole: number): number {
  return whole === 0 ? 0 : Math.round((part / whole) * 10000) / 100;
}

/** One bar per option, out of everyone who answered the question in a finished attempt. */
export function questionStats(question: QuestionRow, counts: AnswerCounts) {
  const byAnswer = counts.get(question.id) ?? new Map<number, number>();
  let answered = 0;
  let right = 0;
  for (const answer of question.answers) {
    const n = byAnswer.get(answer.id) ?? 0;
    answered += n;
    if (answer.is_correct) right += n;
  }
  return {
    question_stats: question.answers.map((answer) => ({
      ans_label: answer.label,
      percentage: percentage(byAnswer.get(answer.id) ?? 0, answered),
      is_correct: answer.is_correct ? 1 : 0,
    })),
    success_percentage: percentage(right, answered),
  };
}
