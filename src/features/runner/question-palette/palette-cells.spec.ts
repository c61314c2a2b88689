/*
 * Checks the palette's cells against real test runs instead of hand-made question lists. `started`
 * takes a run through begin, load and the first step forward; each case then answers, flags or
 * moves, and `shown` condenses the resulting cells to short strings for comparison. The questions
 * pass through the same reader as a service reply, so the cases also cover how received flags and
 * answer marks are understood.
 */
import { readLoadedTest } from '../test-run/loaded-test';
import { TestRun } from '../test-run/test-run';
import { paletteCells } from './palette-cells';

type Json = Record<string, unknown>;

/**
 * Ids follow from the number: question 3 has id 103 and answers 30, 31 and 32. `extra` is spread
 * last, so it can replace any field, the answers included.
 */
function question(n: number, extra: Json = {}): Json {
  return {
    question_id: 100 + n,
    questionText: `<p>Stem ${n}</p>`,
    is_flag: false,
    answers: ['A', 'B', 'C'].map((label, a) => ({ answer_id: n * 10 + a, answer: label, selected: false })),
    ...extra,
  };
}

/** A started run of four questions (a mock test, or a question bank with `category` 1). */
function started(questions: Json[] = [1, 2, 3, 4].map((n) => question(n)), category = 3): TestRun {
  const run = new TestRun();
  run.begin({ test_id: 7, test_status: 'Start Test', test_title: 'T', cat_id: 1, cat_title: 'C' }, 42);
  run.load(
    readLoadedTest({
      error: 0,
      data: {
        questions,
        test_data: { timeline: '00:00:00', test_time: 0, Category: { categorytype_id: category } },
      },
    }),
  );
  // After this step question 1 is the current one, which the expected lists rely on.
  run.forward();
  return run;
}

/** Each cell as its number and the states it shows. */
function shown(run: TestRun): string[] {
  // States that do not hold are false and drop out before the join, so a plain cell is just its
  // number, and an answered current one reads `1 answered current`.
  return paletteCells(run.questions(), run.key()).map((cell) =>
    [cell.number, cell.answered && 'answered', cell.flagged && 'flagged', cell.current && 'current']
      .filter(Boolean)
      .join(' '),
  );
}

/**
 * `chosen` holds positions from 0, not answer ids: `selected(6, [0, 1])` marks answers 60 and 61.
 */
const selected = (n: number, chosen: number[]) =>
  question(n, {
    answers: ['A', 'B', 'C'].map((label, a) => ({
      answer_id: n * 10 + a,
      answer: label,
      selected: chosen.includes(a),
    })),
  });

// Each case builds its run in a function, so the run is created inside its own test and shares no
// state with the others. In the resumed test, 1 and '1' count as flagged, while '0', 'yes' and a
// missing value do not.
describe('paletteCells', () => {
  it.each<[string, () => TestRun, string[]]>([
    ['a fresh start: only the first is current', () => started(), ['1 current', '2', '3', '4']],
    [
      'an answer chosen and never passed with "Next" counts as answered',
      () => {
        const run = started();
        // No `acceptAnswer` follows: the mark on the answer alone makes the cell answered.
        run.chooseAnswer(1);
        return run;
      },
      ['1 answered current', '2', '3', '4'],
    ],
    [
      'answered, flagged and current together, and each on its own',
      () => {
        const run = started();
        run.chooseAnswer(0);
        run.acceptAnswer();
        // Question 1 is left answered, question 2 is flagged and left without an answer, and
        // question 3 gets both and stays current.
        run.forward();
        run.toggleFlag();
        run.forward();
        run.chooseAnswer(2);
        run.toggleFlag();
        return run;
      },
      ['1 answered', '2 flagged', '3 answered flagged current', '4'],
    ],
    [
      'unflagging and a jump: the flag goes, the current number follows the jump',
      () => {
        const run = started();
        run.toggleFlag();
        run.toggleFlag();
        run.jumpTo('4');
        return run;
      },
      ['1', '2', '3', '4 current'],
    ],
    [
      'a resumed test: the flags and marks the service sent, read as the runner reads them',
      () =>
        started([
          question(1, { is_flag: 1 }),
          question(2, { is_flag: '1' }),
          question(3, { is_flag: '0' }),
          question(4, { is_flag: 'yes' }),
          selected(5, [2]),
          selected(6, [0, 1]),
          question(7, { is_flag: undefined }),
        ]),
      ['1 flagged current', '2 flagged', '3', '4', '5 answered', '6 answered', '7'],
    ],
    [
      'a question without answers is never answered, even once passed',
      () => {
        // With an empty answer list there is no mark to find, so accepting and moving on leaves
        // the cell unanswered.
        const run = started([question(1, { answers: [] }), question(2)]);
        run.acceptAnswer();
        run.forward();
        return run;
      },
      ['1', '2 current'],
    ],
    [
      'a question bank reads the same: an accepted answer and a chosen one are both answered',
      () => {
        const run = started(
          [1, 2, 3].map((n) => question(n)),
          1,
        );
        run.chooseAnswer(0);
        run.acceptAnswer();
        run.forward();
        run.chooseAnswer(1);
        return run;
      },
      ['1 answered', '2 answered current', '3'],
    ],
  ])('%s', (_case, make, expected) => {
    expect(shown(make())).toEqual(expected);
  });

  it('names each number with its states for a screen reader', () => {
    // Question 1 is the current one here, yet its label does not say so, because `aria-current`
    // carries that state.
    const run = started([
      selected(1, [0]),
      question(2, { is_flag: true }),
      { ...selected(3, [1]), is_flag: 1 },
      question(4),
    ]);
    expect(paletteCells(run.questions(), run.key()).map((cell) => cell.label)).toEqual([
      'Question 1, answered',
      'Question 2, not answered, flagged',
      'Question 3, answered, flagged',
      'Question 4, not answered',
    ]);
  });
});
