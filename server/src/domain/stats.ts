import type { AnswerCounts, QuestionRow } from '../store/types.js';

export type { AnswerCounts } from '../store/types.js';

/** A share in whole per cent: bars and sentences read "33%", not "33.33%". */
function percentage(part: number, whole: number): number {
  return whole === 0 ? 0 : Math.round((part / whole) * 100);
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
