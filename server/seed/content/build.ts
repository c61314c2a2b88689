import { shuffled } from '../random.js';
import type { FactRow, QuestionSpec } from './types.js';

/** Turns a fact table into questions with four wrong options taken from the other rows. */
export function fromTable(rows: FactRow[], random: () => number): QuestionSpec[] {
  return rows.map((row) => {
    const excluded = new Set([row.answer, ...(row.exclude ?? [])]);
    const pool = [...new Set(rows.map((other) => other.answer))].filter((answer) => !excluded.has(answer));
    return {
      stem: row.stem,
      options: [row.answer, ...shuffled(pool, random).slice(0, 4)],
      explanation: row.explanation,
      notes: row.note ? [row.note] : undefined,
    };
  });
}
