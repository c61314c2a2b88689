/*
 * Drives a test run from its overview to its save with no screen, timer or request: the cases call
 * the steps by hand and read the signals back. Replies pass through the loaded-test reader first,
 * so the cases cover the reading of loose service values together with the run's own rules. A
 * helper builds a run that is begun and loaded, and the cases then press forward, choose, accept,
 * tick or save. The order matters, because a run stands on its overview until the first forward
 * step, and choosing an answer there has no effect.
 */
import type { TestLaunchParams } from '../../../app/screen-registry';
import { readLoadedTest } from './loaded-test';
import { getSecondsAsDigitalClock } from '../quiz/countdown';
import { TestRun } from './test-run';

type Json = Record<string, unknown>;

/**
 * The status here is not "Continue", so a resume point or a remaining time in the reply has no
 * effect unless a case overrides the status.
 */
const LAUNCH: TestLaunchParams = {
  test_id: 12,
  test_status: 'Start Test',
  test_title: 'Renal mock',
  cat_id: '3',
  cat_title: 'PLAB Mock Tests',
};

/**
 * Ids follow from the number, and many expectations rely on that: question 1 has id 101 and
 * answers 11, 12 and 13, question 2 has id 102 and answers 21, 22 and 23. Fields in `extra` are
 * spread last, so they replace the defaults.
 */
function question(n: number, extra: Json = {}): Json {
  return {
    question_id: 100 + n,
    questionText: `<p>Stem ${n}</p>`,
    extra_key: '',
    is_flag: false,
    feedback: '',
    user_rating: '',
    note: '',
    answers: ['A', 'B', 'C'].map((label, a) => ({
      answer_id: n * 10 + a + 1,
      answer: `Option ${label} of ${n}`,
      ans_index: label,
      selected: false,
    })),
    ...extra,
  };
}

interface Loaded {
  count?: number;
  questions?: Json[];
  /**
   * Typed `unknown` so that a case can send a number, a numeric string, plain text or undefined,
   * as a loose reply might.
   */
  timeline?: unknown;
  test_time?: unknown;
  category?: unknown;
  jump_count?: unknown;
  remaining_time?: unknown;
}

/** A run of a test as the service sends it (three mock-test questions, ten minutes, by default). */
function runOf(loaded: Loaded = {}, launch: Partial<TestLaunchParams> = {}) {
  // A key passed explicitly as undefined still overrides its default here, which is how the cases
  // with an undefined category or timeline get undefined into the reply.
  const o = { count: 3, timeline: '00:10:00', test_time: 600, category: 3, ...loaded };
  const changes: string[] = [];
  // Each entry notes where the run stood when the change was reported. The callback can refer to
  // `run` because the constructor just stores it. Neither `begin` nor `load` reports a change, so
  // the list is empty when a case receives it.
  const run = new TestRun(() => changes.push(run.key() === 0 ? 'overview' : `on ${run.key()}`));
  // The launch has to be in place before the load, since `load` reads its status to choose between
  // the full time and the remaining time.
  run.begin({ ...LAUNCH, ...launch }, '42');
  run.load(
    readLoadedTest({
      error: 0,
      jump_count: o.jump_count,
      remaining_time: o.remaining_time,
      data: {
        questions: o.questions ?? Array.from({ length: o.count }, (_, i) => question(i + 1)),
        test_data: {
          timeline: o.timeline,
          test_time: o.test_time,
          Category: { categorytype_id: o.category },
        },
      },
    }),
  );
  return { run, changes };
}

/** Where the run stands, as the question slide shows it. */
function place(run: TestRun) {
  const key = run.key();
  return {
    line: `Question ${key}${run.question().extra_key} of ${run.questions().length}`,
    prev: key !== 1,
    forward: run.is_submit() ? 'Submit' : 'Next',
  };
}

