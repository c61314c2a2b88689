import { inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { modalController } from '../../../core/overlays/modals';
import type { ActionSheetButton, AlertOptions } from '@ionic/angular';
import { SCREENS } from '../../../app/screen-registry';
import { TestQuestion } from '../test-run/loaded-test';
import { FeedbackResult, readFeedbackResult } from '../feedback/feedback-result';
import type { PaletteCell } from '../question-palette/palette-cells';
import { QuestionPalettePage } from '../question-palette/question-palette.page';
import { QuestionUnderReview, ReviewAction, readReviewAction } from '../questionreview/review-popup';

/** An overlay the runner opened. */
export interface OwnOverlay {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
}

/** Which of the runner's overlays: the review popup takes ← and → and F; the others take no key. */
export type OverlayKind = 'review' | 'popup' | 'dialog';

/**
 * The dialogs, sheets and popups the runner opens over itself, in the order they opened:
 * closing the screen closes them, and once it is closed none opens. Made by the test screen, in
 * its injection context.
 */
export class RunnerOverlays {
  private readonly alerts = inject(AlertController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly modals = modalController();
  private readonly screens = inject(SCREENS);
  /** Reviews asked for whose popup is not on screen yet: a second key press must not open another. */
  reviewsOpening = 0;
  private readonly open = new Map<OwnOverlay, OverlayKind>();
  private closed = false;

  /** Shows an alert; resolves with its closing role. */
  async alert(options: AlertOptions): Promise<string | undefined> {
    return (await this.show(await this.alerts.create(options))).role;
  }

  async sheet(buttons: ActionSheetButton[]): Promise<void> {
    await this.show(await this.actionSheets.create({ header: 'Select Action', buttons }));
  }

  /** The review popup on `data`; resolves with how the runner goes on, once it closed. */
  async review(data: QuestionUnderReview): Promise<ReviewAction | undefined> {
    this.reviewsOpening++;
    let modal: OwnOverlay;
    try {
      modal = await this.modals.create({
        component: await this.screens.questionreview.load(),
        componentProps: { data },
        // Each popup is a dialog named by its title.
        htmlAttributes: { 'aria-label': 'Question Review' },
      });
    } finally {
      this.reviewsOpening--;
    }
    return readReviewAction((await this.show(modal, 'review')).data);
  }

  /** The question overview on the live question list; nobody waits for it. */
  async dashboard(questions: readonly TestQuestion[]): Promise<void> {
    const modal = await this.modals.create({
      component: await this.screens.quizmodel.load(),
      componentProps: { data: questions },
      htmlAttributes: { 'aria-label': 'Dashboard' },
    });
    void this.show(modal, 'popup');
  }

  /**
   * The question palette; `jump` moves the runner, and the palette closes once it has. It comes
   * with the runner's own chunk: a chunk of its own would be named in the app's first download.
   */
  async palette(cells: readonly PaletteCell[], jump: (n: number) => boolean): Promise<void> {
    const modal = await this.modals.create({
      component: QuestionPalettePage,
      componentProps: { cells, jump },
      htmlAttributes: { 'aria-label': 'Questions' },
    });
    await this.show(modal, 'popup');
  }

  /** The notes and feedback popup, prefilled from `question`; resolves with what it handed back. */
  async feedback(question: TestQuestion): Promise<FeedbackResult | undefined> {
    const modal = await this.modals.create({
      component: await this.screens.feedback.load(),
      componentProps: { feedback: question.feedback, user_rating: question.user_rating, note: question.note },
      htmlAttributes: { 'aria-label': 'Write Your Note & Feedback' },
    });
    return readFeedbackResult((await this.show(modal, 'popup')).data);
  }

  /** The overlay on top, with its kind. */
  top(): [OwnOverlay, OverlayKind] | undefined {
    return [...this.open].at(-1);
  }

  closeAll(): void {
    this.closed = true;
    for (const overlay of [...this.open.keys()]) void overlay.dismiss();
  }

  private async show(
    overlay: OwnOverlay,
    kind: OverlayKind = 'dialog',
  ): Promise<{ data?: unknown; role?: string }> {
    if (this.closed) {
      void overlay.dismiss();
      return {};
    }
    this.open.set(overlay, kind);
    await overlay.present();
    const result = await overlay.onDidDismiss();
    this.open.delete(overlay);
    return result;
  }
}
