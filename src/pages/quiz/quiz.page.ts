import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ActionSheetButton } from '@ionic/angular';
import type { SafeHtml } from '@angular/platform-browser';
import { addIcons } from 'ionicons';
import { arrowBack, ellipsisVertical, flag } from 'ionicons/icons';
import { SCREENS, TestLaunchParams } from '../../app/screen-registry';
import { ZoomablePicturesDirective } from '../../components/picture-viewer/zoomable-pictures.directive';
import { NoSanitizePipe } from '../../pipes/no-sanitize/no-sanitize.pipe';
import { AuthService } from '../../providers/auth-service/auth-service';
import { DesktopKeysService, RunnerKey } from '../../providers/desktop-keys/desktop-keys.service';
import { DeviceService } from '../../providers/device/device.service';
import { EventsService } from '../../providers/events/events.service';
import { NavService } from '../../providers/nav/nav.service';
import { NoticesService } from '../../providers/notices/notices.service';
import { PLEASE_WAIT_TEXT, SOMETHING_WRONG_TEXT } from '../../providers/notices/texts';
import { ServiceClient } from '../../providers/service-client/service-client';
import {
  DraftVerdict,
  TestDraft,
  TestDraftService,
  applyDraft,
  digest,
  heldState,
  judgeDraft,
} from '../../providers/test-draft/test-draft';
import { Id, isRecord, messageText } from '../../replies/read';
import {
  HeldRating,
  HeldText,
  TestAnswer,
  TestQuestion,
  acceptedAnswer,
  emptyQuestion,
  isFlagged,
  numberValue,
  LoadedTest,
  readLoadedTest,
  saveList,
  saveListText,
} from '../../replies/test-run';

const LOADING_TEXT = 'Please wait, for a while..';
const SELECT_ANSWER_TEXT = 'Please select answer to proceed further.';
const NOTHING_TO_SAVE_TEXT = 'Nothing is available to save';
const UNTIMED = '00:00:00';
const TICK_MS = 1000;
/** Long enough for the question just shown to be drawn first. */
const CLEAN_AHEAD_MS = 100;
/** A running countdown refreshes the draft this often, so that a closed app gives back little time. */
const DRAFT_REFRESH_SECONDS = 30;
const DRAFT_HEADER = 'Unsaved answers';
const DRAFT_MESSAGE = 'Answers you gave on this device were not saved before the app closed. Restore them?';
const DRAFT_SAVED_SINCE_MESSAGE =
  'Answers you gave on this device were not saved before the app closed, and this test has been saved since. Restore them over the saved ones?';

/** The countdown record. */
export interface Countdown {
  seconds: number;
  runTimer: boolean;
  hasStarted: boolean;
  hasFinished: boolean;
  secondsRemaining: number;
  displayTime: string;
}

/** The clock text of a number of seconds: hours (not limited to two digits), minutes, seconds. */
export function getSecondsAsDigitalClock(inputSeconds: number): string {
  const total = Math.max(0, Math.trunc(inputSeconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total - hours * 3600) / 60);
  const seconds = total - hours * 3600 - minutes * 60;
  return [hours, minutes, seconds].map((n) => (n < 10 ? `0${n}` : String(n))).join(':');
}

/** How the review popup asks the runner to go on. */
function reviewAction(data: unknown): 'Next' | 'Prev' | undefined {
  return data === 'Next' || data === 'Prev' ? data : undefined;
}

/** What the notes and feedback popup hands back, read once. */
interface FeedbackResult {
  from: string;
  feedback: HeldText;
  user_rating: HeldRating;
  note: HeldText;
}

function heldText(value: unknown): HeldText {
  return typeof value === 'string' || value === null ? value : undefined;
}

function readFeedbackResult(data: unknown): FeedbackResult | undefined {
  if (!isRecord(data)) return undefined;
  const rating = data['user_rating'];
  return {
    from: typeof data['from'] === 'string' ? data['from'] : '',
    feedback: heldText(data['feedback']),
    note: heldText(data['note']),
    user_rating:
      typeof rating === 'string' || rating === null || (typeof rating === 'number' && Number.isFinite(rating))
        ? rating
        : undefined,
  };
}

