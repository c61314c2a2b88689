import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  effect,
  inject,
  input,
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
import { addIcons } from 'ionicons';
import { arrowBack, ellipsisVertical, flag } from 'ionicons/icons';
import { AttemptsApi } from '../../api/attempts.api';
import { TestsApi } from '../../api/tests.api';
import { Screens, TestLaunchParams } from '../../app/screens';
import { ZoomablePicturesDirective } from '../../components/picture-viewer/zoomable-pictures.directive';
import { NoSanitizePipe } from '../../pipes/no-sanitize/no-sanitize.pipe';
import { AuthService } from '../../providers/auth-service/auth-service';
import { DesktopKeysService, RunnerKey } from '../../providers/desktop-keys/desktop-keys.service';
import { EventsService } from '../../providers/events/events.service';
import { NavService } from '../../providers/nav/nav.service';
import { NoticesService } from '../../providers/notices/notices.service';
import { PLEASE_WAIT_TEXT, SOMETHING_WRONG_TEXT } from '../../providers/notices/texts';
import { ServiceClient } from '../../providers/service-client/service-client';
import { TestDraftService } from '../../providers/test-draft/test-draft';
import { isRecord } from '../../replies/read';
import { isFlagged } from '../../replies/test-run';
import { readFeedbackResult } from '../feedback/feedback-result';
import { readReviewAction } from '../questionreview/review-popup';
import { OwnOverlay, OwnOverlays } from './own-overlays';
import { QuestionTexts } from './question-texts';
import { RunDrafts } from './run-drafts';
import {
  LAST_REVIEW_ALERT,
  actionEntries,
  draftPrompt,
  jumpPrompt,
  saveBeforeExitAlert,
  submitAlert,
} from './runner-dialogs';
import { TestAction, TestRun } from './test-run';

