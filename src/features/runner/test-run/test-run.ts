import { Signal, computed, signal } from '@angular/core';
import type { TestLaunchParams } from '../../../app/screen-registry';
import { DraftVerdict, TestDraft, applyDraft, digest, heldState, judgeDraft } from './test-draft';
import { Id } from '../../../core/replies/read';
import {
  HeldRating,
  HeldText,
  LoadedTest,
  TestQuestion,
  acceptedAnswer,
  emptyQuestion,
  isFlagged,
  numberValue,
  saveList,
  saveListText,
} from './loaded-test';
import { QuestionUnderReview, nothingUnderReview } from '../questionreview/review-popup';
import { Countdown, newCountdown, tickedCountdown } from '../quiz/countdown';

const UNTIMED = '00:00:00';
/** A running countdown refreshes the draft this often, so that a closed app gives back little time. */
const DRAFT_REFRESH_SECONDS = 30;

export type TestAction = 'save' | 'end';

/** What a save sends beside the launch parameters. */
export interface SaveRequest {
  test_action: TestAction;
  test_save_data: string;
  exit_time: number;
}

/** The values the notes and feedback popup stores on a question. */
export interface StoredFeedback {
  feedback: HeldText;
  user_rating: HeldRating;
  note: HeldText;
}

/** Everything a run holds. It is replaced on every change, never changed in place. */
interface RunState {
  readonly launch: TestLaunchParams;
  /** The signed-in account's id when the screen was created. */
  readonly user_id: unknown;
  readonly questions: readonly TestQuestion[];
  /** 0 on the overview; then the current question's number, from 1. */
  readonly key: number;
  readonly slideIdx: 0 | 1;
  readonly test_category: number;
  readonly jump_question: number;
  readonly timeline: string;
  readonly description: string;
  readonly instructions: string;
  readonly timeInSeconds: number;
  readonly timer: Countdown | undefined;
  /** Becomes true at the first forward press; decides whether leaving asks to save. */
  readonly hasAnswered: boolean;
  /** Question id to the answer id the forward button last accepted for it. */
  readonly question_data: ReadonlyMap<Id, Id>;
  readonly review_question_id: Id | undefined;
  /** Set by whatever starts a save, before it. */
  readonly test_action: TestAction;
  readonly test_save_data: string | undefined;
  /** What the review popup was last handed. */
  readonly questionData: QuestionUnderReview;
  /** True once the run holds something of the candidate's that no save has taken yet. */
  readonly drafting: boolean;
}

const NO_LAUNCH: TestLaunchParams = {
  test_id: '',
  test_status: '',
  test_title: '',
  cat_id: '',
  cat_title: '',
};

const NOT_STARTED: RunState = {
  launch: NO_LAUNCH,
  user_id: '',
  questions: [],
  key: 0,
  slideIdx: 0,
  test_category: 0,
  jump_question: 0,
  timeline: '',
  description: '',
  instructions: '',
  timeInSeconds: 0,
  timer: undefined,
  hasAnswered: false,
  question_data: new Map(),
  review_question_id: undefined,
  test_action: 'save',
  test_save_data: undefined,
  questionData: nothingUnderReview(),
  drafting: false,
};

/**
 * One run of a test, from its overview to its save: the questions and the current one, the answers
 * accepted, moving and jumping, the countdown's arithmetic, the save list and the draft kept on the
 * device. The screen owns the timers, the overlays and the requests; this holds the rules, and is
 * the only writer of its state.
 */
export class TestRun {
  private readonly state = signal<RunState>(NOT_STARTED);