/** An overlay this screen opened: closed with the screen, so that none can act on it afterwards. */
interface OwnOverlay {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
}

/** Which of the screen's overlays: the review popup takes ← and → and F; the others take no key. */
type OverlayKind = 'review' | 'popup' | 'dialog';

@Component({
  selector: 'page-quiz',
  templateUrl: './quiz.page.html',
  styleUrl: './quiz.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    NoSanitizePipe,
    ZoomablePicturesDirective,
  ],
})
export class QuizPage implements OnInit {
  private readonly client = inject(ServiceClient);
  private readonly auth = inject(AuthService);
  private readonly device = inject(DeviceService);
  private readonly notices = inject(NoticesService);
  private readonly nav = inject(NavService);
  private readonly screens = inject(SCREENS);
  private readonly events = inject(EventsService);
  private readonly alerts = inject(AlertController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly modals = inject(ModalController);
  private readonly keys = inject(DesktopKeysService);
  private readonly drafts = inject(TestDraftService);

  /**
   * Inputs are not bound yet while the constructor runs, so their values are first read in
   * ngOnInit.
   */
  readonly test_id = input<TestLaunchParams['test_id']>('');
  readonly test_status = input<TestLaunchParams['test_status']>('');
  readonly test_title = input<TestLaunchParams['test_title']>('');
  readonly cat_id = input<TestLaunchParams['cat_id']>('');
  readonly cat_title = input<TestLaunchParams['cat_title']>('');

  /** The test request record: the load and every save send it whole, in this order. */
  readonly userData = {
    platform: '',
    device_id: '',
    s: '' as string | null,
    user_id: '' as unknown,
    test_status: '',
    test_id: '' as Id,
    test_title: '',
    test_action: '' as '' | 'save' | 'end',
    test_save_data: '',
    exit_time: 0,
    cat_id: '' as Id,
    cat_title: '',
  };

  /** The review request record: one per screen, refilled for each review. */
  readonly questionData = {
    platform: '',
    device_id: '',
    s: '' as string | null,
    user_id: '' as unknown,
    test_id: '' as Id,
    question_id: '' as Id,
    ans_id: '' as Id,
    note: '' as string,
    ans_answer: '',
    ans_feedback: '',
    ans_index: '',
    answer_description: '',
    answers: [] as readonly TestAnswer[],
    img_src: '',
    notes: '',
    question: '',
    question_stats: '',
    result: '',
    success_percentage: '',
    user_ans_answer: '',
    total_question: '' as number | string,
    question_num: 0,
  };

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
  test_save_data: string | undefined;

  private readonly emptyQuestion = emptyQuestion();
  private readonly noSanitize = new NoSanitizePipe();
  private readonly cleaned = new WeakMap<TestQuestion, SafeHtml>();
  private ahead?: ReturnType<typeof setTimeout>;
  /** Bumped after the current question's records change in place, so that the slide redraws. */
  private readonly revision = signal(0);
  private tick?: ReturnType<typeof setTimeout>;
  private ended = false;
  /** Open overlays in the order they opened: the last is on top. */
  private readonly overlays = new Map<OwnOverlay, OverlayKind>();
  /** Reviews asked for whose popup is not on screen yet: a second key press must not open another. */
  private reviewsOpening = 0;
  /** True once the run holds something of the candidate's that no save has taken yet. */
  private drafting = false;
  private draftQueued = false;
  /** The digest of the service's state this run was loaded with. */
  private loadedDigest = '';
  private readonly stopListening: (() => void)[] = [];

  protected readonly questionBank = computed(() => this.test_category() === 1);
  protected readonly timeShown = computed(() => this.timeline() !== '' && this.timeline() !== UNTIMED);
  protected readonly continueOffered = computed(
    () => this.jump_question() > 0 && this.test_status() === 'Continue',
  );
  protected readonly countdownShown = computed(
    () => this.timer() !== undefined && this.slideIdx() !== 0 && this.timeInSeconds() > 0,
  );
  /** The current question's text, cleaned once per question; the next one is cleaned ahead. */
  protected readonly questionHtml = computed(() => this.richText(this.question()));
  /** What the question slide shows of the current question. */
  protected readonly shown = computed(() => {
    this.revision();
    const question = this.question();
    return {
      flagged: isFlagged(question),
      answers: question.answers.map((answer) => answer.answer),
      chosen: question.answers.findIndex((answer) => answer.selected),
    };
  });

  constructor() {
    addIcons({ arrowBack, ellipsisVertical, flag });
    this.stopListening.push(
      this.events.subscribe('action-grid', () => void this.callReducedAction()),
      this.events.subscribe('user:logout', () => this.end()),
      this.keys.listen((key) => this.onKey(key)),
    );
    // A sign-out from the menu raises no event: the stored account going is the sign.
    effect(() => {
      if (!this.auth.isUserLogin()) untracked(() => this.end());
    });
    effect(() => {
      this.key();
      untracked(() => {
        this.cleanAhead();
        this.keepDraft();
      });
    });
    inject(DestroyRef).onDestroy(() => this.end());
  }

  ngOnInit(): void {
    const account = this.auth.getUserId();
    Object.assign(this.userData, {
      user_id: account,
      test_status: this.test_status(),
      test_id: this.test_id(),
      test_title: this.test_title(),
      cat_id: this.cat_id(),
      cat_title: this.cat_title(),
    });
    this.questionData.user_id = account;
    this.questionData.test_id = this.test_id();
    void this.loadTestData();
  }

  async loadTestData(): Promise<void> {
    const outcome = await this.client.send('load_test_data', this.userData, { busy: LOADING_TEXT });
    if (outcome.status === 'refused') {
      void this.notices.presentToast(outcome.message || SOMETHING_WRONG_TEXT);
      if (this.live) await this.nav.pop();
      return;
    }
    if (outcome.status !== 'done' || !this.live) return;
    const test = readLoadedTest(outcome.reply);
    this.questions.set(test.questions);
    this.timeline.set(test.timeline);
    this.description.set(test.description);
    this.instructions.set(test.instructions);
    this.jump_question.set(test.jump_count);
    this.test_category.set(test.categorytype_id);
    const resumed = this.test_status() === 'Continue' && test.jump_count > 0 && test.remaining_time > 0;
    this.timeInSeconds.set(resumed ? test.remaining_time : test.test_time);
    this.initTimer();
    await this.offerDraft(test);
  }

  // Unsaved work kept on the device

  /** The account and test a draft of this run belongs to; none without an account id. */
  private draftOwner(): { user_id: Id; test_id: Id } | undefined {
    const user = this.userData.user_id;
    const test = this.test_id();
    if ((typeof user !== 'string' && typeof user !== 'number') || user === '' || test === '')
      return undefined;
    return { user_id: user, test_id: test };
  }

  /** Offers back what an earlier run of this test left unsaved on the device (see judgeDraft). */
  private async offerDraft(test: LoadedTest): Promise<void> {
    this.loadedDigest = digest(test);
    const owner = this.draftOwner();
    if (!owner) return;
    const stored = await this.drafts.read(owner.user_id, owner.test_id);
    if (!stored.found || !this.live) return;
    const verdict: DraftVerdict = judgeDraft(stored.draft, test, owner);
    if (verdict.kind === 'none') {
      this.drafts.remove(owner.user_id, owner.test_id);
      return;
    }
    const alert = await this.alerts.create({
      header: DRAFT_HEADER,
      message: verdict.savedSince ? DRAFT_SAVED_SINCE_MESSAGE : DRAFT_MESSAGE,
      // Answered only by its buttons: a stray Escape or tap must not throw the answers away.
      backdropDismiss: false,
      buttons: [
        { text: 'Discard', role: 'cancel' },
        { text: 'Restore', role: 'restore' },
      ],
    });
    const { role } = await this.showOverlay(alert);
    if (!this.live) return;
    if (role === 'restore') this.resume(verdict.draft);
    else this.drafts.remove(owner.user_id, owner.test_id);
  }

  /** Carries on the run the draft was written by: its answers, its question and its time. */
  private resume(draft: TestDraft): void {
    const questions = this.questions();
    this.timeInSeconds.set(applyDraft(draft, questions, this.timeInSeconds()));
    this.initTimer();
    const accepted = new Map(draft.accepted);
    for (const question of questions) {
      const answerId = accepted.get(String(question.question_id));
      const answer = question.answers.find((a) => String(a.answer_id) === answerId);
      if (answer) this.question_data.set(question.question_id, answer.answer_id);
    }
    // Restored work is worth asking about before the back arrow drops it.
    this.hasAnswered = true;
    this.drafting = true;
    this.nextSlide();
    if (draft.key >= 1 && draft.key <= questions.length) this.key.set(draft.key);
    this.changed();
  }

  /** Writes the draft once the step under way is over, so that it holds the step's whole outcome. */
  private keepDraft(): void {
    if (!this.drafting || this.draftQueued || !this.live) return;
    this.draftQueued = true;
    queueMicrotask(() => {
      this.draftQueued = false;
      const draft = this.drafting && this.live ? this.draftRecord() : undefined;
      if (draft) this.drafts.write(draft);
    });
  }

  private draftRecord(): TestDraft | undefined {
    const owner = this.draftOwner();
    if (!owner) return undefined;
    const questions = this.questions();
    return {
      version: 1,
      user_id: String(owner.user_id),
      test_id: String(owner.test_id),
      question_ids: questions.map((question) => String(question.question_id)),
      base: this.loadedDigest,
      seconds: this.timer()?.secondsRemaining ?? this.timeInSeconds(),
      key: this.key(),
      accepted: [...this.question_data].map(([question, answer]) => [String(question), String(answer)]),
      questions: questions.map(heldState),
    };
  }

  /** The run's work is saved or given up: its draft goes. */
  private dropDraft(): void {
    this.drafting = false;
    const owner = this.draftOwner();
    if (owner) this.drafts.remove(owner.user_id, owner.test_id);
  }

  // Countdown

  initTimer(): void {
    const seconds = this.timeInSeconds();
    this.timer.set({
      seconds,
      runTimer: false,
      hasStarted: false,
      hasFinished: false,
      secondsRemaining: seconds,
      displayTime: getSecondsAsDigitalClock(seconds),
    });
  }

  startTimer(): void {
    if (!this.timeShown()) return;
    const timer = this.timer();
    if (!timer || timer.hasStarted || this.ended) return;
    this.timer.set({ ...timer, hasStarted: true, runTimer: true });
    this.scheduleTick();
  }

  timerTick(): void {
    this.tick = undefined;
    const timer = this.timer();
    if (!timer?.runTimer || !this.live) return;
    // Never below 0: a test whose time was 0 runs out at its first tick and reports 0 seconds left.
    const secondsRemaining = Math.max(0, timer.secondsRemaining - 1);
    const displayTime = getSecondsAsDigitalClock(secondsRemaining);
    if (secondsRemaining > 0) {
      this.timer.set({ ...timer, secondsRemaining, displayTime });
      this.scheduleTick();
      if (secondsRemaining % DRAFT_REFRESH_SECONDS === 0) this.keepDraft();
      return;
    }
    this.timer.set({ ...timer, secondsRemaining, displayTime, hasFinished: true, runTimer: false });
    this.userData.test_action = 'save';
    void this.saveTest();
  }

  private scheduleTick(): void {
    this.tick = setTimeout(() => this.timerTick(), TICK_MS);
  }

  private stopTimer(): void {
    clearTimeout(this.tick);
    this.tick = undefined;
    const timer = this.timer();
    if (timer) this.timer.set({ ...timer, hasFinished: true, runTimer: false });
  }

  // Moving between questions

  selectAnswer(answer: TestAnswer, answers: readonly TestAnswer[]): void {
    for (const each of answers) each.selected = each.answer_id === answer.answer_id;
    this.changed();
  }

  nextSlide(): void {
    this.startTimer();
    const key = this.key() + 1;
    // The question slide is reached once, by this step; nothing leads back to the overview.
    if (key === 1) this.slideIdx.set(1);
    if (key <= this.questions().length) this.key.set(key);
    else void this.lastQuestionReview();
  }

  nextCheck(): void {
    if (this.questionBank()) void this.questionReviewModal();
    else this.nextSlideMock();
  }

  prevCheck(): void {
    if (this.key() <= 1) return;
    if (this.questionBank()) void this.preVious();
    else this.prevSlideMock();
  }

  nextSlideMock(): void {
    if (!this.acceptAnswer()) return;
    this.startTimer();
    const key = this.key() + 1;
    if (key <= this.questions().length) this.key.set(key);
    else void this.endTestAlert();
  }

  async questionReviewModal(): Promise<void> {
    if (!this.acceptAnswer()) return;
    this.fillReview(this.question(), { question_num: this.key(), total_question: this.questions().length });
    const closed = await this.openReview();
    if (reviewAction(closed) === 'Next' && this.live) this.nextSlide();
  }

  prevSlideMock(): void {
    this.key.update((key) => key - 1);
  }

  async preVious(): Promise<void> {
    this.key.update((key) => key - 1);
    this.review_question_id = this.question().question_id;
    if (!this.question_data.has(this.review_question_id)) return;
    await this.questionReviewModal();
  }

  async lastQuestionReview(): Promise<void> {
    if (!this.acceptAnswer()) return;
    const alert = await this.alerts.create({
      header: 'Alert',
      message: 'Do you want to review the last question?',
      buttons: [
        { text: 'Skip', role: 'cancel' },
        { text: 'Show', role: 'show' },
      ],
    });
    const { role } = await this.showOverlay(alert);
    if (!this.live) return;
    if (role !== 'show') {
      await this.endTestAlert();
      return;
    }
    // The same question as the review just closed: its number and the total stay as they are.
    this.fillReview(this.question());
    await this.openReview();
  }

  continueSlide(): void {
    this.nextSlide();
    const jump = this.jump_question();
    if (jump > 0 && jump <= this.questions().length) this.key.set(jump);
  }

  async jumpPrompt(): Promise<void> {
    const prompt = await this.alerts.create({
      header: 'Jump To Question',
      inputs: [
        {
          name: 'question',
          type: 'text',
          placeholder: 'Question Number',
          attributes: { inputmode: 'decimal' },
        },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Jump', handler: (values: unknown) => this.jumpTo(values) },
      ],
    });
    await this.showOverlay(prompt);
  }

  /** The prompt's "Jump": false keeps the prompt open for another try. */
  private jumpTo(values: unknown): boolean {
    const typed = isRecord(values) && typeof values['question'] === 'string' ? values['question'] : '';
    const number = numberValue(typed);
    if (number === undefined || number < 1 || number > this.questions().length) {
      void this.notices.presentToast(`${typed} question does not exist.`);
      return false;
    }
    if (this.live) this.key.set(Math.trunc(number));
    return true;
  }

  /** Accepts the current question's answer; false (with a toast) when one must be chosen first. */
  private acceptAnswer(): boolean {
    this.hasAnswered = true;
    const question = this.question();
    const chosen = acceptedAnswer(question);
    if (question.answers.length > 0 && !chosen) {
      void this.notices.presentToast(SELECT_ANSWER_TEXT);
      return false;
    }
    if (chosen) this.question_data.set(question.question_id, chosen.answer_id);
    this.drafting = true;
    this.keepDraft();
    return true;
  }

  private fillReview(question: TestQuestion, place?: { question_num: number; total_question: number }): void {
    const record = this.questionData;
    record.platform = this.device.platformName;
    record.device_id = this.device.deviceId;
    record.s = this.auth.getToken();
    record.question = question.questionText;
    record.answers = question.answers;
    record.question_id = question.question_id;
    record.ans_id = this.question_data.get(question.question_id) ?? '';
    if (place) Object.assign(record, place);
  }

  /** Opens the review popup; resolves with what it handed back when it closed. */
  private async openReview(): Promise<unknown> {
    this.reviewsOpening++;
    let modal: OwnOverlay;
    try {
      modal = await this.modals.create({
        component: await this.screens.questionreview.load(),
        componentProps: { data: this.questionData },
        htmlAttributes: { 'aria-label': 'Question Review' },
      });
    } finally {
      this.reviewsOpening--;
    }
    const { data } = await this.showOverlay(modal, 'review');
    return data;
  }

  // Actions

  async callMoreAction(): Promise<void> {
    const question = this.question();
    await this.presentActions([
      { text: 'Jump Question', handler: () => void this.jumpPrompt() },
      { text: 'Dashboard', handler: () => void this.presentContactModal() },
      { text: 'Save & Exist', handler: () => void this.saveAs('save') },
      { text: 'End & Review', handler: () => void this.saveAs('end') },
      { text: 'Write Note & Feedback', handler: () => void this.presentFeedbackModal() },
      this.flagEntry(question),
      { text: 'Cancel', role: 'cancel' },
    ]);
  }

  /** The sheet over a review popup: only what leaves the question where it is. */
  async callReducedAction(): Promise<void> {
    if (!this.live) return;
    const question = this.question();
    await this.presentActions([
      { text: 'Dashboard', handler: () => void this.presentContactModal() },
      { text: 'Write Note & Feedback', handler: () => void this.presentFeedbackModal() },
      this.flagEntry(question),
      { text: 'Cancel', role: 'cancel' },
    ]);
  }

  /**
   * Follows the flag mark: a question shown flagged offers "Mark UnFlag", any other "Mark Flag", so
   * that the entry never offers to unflag a question that shows no flag.
   */
  private flagEntry(question: TestQuestion): ActionSheetButton {
    const flagged = isFlagged(question);
    return {
      text: flagged ? 'Mark UnFlag' : 'Mark Flag',
      handler: () => this.setFlag(question, !flagged),
    };
  }

  private setFlag(question: TestQuestion, flagged: boolean): void {
    if (!this.live) return;
    question.is_flag = flagged;
    this.changed();
  }

  private async presentActions(buttons: ActionSheetButton[]): Promise<void> {
    const sheet = await this.actionSheets.create({ header: 'Select Action', buttons });
    await this.showOverlay(sheet);
  }

  async presentContactModal(): Promise<void> {
    if (!this.live) return;
    const modal = await this.modals.create({
      component: await this.screens.quizmodel.load(),
      componentProps: { data: this.questions() },
      // Each popup is a dialog named by its title.
      htmlAttributes: { 'aria-label': 'Dashboard' },
    });
    void this.showOverlay(modal, 'popup');
  }

  async presentFeedbackModal(): Promise<void> {
    if (!this.live) return;
    const question = this.question();
    const modal = await this.modals.create({
      component: await this.screens.feedback.load(),
      componentProps: { feedback: question.feedback, user_rating: question.user_rating, note: question.note },
      htmlAttributes: { 'aria-label': 'Write Your Note & Feedback' },
    });
    const result = readFeedbackResult((await this.showOverlay(modal, 'popup')).data);
    if (result?.from !== 'submit' || !this.live) return;
    question.feedback = result.feedback;
    question.user_rating = result.user_rating;
    question.note = result.note;
    this.questionData.note = result.note ?? '';
    this.changed();
  }

  // Saving and leaving

  async saveTest(): Promise<void> {
    if (!this.live || this.client.stopIfOffline()) return;
    const entries = saveList(this.questions());
    if (entries.length === 0) {
      void this.notices.presentToast(NOTHING_TO_SAVE_TEXT);
      return;
    }
    this.stopTimer();
    this.userData.exit_time = this.timer()?.secondsRemaining ?? this.timeInSeconds();
    this.test_save_data = saveListText(entries);
    this.userData.test_save_data = this.test_save_data;
    const outcome = await this.client.send('save_test_data', this.userData, {
      busy: PLEASE_WAIT_TEXT,
      testConnection: false,
    });
    if (outcome.status === 'refused') {
      void this.notices.presentToast(outcome.message || SOMETHING_WRONG_TEXT);
      return;
    }
    if (!this.live) return;
    if (outcome.status === 'unclear') {
      // Whether it was saved cannot be told; the candidate stays and can save again.
      void this.notices.presentToast(SOMETHING_WRONG_TEXT);
      return;
    }
    if (outcome.status !== 'done') return;
    this.dropDraft();
    const message = messageText(outcome.reply.message, '');
    if (message) void this.notices.presentToast(message);
    await this.leaveForResult(this.userData.test_action === 'end');
  }

  /** Puts the result review or a fresh test list in place of this screen and the list below it. */
  private async leaveForResult(ended: boolean): Promise<void> {
    if (ended) {
      await this.nav.push(this.screens.reviewtest, {
        test_id: this.test_id(),
        test_status: 'See Result',
        test_title: this.test_title(),
        cat_id: this.cat_id(),
        cat_title: this.cat_title(),
      });
    } else {
      await this.nav.push(this.screens.list, { id: this.cat_id(), title: this.cat_title() });
    }
    const own = (await this.nav.length()) - 2;
    if (own < 0) return;
    await this.nav.removeIndex(own);
    if (own > 0) await this.nav.removeIndex(own - 1);
  }

  async callBack(): Promise<void> {
    if (!this.hasAnswered) {
      this.dropDraft();
      await this.nav.pop();
      return;
    }
    const alert = await this.alerts.create({
      header: 'Alert',
      message: 'Do you want to save before exit? If yes then press Save else Cancel.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Close',
          handler: () => {
            if (!this.live) return;
            this.dropDraft();
            void this.nav.pop();
          },
        },
        { text: 'Save', handler: () => void this.saveAs('save') },
      ],
    });
    await this.showOverlay(alert);
  }

  async endTestAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Alert',
      message: 'Do you want to submit the test?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Submit', handler: () => void this.saveAs('end') },
      ],
    });
    await this.showOverlay(alert);
  }

  private saveAs(action: 'save' | 'end'): Promise<void> {
    if (!this.live) return Promise.resolve();
    this.userData.test_action = action;
    return this.saveTest();
  }

  // The screen's life

  /** Open for the candidate: not closed, and still signed in. */
  private get live(): boolean {
    return !this.ended && this.auth.isUserLogin();
  }

  private richText(question: TestQuestion): SafeHtml {
    let html = this.cleaned.get(question);
    if (!html) {
      html = this.noSanitize.transform(question.questionText);
      this.cleaned.set(question, html);
    }
    return html;
  }

  /** Cleans the next question's text once this one is on screen, so that "Next" only shows it. */
  private cleanAhead(): void {
    clearTimeout(this.ahead);
    const next = this.questions()[this.key()];
    if (next && !this.cleaned.has(next)) {
      this.ahead = setTimeout(() => this.richText(next), CLEAN_AHEAD_MS);
    }
  }

  /** The candidate changed something on a question: redraw it and keep it on the device. */
  private changed(): void {
    this.revision.update((n) => n + 1);
    this.drafting = true;
    this.keepDraft();
  }

  /** Shows an overlay of this screen and resolves when it closes; closing the screen closes it. */
  private async showOverlay(
    overlay: OwnOverlay,
    kind: OverlayKind = 'dialog',
  ): Promise<{ data?: unknown; role?: string }> {
    if (this.ended) {
      void overlay.dismiss();
      return {};
    }
    this.overlays.set(overlay, kind);
    await overlay.present();
    const result = await overlay.onDidDismiss();
    this.overlays.delete(overlay);
    return result;
  }

  /** Closed, replaced, or left under the welcome screen by a sign-out: nothing of it may act again. */
  private end(): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.tick);
    clearTimeout(this.ahead);
    this.tick = undefined;
    const timer = this.timer();
    if (timer?.runTimer) this.timer.set({ ...timer, runTimer: false });
    for (const stop of this.stopListening.splice(0)) stop();
    for (const overlay of [...this.overlays.keys()]) void overlay.dismiss();
  }

  /**
   * A desktop key: on the question slide what its control does; over the review popup ← and → are
   * the popup's "Prev" and "Next" and F flags the question under review; over any other overlay,
   * and while a review is still opening, nothing.
   */
  private onKey(key: RunnerKey): void {
    if (!this.live || this.slideIdx() === 0 || this.reviewsOpening > 0) return;
    const top = [...this.overlays].at(-1);
    if (top) {
      const [overlay, kind] = top;
      if (kind !== 'review') return;
      if (key.kind === 'flag') this.setFlag(this.question(), !isFlagged(this.question()));
      else if (key.kind !== 'answer') void overlay.dismiss(key.kind === 'prev' ? 'Prev' : 'Next');
      return;
    }
    if (key.kind === 'answer') this.onAnswerChange(key.index);
    else if (key.kind === 'prev') this.prevCheck();
    else if (key.kind === 'next') this.nextCheck();
    else this.setFlag(this.question(), !isFlagged(this.question()));
  }

  protected onAnswerChange(index: number): void {
    const answers = this.question().answers;
    if (answers[index]) this.selectAnswer(answers[index], answers);
  }
}
