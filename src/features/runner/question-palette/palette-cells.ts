import { isFlagSet } from '../../../core/replies/read';
import type { TestQuestion } from '../test-run/loaded-test';

/** One number of the question palette, and what it shows. */
export interface PaletteCell {
  /** The question's number, from 1: where a tap jumps. */
  readonly number: number;
  /** A chosen answer, which a save would send. */
  readonly answered: boolean;
  readonly flagged: boolean;
  readonly current: boolean;
  /** What a screen reader names it by; being the current one is said by `aria-current`. */
  readonly label: string;
}

/**
 * The palette of a run: one cell per question, in list order. "Answered" follows the answer marks,
 * as the save and the question overview do, not the answers the forward button accepted, so both
 * test modes read the same; `key` is the current question's number.
 */
export function paletteCells(
  questions: readonly Pick<TestQuestion, 'answers' | 'is_flag'>[],
  key: number,
): PaletteCell[] {
  return questions.map((question, index) => {
    const number = index + 1;
    const answered = question.answers.some((answer) => answer.selected);
    const flagged = isFlagSet(question.is_flag);
    const states = [answered ? 'answered' : 'not answered', ...(flagged ? ['flagged'] : [])];
    return {
      number,
      answered,
      flagged,
      current: number === key,
      label: `Question ${number}, ${states.join(', ')}`,
    };
  });
}