  readonly launch = this.read('launch');
  readonly questions = this.read('questions');
  readonly key = this.read('key');
  readonly slideIdx = this.read('slideIdx');
  readonly test_category = this.read('test_category');
  readonly jump_question = this.read('jump_question');
  readonly timeline = this.read('timeline');
  readonly description = this.read('description');
  readonly instructions = this.read('instructions');
  readonly timeInSeconds = this.read('timeInSeconds');
  readonly timer = this.read('timer');
  readonly hasAnswered = this.read('hasAnswered');
  readonly question_data = this.read('question_data');
  readonly review_question_id = this.read('review_question_id');
  readonly test_action = this.read('test_action');
  readonly test_save_data = this.read('test_save_data');
  /** What the review popup is handed: refilled for each review. */
  readonly questionData = this.read('questionData');
  readonly drafting = this.read('drafting');

  private readonly emptyQuestion = emptyQuestion();
  /** The current question. */
  readonly question = computed(() => this.questions()[this.key() - 1] ?? this.emptyQuestion);
  /** 1 while the current question is the last one. */
  readonly is_submit = computed<0 | 1>(() => {
    const key = this.key();
    return key > 0 && key === this.questions().length ? 1 : 0;
  });
  readonly questionBank = computed(() => this.test_category() === 1);
  readonly timeShown = computed(() => this.timeline() !== '' && this.timeline() !== UNTIMED);
  readonly continueOffered = computed(
    () => this.jump_question() > 0 && this.launch().test_status === 'Continue',
  );
  readonly countdownShown = computed(
    () => this.timer() !== undefined && this.slideIdx() !== 0 && this.timeInSeconds() > 0,
  );
  /** What the question slide shows of the current question. */
  readonly shown = computed(() => {
    const question = this.question();
    return {
      flagged: isFlagged(question),
      answers: question.answers.map((answer) => answer.answer),
      chosen: question.answers.findIndex((answer) => answer.selected),
    };
  });

  private loaded?: LoadedTest;
  /** The digest of the service's state this run was loaded with. */
  private loadedDigest = '';

  /** `onChange` hears of every change worth keeping on the device. */
  constructor(private readonly onChange: () => void = () => undefined) {}

  begin(launch: TestLaunchParams, user_id: unknown): void {
    this.update({ launch, user_id, questionData: { ...this.questionData(), test_id: launch.test_id } });
  }

  /** Takes the test the service sent; the countdown is set up but does not run yet. */
  load(test: LoadedTest): void {
    this.loaded = test;
    this.loadedDigest = digest(test);
    const resumed =
      this.launch().test_status === 'Continue' && test.jump_count > 0 && test.remaining_time > 0;
    const timeInSeconds = resumed ? test.remaining_time : test.test_time;
    this.update({
      questions: test.questions,
      timeline: test.timeline,
      description: test.description,
      instructions: test.instructions,
      jump_question: test.jump_count,
      test_category: test.categorytype_id,
      timeInSeconds,
      timer: newCountdown(timeInSeconds),
    });
  }

  // Answering and moving

  /** Chooses the current question's answer at `index`, when it has one there. */
  chooseAnswer(index: number): void {
    const chosen = this.question().answers[index];
    if (!chosen) return;
    this.changeQuestion(this.key() - 1, (question) => ({
      ...question,
      answers: question.answers.map((answer) =>
        answer.selected === (answer.answer_id === chosen.answer_id)
          ? answer
          : { ...answer, selected: !answer.selected },
      ),
    }));
  }

  /** Accepts the current question's answer; false when it has answers and none is chosen. */
  acceptAnswer(): boolean {
    const question = this.question();
    const chosen = acceptedAnswer(question);
    if (question.answers.length > 0 && !chosen) {
      this.update({ hasAnswered: true });
      return false;
    }
    const question_data = new Map(this.question_data());
    if (chosen) question_data.set(question.question_id, chosen.answer_id);
    this.update({ hasAnswered: true, question_data });
    this.keep();
    return true;
  }

  /**
   * One question on; the first step reaches the question slide, and nothing leads back to the
   * overview. False on the last question, which stays shown.
   */
  forward(): boolean {
    const key = this.key() + 1;
    if (key === 1) this.update({ slideIdx: 1 });
    if (key > this.questions().length) return false;
    this.update({ key });
    return true;
  }