/** Starts the run and chooses answer `index` of each question in turn, passing it with "Next". */
function answerEach(run: TestRun, indexes: number[]) {
  // Expects a run still on its overview: this step leads to question 1, and without it there would
  // be no answer to choose.
  run.forward();
  indexes.forEach((index, i) => {
    run.chooseAnswer(index);
    run.acceptAnswer();
    // No step follows the last answer, so the run is left on the last question answered: indexes
    // [1, 0] end on question 2.
    if (i < indexes.length - 1) run.forward();
  });
}

describe('TestRun', () => {
  describe('the loaded test', () => {
    it.each([
      [1, true],
      ['1', true],
      [' 1 ', true],
      [3, false],
      ['3', false],
      [0, false],
      [undefined, false],
      ['bank', false],
    ])('categorytype_id %j is a question bank: %s', (category, bank) => {
      expect(runOf({ category }).run.questionBank()).toBe(bank);
    });

    // The offer checks just that the resume point is above 0, not that the test has such a
    // question. That is why 11 is offered in a test of 10; the range is checked later, when the
    // run moves there.
    it.each([
      ['Continue', 3, true],
      ['Continue', '4', true],
      ['Continue', 11, true],
      ['Continue', 0, false],
      ['Continue', undefined, false],
      ['Start Test', 3, false],
      ['Resume later', 3, false],
    ])('"Continue" is offered for status %j and resume point %j: %s', (test_status, jump_count, offered) => {
      const { run } = runOf({ count: 10, jump_count }, { test_status });
      expect(run.continueOffered()).toBe(offered);
    });

    // The remaining time counts only when three things hold together: a "Continue" launch, a
    // resume point above 0 and a remaining time above 0. Then 95 seconds read 00:01:35; if one of
    // them fails, the full 600 seconds are used.
    it.each([
      // launch, resume point, remaining_time, countdown's start
      ['Continue', 2, 95, '00:01:35'],
      ['Continue', 2, 0, '00:10:00'],
      ['Continue', 2, undefined, '00:10:00'],
      ['Continue', 0, 95, '00:10:00'],
      ['Start Test', 2, 95, '00:10:00'],
    ])(
      'a %s launch with resume point %j and remaining_time %j counts down from %s',
      (test_status, jump_count, remaining_time, clock) => {
        const { run } = runOf({ jump_count, remaining_time }, { test_status });
        expect(run.timer()?.displayTime).toBe(clock);
        expect(run.timer()?.runTimer).toBe(false);
      },
    );

    // On the overview the key is 0, so the lookup at index -1 finds nothing and the empty question
    // is used. The countdown already exists with 600 seconds, but the card stays hidden while the
    // slide index is 0.
    it('the overview has no current question and no card: the empty question stands in', () => {
      const { run } = runOf();
      expect([run.key(), run.slideIdx(), run.countdownShown(), run.question().answers]).toEqual([
        0,
        0,
        false,
        [],
      ]);
    });
  });

  describe('moving', () => {
    it.each([
      // resume point of a test of 10, where "Continue" leads
      [0, { line: 'Question 1 of 10', prev: false, forward: 'Next' }],
      [7, { line: 'Question 7 of 10', prev: true, forward: 'Next' }],
      [10, { line: 'Question 10 of 10', prev: true, forward: 'Submit' }],
      [11, { line: 'Question 1 of 10', prev: false, forward: 'Next' }],
    ])('"Continue" with resume point %i shows %o', (jump_count, shown) => {
      const { run } = runOf({ count: 10, jump_count }, { test_status: 'Continue' });
      // This step shows the question slide and puts the run on question 1. Moving to the resume
      // point changes the key alone, so a refused point such as 0 or 11 leaves question 1 on show.
      run.forward();
      run.toResumePoint();
      expect([place(run), run.slideIdx()]).toEqual([shown, 1]);
    });

    it('the first step reaches the question slide; past the last question it stays there', () => {
      const { run } = runOf({ count: 2 });
      expect(run.forward()).toBe(true);
      expect([run.slideIdx(), place(run)]).toEqual([
        1,
        { line: 'Question 1 of 2', prev: false, forward: 'Next' },
      ]);
      expect(run.forward()).toBe(true);
      expect(run.forward()).toBe(false);
      expect(place(run)).toEqual({ line: 'Question 2 of 2', prev: true, forward: 'Submit' });
    });

    it('the current question is the record of the list itself, not a copy', () => {
      const { run } = runOf();
      run.forward();
      expect(run.question()).toBe(run.questions()[0]);
    });

    // "Prev" moves back in all three cases; its result tells whether a review follows. That takes
    // both a question bank and an entry in the answer map, and a jump makes no such entry. The
    // reviewed question's id is set in a question bank even when the result is false.
    it.each([
      ['a mock test', 3, false, false],
      ['a question bank, the earlier answer accepted', 1, true, true],
      ['a question bank, the earlier question only jumped over', 1, false, false],
    ])('"Prev" in %s reviews the earlier question again: %s', (_case, category, accepted, reviews) => {
      const { run } = runOf({ category });
      run.forward();
      if (accepted) {
        run.chooseAnswer(0);
        run.acceptAnswer();
        run.forward();
      } else run.jumpTo('2');
      expect(run.back()).toBe(reviews);
      expect(place(run).line).toBe('Question 1 of 3');
      expect(run.review_question_id()).toBe(category === 1 ? 101 : undefined);
    });

    it('"Prev" on the first question does nothing', () => {
      const { run } = runOf();
      run.forward();
      expect([run.back(), run.key()]).toEqual([false, 1]);
    });

    // The fraction is cut off after the range check, so 2.5 leads to question 2.
    it.each([
      ['1', 'Question 1 of 3'],
      ['2.5', 'Question 2 of 3'],
      ['3', 'Question 3 of 3'],
      [' 2 ', 'Question 2 of 3'],
    ])('the jump entry %j leads to %s, checking and accepting nothing', (entry, line) => {
      const { run } = runOf();
      run.forward();
      expect(run.jumpTo(entry)).toBe(true);
      expect([place(run).line, run.hasAnswered(), run.question_data().size]).toEqual([line, false, 0]);
    });

    // The range is checked on the number as typed: 0.5 fails because it is below 1, before any
    // cutting. By the same rule 3.5 would be refused in a test of 3.
    it.each(['0', '0.5', '4', 'two', '', '1e9', '-1'])('the jump entry %j is refused', (entry) => {
      const { run } = runOf();
      run.forward();
      expect([run.jumpTo(entry), run.key()]).toEqual([false, 1]);
    });
  });

  describe('answering', () => {
    it('changes a question by putting a changed copy in its place, the loaded test untouched', () => {
      const loaded = readLoadedTest({ error: 0, data: { questions: [question(1), question(2)] } });
      const before = JSON.stringify(loaded);
      const run = new TestRun();
      run.begin(LAUNCH, '42');
      run.load(loaded);
      run.forward();
      const [first, second] = run.questions();
      run.chooseAnswer(1);
      run.toggleFlag();
      run.storeFeedback(101, { feedback: 'ok', user_rating: 4, note: 'n' });
      expect(JSON.stringify(loaded)).toBe(before);
      // Identity matters in these two checks: the changed question must be a new object, while its
      // untouched neighbour stays the very same one.
      expect(run.questions()[0]).not.toBe(first);
      expect(run.questions()[1]).toBe(second);
      expect(run.question()).toMatchObject({ is_flag: true, feedback: 'ok', note: 'n' });
      expect(run.shown()).toMatchObject({ flagged: true, chosen: 1 });
    });

    it('choosing marks the touched answer alone and leaves the answer map alone', () => {
      const { run, changes } = runOf();
      run.forward();
      run.chooseAnswer(0);
      run.chooseAnswer(2);
      // There is no answer at index 7, so the call returns early: the mark stays on index 2 and no
      // third change is reported.
      run.chooseAnswer(7);
      expect(run.questions()[0].answers.map((a) => a.selected)).toEqual([false, false, true]);
      expect(run.shown().chosen).toBe(2);
      expect(run.question_data().size).toBe(0);
      expect(changes).toEqual(['on 1', 'on 1']);
    });

    // A question with answers but no mark is refused. One with no answers at all is accepted, as
    // it could not be passed otherwise, but it leaves no entry in the map.
    it.each([
      // the question's answers, which are marked, accepted, the map's entry
      ['none chosen', question(1), [], false, undefined],
      ['one chosen', question(1), [1], true, 12],
      ['two marked, the last one wins', question(1), [0, 2], true, 13],
      ['no answers at all', question(1, { answers: [] }), [], true, undefined],
    ])('accepting with %s', (_case, q, marked, accepted, entry) => {
      // Marked as the service sent them: only a loaded test can hold several.
      const answers = (q['answers'] as Json[]).map((a, index) => ({
        ...a,
        selected: (marked as number[]).includes(index),
      }));
      const { run } = runOf({ questions: [{ ...q, answers }] });
      run.forward();
      expect(run.acceptAnswer()).toBe(accepted);
      expect(run.question_data().get(101)).toBe(entry);
      // A forward press counts as answering, whether or not it was accepted.
      expect(run.hasAnswered()).toBe(true);
    });

    it('a later choice changes the answer map only when accepted again', () => {
      const { run } = runOf();
      answerEach(run, [0]);
      run.chooseAnswer(2);
      // The new mark is already on answer 13, yet the map keeps 11 until the forward button
      // accepts again.
      expect(run.question_data().get(101)).toBe(11);
      run.acceptAnswer();
      expect(run.question_data().get(101)).toBe(13);
    });
  });

  describe('flags, feedback and the review record', () => {
    it.each([
      [true, true],
      [1, true],
      ['1', true],
      [false, false],
      [0, false],
      ['', false],
      [undefined, false],
    ])('is_flag %j shows a flag mark: %s', (is_flag, flagged) => {
      const { run } = runOf({ questions: [question(1, { is_flag })] });
      run.forward();
      expect(run.shown().flagged).toBe(flagged);
    });

    it('flagging writes a boolean on the question and redraws it', () => {
      // The flag arrives as the number 1. Toggling negates its flagged reading, so the question
      // then holds false rather than 0.
      const { run } = runOf({ questions: [question(1, { is_flag: 1 })] });
      run.forward();
      run.toggleFlag();
      expect([run.questions()[0].is_flag, run.shown().flagged]).toEqual([false, false]);
      run.toggleFlag();
      expect([run.questions()[0].is_flag, run.shown().flagged]).toEqual([true, true]);
    });

    it('stored feedback goes on the question, and its note with every later review', () => {
      const { run } = runOf({ count: 4, category: 1 });
      answerEach(run, [0, 1]);
      // Stored feedback goes to question 102, but its note also stays in the run's review record.
      // The review of question 3 therefore carries that note although question 3 has none of its
      // own. The answer id 33 is 3 * 10 + 2 + 1.
      expect(run.reviewCurrent().note).toBe('');
      run.storeFeedback(run.question().question_id, {
        feedback: 'Clear',
        user_rating: 5,
        note: 'Recheck the doses',
      });
      run.forward();
      run.chooseAnswer(2);
      run.acceptAnswer();
      const handed = run.reviewCurrent();
      expect(run.questions()[1]).toMatchObject({
        feedback: 'Clear',
        user_rating: 5,
        note: 'Recheck the doses',
      });
      expect(handed).toBe(run.questionData());
      expect(handed).toEqual({
        test_id: 12,
        question_id: 103,
        ans_id: 33,
        note: 'Recheck the doses',
        answers: run.questions()[2].answers,
        question: '<p>Stem 3</p>',
        total_question: 4,
        question_num: 3,
      });
    });

    it('a null note stored sends an empty note with the reviews', () => {
      const { run } = runOf();
      run.forward();
      run.storeFeedback(run.question().question_id, { feedback: 'f', user_rating: 2, note: null });
      expect([run.question().note, run.reviewCurrent().note]).toEqual([null, '']);
    });

    it('the review of a question without answers carries no answer id; "Show" keeps number and total', () => {
      const { run } = runOf({ questions: [question(1), question(2, { answers: [] })] });
      answerEach(run, [0, 0]);
      const first = run.reviewCurrent();
      expect([first.ans_id, first.question_num, first.total_question]).toEqual(['', 2, 2]);
      run.back();
      // With `true` the number and total are left as they were, so the record names question 101
      // but still says number 2. Each review builds a new record, which is why `first` keeps id
      // 102.
      const again = run.reviewCurrent(true);
      expect([again.question_id, again.question_num]).toEqual([101, 2]);
      expect(first.question_id).toBe(102);
    });
  });

  describe('the countdown', () => {
    // 3725 is 3600 + 2 * 60 + 5. Hours are not wrapped at a day or cut to two digits, and a
    // fraction of a second is dropped.
    it.each([
      [3725, '01:02:05'],
      [59, '00:00:59'],
      [360000, '100:00:00'],
      [0, '00:00:00'],
      [90.7, '00:01:30'],
    ])('%j seconds read %s', (seconds, clock) => {
      expect(getSecondsAsDigitalClock(seconds)).toBe(clock);
    });

    // The timeline decides whether the countdown may start, while the test time sets the clock and
    // whether the card shows. So 600 seconds without a usable timeline never tick, and a timeline
    // with 0 seconds runs out at the first tick.
    it.each([
      // timeline, test_time, card shown, clock after 2 ticks, ran out, seconds left for the save
      ['01:00:00', 3600, true, '00:59:58', false, 3598],
      ['00:00:00', 600, true, '00:10:00', false, 600],
      [undefined, 600, true, '00:10:00', false, 600],
      ['00:00:00', 0, false, '00:00:00', false, 0],
      ['00:01:00', 0, false, '00:00:00', true, 0],
      ['00:01:00', 'soon', false, '00:00:00', true, 0],
      ['00:01:00', '90.7', true, '00:01:28', false, 88],
    ])('timeline %j with test_time %j', (timeline, test_time, shown, clock, ranOut, secondsLeft) => {
      const { run } = runOf({ timeline, test_time });
      run.forward();
      // A refused start gives "stopped" in place of the first tick; the second tick is tried
      // either way.
      const ticks = [run.startTimer() ? run.timerTick() : 'stopped', run.timerTick()];
      expect(run.countdownShown()).toBe(shown);
      expect(run.timer()?.displayTime).toBe(clock);
      expect(ticks.includes('ranOut')).toBe(ranOut);
      expect(run.secondsLeft()).toBe(secondsLeft);
    });

    it('starts once per run: a second start, or one after a stop, does nothing', () => {
      const { run } = runOf();
      expect([run.startTimer(), run.startTimer()]).toEqual([true, false]);
      run.stopTimer();
      expect([run.startTimer(), run.timerTick(), run.timer()?.displayTime]).toEqual([
        false,
        'stopped',
        '00:10:00',
      ]);
    });

    it('runs out at 0, never below, and the save it asks for is a "save"', () => {
      const { run } = runOf({ timeline: '00:00:02', test_time: 2 });
      // Set to "end" on purpose, to show that running out of time overrides it with "save".
      run.saveAs('end');
      run.startTimer();
      expect([run.timerTick(), run.timerTick(), run.timerTick()]).toEqual(['running', 'ranOut', 'stopped']);
      expect(run.timer()).toMatchObject({ secondsRemaining: 0, hasFinished: true, runTimer: false });
      expect(run.test_action()).toBe('save');
    });

    // Unlike a stop, `halt` clears just the running mark. The countdown still counts as started,
    // so it could not be started again in this run.
    it('a screen that goes stops the ticks without finishing the countdown', () => {
      const { run } = runOf();
      run.startTimer();
      run.halt();
      expect(run.timerTick()).toBe('stopped');
      expect(run.timer()).toMatchObject({ hasStarted: true, hasFinished: false, runTimer: false });
    });
  });

  describe('the save', () => {
    // A flag and a note do not make a save entry; a chosen answer does. The empty case returns
    // before the countdown is stopped.
    it('with nothing chosen there is nothing to save, and the countdown goes on', () => {
      const { run } = runOf({ questions: [question(1, { is_flag: true, note: 'n' })] });
      run.startTimer();
      expect(run.takeSave()).toBeUndefined();
      expect(run.timer()?.runTimer).toBe(true);
    });

    it('sends the marked answers with the seconds left, and stops the countdown for good', () => {
      const { run } = runOf();
      answerEach(run, [1]);
      run.jumpTo('3');
      // Chosen but not accepted, and still saved: the save list is built from the marks, not from
      // the answer map. Question 2 has no mark and is left out, so the offsets, counted from 0,
      // are 0 and 2.
      run.chooseAnswer(2);
      run.startTimer();
      run.timerTick();
      run.saveAs('end');
      const save = run.takeSave();
      expect(save?.test_action).toBe('end');
      expect(save?.exit_time).toBe(599);
      expect(JSON.parse(save!.test_save_data).map((e: Json) => [e['question_id'], e['ques_offset']])).toEqual(
        [
          [101, 0],
          [103, 2],
        ],
      );
      expect(run.test_save_data()).toBe(save?.test_save_data);
      expect([run.timer()?.hasFinished, run.startTimer()]).toEqual([true, false]);
    });
  });

  describe('the draft kept on the device', () => {
    it('belongs to the account and the test; without an account id there is none', () => {
      expect(runOf().run.draftOwner()).toEqual({ user_id: '42', test_id: 12 });
      const { run } = runOf();
      run.begin(LAUNCH, '');
      expect(run.draftOwner()).toBeUndefined();
      expect(run.draftRecord()).toBeUndefined();
    });

    it('is written at every change, and read back into a new run of the same test', () => {
      const { run, changes } = runOf();
      answerEach(run, [1, 0]);
      run.toggleFlag();
      run.startTimer();
      run.timerTick();
      // Choosing, accepting and flagging report a change; moving, starting the countdown and
      // ticking do not. Two questions chosen and accepted plus one flag make five entries.
      expect(changes).toEqual(['on 1', 'on 1', 'on 2', 'on 2', 'on 2']);
      const draft = run.draftRecord()!;
      expect(draft).toMatchObject({ user_id: '42', test_id: '12', key: 2, seconds: 599 });

      const next = runOf().run;
      expect(next.judge(draft)).toMatchObject({ kind: 'offer', savedSince: false });
      // Restoring brings back marks, accepted answers and time, but does not move the run. The
      // caller steps off the overview and then goes to the draft's key.
      next.restore(draft);
      next.forward();
      next.moveTo(draft.key);
      expect([place(next).line, next.shown(), next.timer()?.displayTime, next.hasAnswered()]).toEqual([
        'Question 2 of 3',
        { flagged: true, answers: ['Option A of 2', 'Option B of 2', 'Option C of 2'], chosen: 0 },
        '00:09:59',
        true,
      ]);
      // The draft holds ids as strings. Restoring matches them by text and puts the loaded
      // records' own ids in the map, so they are numbers again.
      expect([...next.question_data()]).toEqual([
        [101, 12],
        [102, 21],
      ]);
    });

    it('holding nothing the service does not already hold, it is not offered', () => {
      const { run } = runOf();
      expect(runOf().run.judge(run.draftRecord())).toEqual({ kind: 'none' });
    });
  });
});
