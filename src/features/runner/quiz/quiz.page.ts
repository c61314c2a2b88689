/*
 * Runs one test attempt on screen, from loading it to saving or leaving it. The rules and answers
 * live in one `TestRun`. The page moves through it, ticks its clock, and shares it with helpers
 * that write drafts and send saves. On init the run is begun, the attempt is loaded into it, and a
 * stored draft may be offered back. Later steps come from the template, overlays, ticks, keys and
 * events. Much of this resumes after an await, so the code rechecks `live` before acting, and
 * `end()` closes everything down once.
 */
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
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { addIcons } from 'ionicons';
import { arrowBack, ellipsisVertical, flag } from 'ionicons/icons';
import { AttemptsApi } from '../attempts.api';
import type { TestLaunchParams } from '../../../app/screen-registry';
import { ZoomablePicturesDirective } from '../../../shared/components/picture-viewer/zoomable-pictures.directive';
import { NoSanitizePipe } from '../../../shared/pipes/no-sanitize/no-sanitize.pipe';
import { RichTextDirective } from '../../../shared/components/rich-text/rich-text.directive';
import { DesktopKeysService, RunnerKey } from '../../../core/platform/desktop-keys/desktop-keys.service';
import { EventsService } from '../../../core/events/events.service';
import { NavService } from '../../../app/nav/nav.service';
import { NoticesService } from '../../../core/notices/notices.service';
import { Session } from '../../../core/session/session.service';
import { SOMETHING_WRONG_TEXT } from '../../../core/notices/texts';
import { isFlagged } from '../test-run/loaded-test';
import { paletteCells } from '../question-palette/palette-cells';
import { Ticker } from './countdown';
import { QuestionTexts } from './question-texts';
import { RunDrafts } from './run-drafts';
import { RunSaver } from './run-saver';
import { pressKey } from './runner-keys';
import { RunnerOverlays } from './runner-overlays';
import { RUNNER_IMPORTS } from './runner-imports';
import {
  LAST_REVIEW_ALERT,
  actionEntries,
  draftPrompt,
  jumpPrompt,
  saveBeforeExitAlert,
  submitAlert,
} from './runner-dialogs';
import { TestAction, TestRun } from '../test-run/test-run';

const LOADING_TEXT = 'Please wait, for a while..';
const SELECT_ANSWER_TEXT = 'Please select answer to proceed further.';

@Component({
  selector: 'page-quiz',
  templateUrl: './quiz.page.html',
  styleUrl: './quiz.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...RUNNER_IMPORTS, NoSanitizePipe, ZoomablePicturesDirective, RichTextDirective],
})
export class QuizPage implements OnInit {
  private readonly attempts = inject(AttemptsApi);
  private readonly notices = inject(NoticesService);
  private readonly session = inject(Session);
  private readonly nav = inject(NavService);
  private readonly events = inject(EventsService);
  private readonly keys = inject(DesktopKeysService);

  readonly test_id = input<TestLaunchParams['test_id']>('');
  readonly test_status = input<TestLaunchParams['test_status']>('');
  readonly test_title = input<TestLaunchParams['test_title']>('');
  readonly cat_id = input<TestLaunchParams['cat_id']>('');
  readonly cat_title = input<TestLaunchParams['cat_title']>('');

  /** The run's rules and state; this screen draws it and runs its timers, overlays and requests. */
  readonly run = new TestRun(() => this.drafts.keep());

  /**
   * `RunDrafts` calls `inject()` in its own fields, as `RunSaver` does below, so both must be
   * built here or in the constructor, never in a later method. `run` above can name `this.drafts`
   * before it is assigned because its callback looks the field up only when called.
   */
  private readonly drafts = new RunDrafts(this.run, () => this.live);
  private readonly texts = new QuestionTexts((html) => this.noSanitize.transform(html));
  private readonly noSanitize = new NoSanitizePipe();
  private readonly ticker = new Ticker(() => this.timerTick());
  private readonly overlays = new RunnerOverlays();
  private readonly saver = new RunSaver(this.run, this.drafts, () => this.live);
  /**
   * Goes from false to true once, in `end()`, and is never reset.
   */
  private ended = false;
  private readonly stopListening: (() => void)[] = [];