  /** "Prev": the question before. In a question bank, true when its accepted answer is reviewed again. */
  back(): boolean {
    if (this.key() <= 1) return false;
    this.update({ key: this.key() - 1 });
    if (!this.questionBank()) return false;
    const review_question_id = this.question().question_id;
    this.update({ review_question_id });
    return this.question_data().has(review_question_id);
  }

  /** Shows question `n` (its whole-number part) when the test has it; false otherwise. */
  moveTo(n: number): boolean {
    if (!(n >= 1 && n <= this.questions().length)) return false;
    this.update({ key: Math.trunc(n) });
    return true;
  }

  /** After "Continue"'s first step: the resume point, when the test has it. */
  toResumePoint(): void {
    this.moveTo(this.jump_question());
  }

  /** The jump prompt's entry: a number from 1 to the count moves there, checking nothing. */
  jumpTo(typed: string): boolean {
    const number = numberValue(typed);
    return number !== undefined && this.moveTo(number);
  }

  // The question's own records

  /** Flags or unflags the question with this id (the sheet's entry names the question it opened on). */
  setFlag(question_id: Id, flagged: boolean): void {
    this.changeQuestion(this.indexOf(question_id), (question) => ({ ...question, is_flag: flagged }));
  }

  toggleFlag(): void {
    const question = this.question();
    this.setFlag(question.question_id, !isFlagged(question));
  }

  /** What "Submit" of the notes and feedback popup stores; later reviews carry the note. */
  storeFeedback(question_id: Id, stored: StoredFeedback): void {
    this.update({ questionData: { ...this.questionData(), note: stored.note ?? '' } });
    this.changeQuestion(this.indexOf(question_id), (question) => ({
      ...question,
      feedback: stored.feedback,
      user_rating: stored.user_rating,
      note: stored.note,
    }));
  }

  /**
   * The review request record for the current question. With `again`, the number and the total
   * stay those of the review before, which was of the same question.
   */
  reviewCurrent(again = false): QuestionUnderReview {
    const question = this.question();
    const place = again ? {} : { question_num: this.key(), total_question: this.questions().length };
    const questionData: QuestionUnderReview = {
      ...this.questionData(),
      question: question.questionText,
      answers: question.answers,
      question_id: question.question_id,
      ans_id: this.question_data().get(question.question_id) ?? '',
      ...place,
    };
    this.update({ questionData });
    return questionData;
  }

  // Countdown

  /** Starts a timed test's countdown once per run; true when the first tick is now due. */
  startTimer(): boolean {
    if (!this.timeShown()) return false;
    const timer = this.timer();
    if (!timer || timer.hasStarted) return false;
    this.update({ timer: { ...timer, hasStarted: true, runTimer: true } });
    return true;
  }

  /**
   * One tick: `running` when another is due, `ranOut` when the time is up (the run is then to be
   * saved, not submitted), `stopped` when the countdown no longer runs.
   */
  timerTick(): 'running' | 'ranOut' | 'stopped' {
    const timer = this.timer();
    if (!timer?.runTimer) return 'stopped';
    const ticked = tickedCountdown(timer);
    if (ticked.runTimer) {
      this.update({ timer: ticked });
      return 'running';
    }
    this.update({ timer: ticked, test_action: 'save' });
    return 'ranOut';
  }

  /** Whether the draft is due for a refresh at this second of a running countdown. */
  draftRefreshDue(): boolean {
    return (this.timer()?.secondsRemaining ?? 0) % DRAFT_REFRESH_SECONDS === 0;
  }

  /** Stopped for good: a stopped countdown never starts again in this run. */
  stopTimer(): void {
    const timer = this.timer();
    if (timer) this.update({ timer: { ...timer, hasFinished: true, runTimer: false } });
  }

