import { computed, signal } from '@angular/core';
import type { TestLaunchParams } from '../../../app/screen-registry';
import { DraftVerdict, TestDraft, applyDraft, digest, heldState, judgeDraft } from './test-draft';
import { Id } from '../../../core/replies/read';
import {
  HeldRating,
  HeldText,
  LoadedTest,
  TestAnswer,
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

const NO_LAUNCH: TestLaunchParams = {
  test_id: '',
  test_status: '',
  test_title: '',
  cat_id: '',
  cat_title: '',
};

/**
 * One run of a test, from its overview to its save: the questions and the current one, the answers
 * accepted, moving and jumping, the countdown's arithmetic, the save list and the draft kept on the
 * device. The screen owns the timers, the overlays and the requests; this holds the rules.
 */
export class TestRun {
  readonly launch = signal<TestLaunchParams>(NO_LAUNCH);
  /** The signed-in account's id when the screen was created. */
  user_id: unknown = '';

  readonly questions = signal<TestQuestion[]>([]);
  /** 0 on the overview; then the current question's number, from 1. */
  readonly key = signal(0);
  /** The current question: always the record of `questions` itself, never a copy. */
  readonly question = computed(() => this.questions()[this.key() - 1] ?? this.emptyQuestion);
  readonly slideIdx = signal<0 | 1>(0);
  readonly test_category = signal(0);
  /** 1 while the current question is the last one. */
  readonly is_submit = computed<0 | 1>(() => {
    const key = this.key();
    return key > 0 && key === this.questions().length ? 1 : 0;
  });
  readonly jump_question = signal(0);
  readonly timeline = signal('');
  readonly description = signal('');
  readonly instructions = signal('');
  readonly timeInSeconds = signal(0);
  readonly timer = signal<Countdown | undefined>(undefined);

  /** Becomes true at the first forward press; decides whether leaving asks to save. */
  hasAnswered = false;
  /** Question id to the answer id the forward button last accepted for it. */
  readonly question_data = new Map<Id, Id>();
  review_question_id: Id | undefined;
  /** Set by whatever starts a save, before it. */
  test_action: TestAction = 'save';
  test_save_data: string | undefined;
  /** What the review popup is handed: one record per run, refilled for each review. */
  readonly questionData: QuestionUnderReview = nothingUnderReview();
  /** True once the run holds something of the candidate's that no save has taken yet. */
  drafting = false;
  /** Bumped after the current question's records change in place, so that the slide redraws. */
  readonly revision = signal(0);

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
    this.revision();
    const question = this.question();
    return {
      flagged: isFlagged(question),
      answers: question.answers.map((answer) => answer.answer),
      chosen: question.answers.findIndex((answer) => answer.selected),
    };
  });

  private readonly emptyQuestion = emptyQuestion();
  private loaded?: LoadedTest;
  /** The digest of the service's state this run was loaded with. */
  private loadedDigest = '';

  /** `onChange` hears of every change worth keeping on the device. */
  constructor(private readonly onChange: () => void = () => undefined) {}

  begin(launch: TestLaunchParams, user_id: unknown): void {
    this.launch.set(launch);
    this.user_id = user_id;
    this.questionData.test_id = launch.test_id;
  }

  /** Takes the test the service sent; the countdown is set up but does not run yet. */
  load(test: LoadedTest): void {
    this.loaded = test;
    this.loadedDigest = digest(test);
    this.questions.set(test.questions);
    this.timeline.set(test.timeline);
    this.description.set(test.description);
    this.instructions.set(test.instructions);
    this.jump_question.set(test.jump_count);
    this.test_category.set(test.categorytype_id);
    const resumed =
      this.launch().test_status === 'Continue' && test.jump_count > 0 && test.remaining_time > 0;
    this.timeInSeconds.set(resumed ? test.remaining_time : test.test_time);
    this.initTimer();
  }

  // Answering and moving

  selectAnswer(answer: TestAnswer, answers: readonly TestAnswer[]): void {
    for (const each of answers) each.selected = each.answer_id === answer.answer_id;
    this.changed();
  }

  /** Chooses the current question's answer at `index`, when it has one there. */
  chooseAnswer(index: number): void {
    const answers = this.question().answers;
    if (answers[index]) this.selectAnswer(answers[index], answers);
  }

  /** Accepts the current question's answer; false when it has answers and none is chosen. */
  acceptAnswer(): boolean {
    this.hasAnswered = true;
    const question = this.question();
    const chosen = acceptedAnswer(question);
    if (question.answers.length > 0 && !chosen) return false;
    if (chosen) this.question_data.set(question.question_id, chosen.answer_id);
    this.keep();
    return true;
  }

  /**
   * One question on; the first step reaches the question slide, and nothing leads back to the
   * overview. False on the last question, which stays shown.
   */
  forward(): boolean {
    const key = this.key() + 1;
    if (key === 1) this.slideIdx.set(1);
    if (key > this.questions().length) return false;
    this.key.set(key);
    return true;
  }

  /** "Prev": the question before. In a question bank, true when its accepted answer is reviewed again. */
  back(): boolean {
    if (this.key() <= 1) return false;
    this.key.update((key) => key - 1);
    if (!this.questionBank()) return false;
    this.review_question_id = this.question().question_id;
    return this.question_data.has(this.review_question_id);
  }

  /** Shows question `n` (its whole-number part) when the test has it; false otherwise. */
  moveTo(n: number): boolean {
    if (!(n >= 1 && n <= this.questions().length)) return false;
    this.key.set(Math.trunc(n));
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

  setFlag(question: TestQuestion, flagged: boolean): void {
    question.is_flag = flagged;
    this.changed();
  }

  toggleFlag(): void {
    const question = this.question();
    this.setFlag(question, !isFlagged(question));
  }

  /** What "Submit" of the notes and feedback popup stores; later reviews carry the note. */
  storeFeedback(question: TestQuestion, stored: StoredFeedback): void {
    question.feedback = stored.feedback;
    question.user_rating = stored.user_rating;
    question.note = stored.note;
    this.questionData.note = stored.note ?? '';
    this.changed();
  }

  /** The candidate changed something on a question: redraw it and keep it. */
  changed(): void {
    this.revision.update((n) => n + 1);
    this.keep();
  }

  /**
   * Fills the review request record for `question`. Without `place`, the number and the total
   * stay those of the review before, which was of the same question.
   */
  fillReview(question: TestQuestion, place?: { question_num: number; total_question: number }): void {
    const record = this.questionData;
    record.question = question.questionText;
    record.answers = question.answers;
    record.question_id = question.question_id;
    record.ans_id = this.question_data.get(question.question_id) ?? '';
    if (place) Object.assign(record, place);
  }

  /** Fills the review request record for the current question, at its place in the test. */
  fillCurrentReview(): void {
    this.fillReview(this.question(), { question_num: this.key(), total_question: this.questions().length });
  }

  // Countdown

  initTimer(): void {
    this.timer.set(newCountdown(this.timeInSeconds()));
  }

  /** Starts a timed test's countdown once per run; true when the first tick is now due. */
  startTimer(): boolean {
    if (!this.timeShown()) return false;
    const timer = this.timer();
    if (!timer || timer.hasStarted) return false;
    this.timer.set({ ...timer, hasStarted: true, runTimer: true });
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
    this.timer.set(ticked);
    if (ticked.runTimer) return 'running';
    this.test_action = 'save';
    return 'ranOut';
  }

  /** Whether the draft is due for a refresh at this second of a running countdown. */
  draftRefreshDue(): boolean {
    return (this.timer()?.secondsRemaining ?? 0) % DRAFT_REFRESH_SECONDS === 0;
  }

  /** Stopped for good: a stopped countdown never starts again in this run. */
  stopTimer(): void {
    const timer = this.timer();
    if (timer) this.timer.set({ ...timer, hasFinished: true, runTimer: false });
  }

  /** The screen is gone: no tick counts any more. */
  halt(): void {
    const timer = this.timer();
    if (timer?.runTimer) this.timer.set({ ...timer, runTimer: false });
  }

  /** The seconds left, as a save reports them. */
  secondsLeft(): number {
    return this.timer()?.secondsRemaining ?? this.timeInSeconds();
  }

  // Saving

  /**
   * What a save sends; none when no question has a chosen answer. Once there is something to
   * send, the countdown stops, whatever the reply.
   */
  takeSave(): SaveRequest | undefined {
    const entries = saveList(this.questions());
    if (entries.length === 0) return undefined;
    this.stopTimer();
    this.test_save_data = saveListText(entries);
    return {
      test_action: this.test_action,
      test_save_data: this.test_save_data,
      exit_time: this.secondsLeft(),
    };
  }

  // Unsaved work kept on the device

  /** The account and test a draft of this run belongs to; none without an account id. */
  draftOwner(): { user_id: Id; test_id: Id } | undefined {
    const user = this.user_id;
    const test = this.launch().test_id;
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
      accepted: [...this.question_data].map(([question, answer]) => [String(question), String(answer)]),
      questions: questions.map(heldState),
    };
  }

  /**
   * Carries on the run the draft was written by: its marks and records, its accepted answers and
   * its time. Restored work is worth asking about before the back arrow drops it.
   */
  restore(draft: TestDraft): void {
    const questions = this.questions();
    this.timeInSeconds.set(applyDraft(draft, questions, this.timeInSeconds()));
    this.initTimer();
    const accepted = new Map(draft.accepted);
    for (const question of questions) {
      const answerId = accepted.get(String(question.question_id));
      const answer = question.answers.find((a) => String(a.answer_id) === answerId);
      if (answer) this.question_data.set(question.question_id, answer.answer_id);
    }
    this.hasAnswered = true;
    this.drafting = true;
  }

  private keep(): void {
    this.drafting = true;
    this.onChange();
  }
}