const LOADING_TEXT = 'Please wait, for a while..';
const SELECT_ANSWER_TEXT = 'Please select answer to proceed further.';
const NOTHING_TO_SAVE_TEXT = 'Nothing is available to save';
const TICK_MS = 1000;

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
  private readonly tests = inject(TestsApi);
  private readonly attempts = inject(AttemptsApi);
  private readonly notices = inject(NoticesService);
  private readonly nav = inject(NavService);
  private readonly events = inject(EventsService);
  private readonly alerts = inject(AlertController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly modals = inject(ModalController);
  private readonly keys = inject(DesktopKeysService);

  readonly test_id = input<TestLaunchParams['test_id']>('');
  readonly test_status = input<TestLaunchParams['test_status']>('');
  readonly test_title = input<TestLaunchParams['test_title']>('');
  readonly cat_id = input<TestLaunchParams['cat_id']>('');
  readonly cat_title = input<TestLaunchParams['cat_title']>('');

  /** The run's rules and state; this screen draws it and runs its timers, overlays and requests. */
  readonly run = new TestRun(() => this.drafts.keep());

  private readonly drafts = new RunDrafts(inject(TestDraftService), this.run, () => this.live);
  private readonly texts = new QuestionTexts((html) => this.noSanitize.transform(html));
  private readonly noSanitize = new NoSanitizePipe();
  private tick?: ReturnType<typeof setTimeout>;
  private ended = false;
  private readonly overlays = new OwnOverlays();
  /** Reviews asked for whose popup is not on screen yet: a second key press must not open another. */
  private reviewsOpening = 0;
  private readonly stopListening: (() => void)[] = [];

  /** The current question's text, cleaned once per question; the next one is cleaned ahead. */
  protected readonly questionHtml = computed(() => this.texts.of(this.run.question()));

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
      this.run.key();
      untracked(() => {
        this.texts.cleanAhead(this.run.questions()[this.run.key()]);
        this.drafts.keep();
      });
    });
    inject(DestroyRef).onDestroy(() => this.end());
  }

  ngOnInit(): void {
    this.run.begin(
      {
        test_id: this.test_id(),
        test_status: this.test_status(),
        test_title: this.test_title(),
        cat_id: this.cat_id(),
        cat_title: this.cat_title(),
      },
      this.auth.getUserId(),
    );
    void this.loadTestData();
  }

  async loadTestData(): Promise<void> {
    const outcome = await this.tests.load(this.run.launch(), { busy: LOADING_TEXT });
    if (outcome.status === 'refused') {
      void this.notices.presentToast(outcome.message || SOMETHING_WRONG_TEXT);
      if (this.live) await this.nav.pop();
      return;
    }
    if (outcome.status !== 'done' || !this.live) return;
    this.run.load(outcome.value);
    await this.offerDraft();
  }

  /** Offers back what an earlier run of this test left unsaved on the device. */
  private async offerDraft(): Promise<void> {
    const offer = await this.drafts.offered();
    if (!offer) return;
    const { role } = await this.overlays.show(await this.alerts.create(draftPrompt(offer.savedSince)));
    if (!this.live) return;
    if (role !== 'restore') {
      this.drafts.drop();
      return;
    }
    this.run.restore(offer.draft);
    this.nextSlide();
    this.run.moveTo(offer.draft.key);
    this.run.changed();
  }

  // Countdown

  startTimer(): void {
    if (!this.ended && this.run.startTimer()) this.scheduleTick();
  }

  private timerTick(): void {
    this.tick = undefined;
    if (!this.live) return;
    const step = this.run.timerTick();
    if (step === 'running') {
      this.scheduleTick();
      if (this.run.draftRefreshDue()) this.drafts.keep();
    } else if (step === 'ranOut') void this.saveTest();
  }

  private scheduleTick(): void {
    this.tick = setTimeout(() => this.timerTick(), TICK_MS);
  }

  // Moving between questions

  nextSlide(): void {
    this.startTimer();
    if (!this.run.forward()) void this.lastQuestionReview();
  }

  nextCheck(): void {
    if (this.run.questionBank()) void this.questionReviewModal();
    else this.nextSlideMock();
  }

  prevCheck(): void {
    if (this.run.back()) void this.questionReviewModal();
  }

  nextSlideMock(): void {
    if (!this.acceptAnswer()) return;
    this.startTimer();
    if (!this.run.forward()) void this.endTestAlert();
  }

  continueSlide(): void {
    this.nextSlide();
    this.run.toResumePoint();
  }

  async questionReviewModal(): Promise<void> {
    if (!this.acceptAnswer()) return;
    this.run.fillCurrentReview();
    const closed = await this.openReview();
    if (readReviewAction(closed) === 'Next' && this.live) this.nextSlide();
  }

  async lastQuestionReview(): Promise<void> {
    if (!this.acceptAnswer()) return;
    const { role } = await this.overlays.show(await this.alerts.create(LAST_REVIEW_ALERT));
    if (!this.live) return;
    if (role !== 'show') {
      await this.endTestAlert();
      return;
    }
    this.run.fillReview(this.run.question());
    await this.openReview();
  }

  async jumpPrompt(): Promise<void> {
    await this.overlays.show(await this.alerts.create(jumpPrompt((values) => this.jumpTo(values))));
  }

  /** The prompt's "Jump": false keeps the prompt open for another try. */
  private jumpTo(values: unknown): boolean {
    if (!this.live) return true;
    const typed = isRecord(values) && typeof values['question'] === 'string' ? values['question'] : '';
    if (this.run.jumpTo(typed)) return true;
    void this.notices.presentToast(`${typed} question does not exist.`);
    return false;
  }

  /** Accepts the current question's answer; false, with a toast, when one must be chosen first. */
  private acceptAnswer(): boolean {
    if (this.run.acceptAnswer()) return true;
    void this.notices.presentToast(SELECT_ANSWER_TEXT);
    return false;
  }

  /** Opens the review popup on the review request record; resolves with what it handed back. */
  private async openReview(): Promise<unknown> {
    this.reviewsOpening++;
    let modal: OwnOverlay;
    try {
      modal = await this.modals.create({
        component: await Screens.questionreview.load(),
        componentProps: { data: this.run.questionData },
        htmlAttributes: { 'aria-label': 'Question Review' },
      });
    } finally {
      this.reviewsOpening--;
    }
    return (await this.overlays.show(modal, 'review')).data;
  }

  // Actions

  callMoreAction(): Promise<void> {
    return this.presentActions(false);
  }

  /** The sheet over a review popup: only what leaves the question where it is. */
  async callReducedAction(): Promise<void> {
    if (this.live) await this.presentActions(true);
  }

  private async presentActions(reduced: boolean): Promise<void> {
    const question = this.run.question();
    const buttons = actionEntries(
      {
        jump: () => void this.jumpPrompt(),
        dashboard: () => void this.presentContactModal(),
        save: () => void this.saveAs('save'),
        end: () => void this.saveAs('end'),
        feedback: () => void this.presentFeedbackModal(),
        flag: (flagged) => {
          if (this.live) this.run.setFlag(question, flagged);
        },
      },
      isFlagged(question),
      reduced,
    );
    await this.overlays.show(await this.actionSheets.create({ header: 'Select Action', buttons }));
  }

  async presentContactModal(): Promise<void> {
    if (!this.live) return;
    const modal = await this.modals.create({
      component: await Screens.quizmodel.load(),
      componentProps: { data: this.run.questions() },
      // Each popup is a dialog named by its title.
      htmlAttributes: { 'aria-label': 'Dashboard' },
    });
    void this.overlays.show(modal, 'popup');
  }

  async presentFeedbackModal(): Promise<void> {
    if (!this.live) return;
    const question = this.run.question();
    const modal = await this.modals.create({
      component: await Screens.feedback.load(),
      componentProps: { feedback: question.feedback, user_rating: question.user_rating, note: question.note },
      htmlAttributes: { 'aria-label': 'Write Your Note & Feedback' },
    });
    const result = readFeedbackResult((await this.overlays.show(modal, 'popup')).data);
    if (result?.from === 'submit' && this.live) this.run.storeFeedback(question, result);
  }

  // Saving and leaving

  async saveTest(): Promise<void> {
    if (!this.live || this.client.stopIfOffline()) return;
    const save = this.run.takeSave();
    if (!save) {
      void this.notices.presentToast(NOTHING_TO_SAVE_TEXT);
      return;
    }
    clearTimeout(this.tick);
    this.tick = undefined;
    const outcome = await this.attempts.save(this.run.launch(), save, {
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
    this.drafts.drop();
    if (outcome.value) void this.notices.presentToast(outcome.value);
    await this.leaveForResult(save.test_action === 'end');
  }

  /** Puts the result review or a fresh test list in place of this screen and the list below it. */
  private async leaveForResult(ended: boolean): Promise<void> {
    const launch = this.run.launch();
    if (ended) await this.nav.push(Screens.reviewtest, { ...launch, test_status: 'See Result' });
    else await this.nav.push(Screens.list, { id: launch.cat_id, title: launch.cat_title });
    const own = (await this.nav.length()) - 2;
    if (own < 0) return;
    await this.nav.removeIndex(own);
    if (own > 0) await this.nav.removeIndex(own - 1);
  }

  async callBack(): Promise<void> {
    if (!this.run.hasAnswered) {
      this.drafts.drop();
      await this.nav.pop();
      return;
    }
    const close = () => {
      if (!this.live) return;
      this.drafts.drop();
      void this.nav.pop();
    };
    const alert = saveBeforeExitAlert(close, () => void this.saveAs('save'));
    await this.overlays.show(await this.alerts.create(alert));
  }

  async endTestAlert(): Promise<void> {
    await this.overlays.show(await this.alerts.create(submitAlert(() => void this.saveAs('end'))));
  }

  private saveAs(action: TestAction): Promise<void> {
    if (!this.live) return Promise.resolve();
    this.run.test_action = action;
    return this.saveTest();
  }

  // The screen's life

  /** Open for the candidate: not closed, and still signed in. */
  private get live(): boolean {
    return !this.ended && this.auth.isUserLogin();
  }

  /** Closed, replaced, or left under the welcome screen by a sign-out: nothing of it may act again. */
  private end(): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.tick);
    this.tick = undefined;
    this.texts.stop();
    this.run.halt();
    for (const stop of this.stopListening.splice(0)) stop();
    this.overlays.closeAll();
  }

  /**
   * A desktop key: on the question slide what its control does; over the review popup ← and → are
   * the popup's "Prev" and "Next" and F flags the question under review; over any other overlay,
   * and while a review is still opening, nothing.
   */
  private onKey(key: RunnerKey): void {
    if (!this.live || this.run.slideIdx() === 0 || this.reviewsOpening > 0) return;
    const top = this.overlays.top();
    if (top) {
      const [overlay, kind] = top;
      if (kind !== 'review') return;
      if (key.kind === 'flag') this.run.toggleFlag();
      else if (key.kind !== 'answer') void overlay.dismiss(key.kind === 'prev' ? 'Prev' : 'Next');
      return;
    }
    if (key.kind === 'answer') this.run.chooseAnswer(key.index);
    else if (key.kind === 'prev') this.prevCheck();
    else if (key.kind === 'next') this.nextCheck();
    else this.run.toggleFlag();
  }
}