  /** The screen is gone: no tick counts any more. */
  halt(): void {
    const timer = this.timer();
    if (timer?.runTimer) this.update({ timer: { ...timer, runTimer: false } });
  }

  /** The seconds left, as a save reports them. */
  secondsLeft(): number {
    return this.timer()?.secondsRemaining ?? this.timeInSeconds();
  }

  // Saving

  /** How the next save ends the run: kept to go on later, or submitted. */
  saveAs(test_action: TestAction): void {
    this.update({ test_action });
  }

  /**
   * What a save sends; none when no question has a chosen answer. Once there is something to
   * send, the countdown stops, whatever the reply.
   */
  takeSave(): SaveRequest | undefined {
    const entries = saveList(this.questions());
    if (entries.length === 0) return undefined;
    this.stopTimer();
    const test_save_data = saveListText(entries);
    this.update({ test_save_data });
    return { test_action: this.test_action(), test_save_data, exit_time: this.secondsLeft() };
  }

  // Unsaved work kept on the device

  /** The account and test a draft of this run belongs to; none without an account id. */
  draftOwner(): { user_id: Id; test_id: Id } | undefined {
    const { user_id: user, launch } = this.state();
    const test = launch.test_id;
    if ((typeof user !== 'string' && typeof user !== 'number') || user === '' || test === '')
      return undefined;
    return { user_id: user, test_id: test };
  }

  /** What to do with a draft stored by an earlier run, given the test as just loaded. */
  judge(draft: TestDraft | undefined): DraftVerdict {
    const owner = this.draftOwner();
    if (!owner || !this.loaded) return { kind: 'none' };
    return judgeDraft(draft, this.loaded, owner);
  }

  draftRecord(): TestDraft | undefined {
    const owner = this.draftOwner();
    if (!owner) return undefined;
    const questions = this.questions();
    return {
      version: 1,
      user_id: String(owner.user_id),
      test_id: String(owner.test_id),
      question_ids: questions.map((question) => String(question.question_id)),
      base: this.loadedDigest,
      seconds: this.secondsLeft(),
      key: this.key(),
      accepted: [...this.question_data()].map(([question, answer]) => [String(question), String(answer)]),
      questions: questions.map(heldState),
    };
  }

  /**
   * Carries on the run the draft was written by: its marks and records, its accepted answers, its
   * time and its question. Restored work is worth asking about before the back arrow drops it.
   */
  restore(draft: TestDraft): void {
    const { questions, seconds } = applyDraft(draft, this.questions(), this.timeInSeconds());
    const accepted = new Map(draft.accepted);
    const question_data = new Map(this.question_data());
    for (const question of questions) {
      const answerId = accepted.get(String(question.question_id));
      const answer = question.answers.find((a) => String(a.answer_id) === answerId);
      if (answer) question_data.set(question.question_id, answer.answer_id);
    }
    this.update({
      questions,
      timeInSeconds: seconds,
      timer: newCountdown(seconds),
      question_data,
      hasAnswered: true,
    });
    this.keep();
  }

  /** The run's work is saved or given up: nothing of it is left to keep on the device. */
  draftDropped(): void {
    this.update({ drafting: false });
  }

  private read<K extends keyof RunState>(field: K): Signal<RunState[K]> {
    return computed(() => this.state()[field]);
  }

  private update(change: Partial<RunState>): void {
    this.state.update((state) => ({ ...state, ...change }));
  }

  private indexOf(question_id: Id): number {
    return this.questions().findIndex((question) => question.question_id === question_id);
  }

  /** Puts a changed copy of question `index` in its place, and keeps the run. */
  private changeQuestion(index: number, change: (question: TestQuestion) => TestQuestion): void {
    const questions = this.questions();
    if (!questions[index]) return;
    this.update({ questions: questions.map((question, i) => (i === index ? change(question) : question)) });
    this.keep();
  }

  private keep(): void {
    this.update({ drafting: true });
    this.onChange();
  }
}