  private readonly content = viewChild(IonContent);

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
      // Also runs once at the start, so a page created while signed out ends at once. `untracked`
      // keeps signals read inside `end()` from becoming triggers of this effect.
      if (!this.session.signedIn()) untracked(() => this.end());
    });
    effect(() => {
      // Read only to make the key the trigger. The rest is untracked, so a change to the question
      // list alone does not rerun this.
      this.run.key();
      untracked(() => {
        // The key doubles as an array index here: at key 3 the entry at index 3, the fourth
        // question, is handed over. When the key equals the list's length, `undefined` is passed.
        this.texts.cleanAhead(this.run.questions()[this.run.key()]);
        this.drafts.keep();
      });
    });
    // Every question, a new one or one come back to, opens at its top: its number, its tools, its text.
    effect(() => {
      // Both signals are read so that a move changing just one of them still scrolls. The content
      // query is read untracked and may be empty before the first render.
      this.run.slideIdx();
      this.run.key();
      untracked(() => void this.content()?.scrollToTop(0));
    });
    inject(DestroyRef).onDestroy(() => this.end());
  }

  ngOnInit(): void {
    // Inputs have no bound values yet in the constructor, so the run begins here. This must
    // precede the load, which reads `run.launch()`.
    this.run.begin(
      {
        test_id: this.test_id(),
        test_status: this.test_status(),
        test_title: this.test_title(),
        cat_id: this.cat_id(),
        cat_title: this.cat_title(),
      },
      this.session.userId(),
    );
    void this.loadTestData();
  }

  async loadTestData(): Promise<void> {
    const outcome = await this.attempts.load(this.run.launch(), { busy: LOADING_TEXT });
    if (outcome.status === 'refused') {
      void this.notices.presentToast(outcome.message || SOMETHING_WRONG_TEXT);
      // The refusal is reported even after the screen has closed, but popping then would take away
      // some other screen.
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
    const role = await this.overlays.alert(draftPrompt(offer.savedSince));
    if (!this.live) return;
    // Any role but 'restore', a missing one included, counts as giving the draft up and deletes
    // it.
    if (role !== 'restore') {
      this.drafts.drop();
      return;
    }
    this.run.restore(offer.draft);
    // Starts the clock and steps forward from the overview. The move to the draft's own question
    // comes last, so that it decides where the candidate lands.
    this.nextSlide();
    this.run.moveTo(offer.draft.key);
  }

  // Countdown

  startTimer(): void {
    // Callers ask on every move forward; the run's answer decides whether a tick is scheduled.
    if (!this.ended && this.run.startTimer()) this.ticker.schedule();
  }

  private timerTick(): void {
    if (!this.live) return;
    // Each tick schedules the next only while the run reports 'running', so any other result ends
    // the chain. On 'ranOut' the save goes out under the action the run already holds, as `saveAs`
    // is not called.
    const step = this.run.timerTick();
    if (step === 'running') {
      this.ticker.schedule();
      if (this.run.draftRefreshDue()) this.drafts.keep();
    } else if (step === 'ranOut') void this.saveTest();
  }

  // Moving between questions

  nextSlide(): void {
    this.startTimer();
    if (!this.run.forward()) void this.lastQuestionReview();
  }

  nextCheck(): void {
    // A question bank run shows the review first and moves on from there; any other run moves on
    // directly.
    if (this.run.questionBank()) void this.questionReviewModal();
    else this.nextSlideMock();
  }

  prevCheck(): void {
    if (this.run.back()) void this.questionReviewModal();
  }

  nextSlideMock(): void {
    // Checked first, so a refused answer leaves both clock and position as they were.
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
    // Only 'Next' moves on; closing the review any other way leaves the candidate on the question.
    if ((await this.overlays.review(this.run.reviewCurrent())) === 'Next' && this.live) this.nextSlide();
  }

  async lastQuestionReview(): Promise<void> {
    if (!this.acceptAnswer()) return;
    const role = await this.overlays.alert(LAST_REVIEW_ALERT);
    if (!this.live) return;
    if (role !== 'show') {
      await this.endTestAlert();
      return;
    }
    // The result is ignored, so after this review the candidate stays on the last question.
    await this.overlays.review(this.run.reviewCurrent(true));
  }

  async jumpPrompt(): Promise<void> {
    await this.overlays.alert(jumpPrompt((typed) => this.jumpTo(typed)));
  }

  /** The palette of numbers: a tap jumps there as the prompt's "Jump" would. */
  async presentPalette(): Promise<void> {
    if (!this.live) return;
    const cells = paletteCells(this.run.questions(), this.run.key());
    await this.overlays.palette(cells, (n) => this.jumpTo(String(n)));
  }

  /** The prompt's "Jump": false keeps the prompt open for another try. */
  private jumpTo(typed: string): boolean {
    // True lets the prompt close, since a closed screen has no use for another try.
    if (!this.live) return true;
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

  // Actions

  callMoreAction(): Promise<void> {
    return this.presentActions(false);
  }

  /** The sheet over a review popup: only what leaves the question where it is. */
  async callReducedAction(): Promise<void> {
    if (this.live) await this.presentActions(true);
  }

  private async presentActions(reduced: boolean): Promise<void> {
    // Taken once as the sheet opens, so the flag entry acts on this question even if the run has
    // moved on by the time it is tapped.
    const question = this.run.question();
    const buttons = actionEntries(
      {
        jump: () => void this.jumpPrompt(),
        dashboard: () => void this.presentContactModal(),
        save: () => void this.saveAs('save'),
        end: () => void this.saveAs('end'),
        feedback: () => void this.presentFeedbackModal(),
        flag: (flagged) => {
          if (this.live) this.run.setFlag(question.question_id, flagged);
        },
      },
      isFlagged(question),
      reduced,
    );
    await this.overlays.sheet(buttons);
  }

  /** The flag toggle beside the number: what the sheet's flag entry does. */
  toggleFlag(): void {
    if (this.live) this.run.toggleFlag();
  }

  async presentContactModal(): Promise<void> {
    if (this.live) await this.overlays.dashboard(this.run.questions());
  }

  async presentFeedbackModal(): Promise<void> {
    if (!this.live) return;
    const question = this.run.question();
    const result = await this.overlays.feedback(question);
    // Stored under the id read before the popup opened, and only when it was submitted.
    if (result?.from === 'submit' && this.live) this.run.storeFeedback(question.question_id, result);
  }

  // Saving and leaving

  saveTest(): Promise<void> {
    // The ticker stops only after the saver's checks pass, so being offline or having nothing to
    // save leaves the clock running.
    return this.saver.save(() => this.ticker.stop());
  }

  async callBack(): Promise<void> {
    // With nothing answered there is nothing to ask about: the draft goes and the screen closes
    // without a prompt.
    if (!this.run.hasAnswered()) {
      this.drafts.drop();
      await this.nav.pop();
      return;
    }
    const close = () => {
      if (!this.live) return;
      this.drafts.drop();
      void this.nav.pop();
    };
    await this.overlays.alert(saveBeforeExitAlert(close, () => void this.saveAs('save')));
  }

  async endTestAlert(): Promise<void> {
    await this.overlays.alert(submitAlert(() => void this.saveAs('end')));
  }

  private saveAs(action: TestAction): Promise<void> {
    if (!this.live) return Promise.resolve();
    // Must come before the save, which takes its action from the run: 'end' leads to the result
    // review, 'save' to the test list.
    this.run.saveAs(action);
    return this.saveTest();
  }

  // The screen's life

  /** Open for the candidate: not closed, and still signed in. */
  private get live(): boolean {
    // Asks the session as well as `ended`, because the effect that calls `end()` runs some time
    // after the sign-out itself.
    return !this.ended && this.session.signedIn();
  }

  /** Closed, replaced, or left under the welcome screen by a sign-out: nothing of it may act again. */
  private end(): void {
    if (this.ended) return;
    // Set before the teardown, so that whatever resumes when the overlays close already finds
    // `live` false. Logout, the sign-in effect and destruction can each arrive here, and the check
    // above makes repeats harmless.
    this.ended = true;
    this.ticker.stop();
    this.texts.stop();
    this.run.halt();
    // `splice(0)` empties the list as it hands the functions over, so none is called twice.
    for (const stop of this.stopListening.splice(0)) stop();
    this.overlays.closeAll();
  }

  /** A desktop key; none acts on the overview, or while a review is still opening. */
  private onKey(key: RunnerKey): void {
    if (!this.live || this.run.slideIdx() === 0 || this.overlays.reviewsOpening > 0) return;
    // A pair: the overlay to dismiss and the value `pressKey` uses to decide what the key means.
    // With nothing open it is `undefined`, hence the optional access.
    const top = this.overlays.top();
    pressKey(key, top?.[1], {
      choose: (index) => this.run.chooseAnswer(index),
      prev: () => this.prevCheck(),
      next: () => this.nextCheck(),
      flag: () => this.run.toggleFlag(),
      closeReview: (action) => void top?.[0].dismiss(action),
    });
  }
}
