import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { AttemptsApi } from '../attempts.api';
import { QuestionExplanationComponent } from '../../review';
import { EventsService } from '../../../core/events/events.service';
import { NoticesService } from '../../../core/notices/notices.service';
import { SOMETHING_WRONG_TEXT } from '../../../core/notices/texts';
import { QuestionReview, readQuestionReview } from './question-review';
import { QuestionUnderReview, ReviewAction, nothingUnderReview, reviewAsk } from './review-popup';
import { CARD_POPUP_IMPORTS } from '../card-popup-imports';

@Component({
  selector: 'page-questionreview',
  templateUrl: './questionreview.page.html',
  styleUrl: './questionreview.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...CARD_POPUP_IMPORTS, QuestionExplanationComponent],
})
export class QuestionreviewPage implements OnInit {
  private readonly attempts = inject(AttemptsApi);
  private readonly notices = inject(NoticesService);
  private readonly events = inject(EventsService);
  private readonly popup = inject(IonModalToken);

  /** The question under review, as the runner holds it when the review opens. */
  readonly data = input<QuestionUnderReview>(nothingUnderReview());

  /** The request record until a review arrives, then the review. */
  protected readonly record = signal<QuestionReview | undefined>(undefined);

  ngOnInit(): void {
    this.record.set(readQuestionReview(this.data()));
    void this.reviewQuestion();
  }

  async reviewQuestion(): Promise<void> {
    // The answers go as their ids, in the question's order: a form body cannot carry the records.
    const outcome = await this.attempts.reviewQuestion(reviewAsk(this.data()));
    if (outcome.status === 'refused') {
      void this.notices.presentToast(outcome.message || SOMETHING_WRONG_TEXT);
    } else if (outcome.status === 'done' && outcome.value) {
      // A reply without a review record leaves the question as it is shown.
      this.record.set(outcome.value);
    }
  }

  closePopup(action: ReviewAction): Promise<boolean> {
    return this.popup.dismiss(action);
  }

  callevent(): void {
    this.events.publish('action-grid', '');
  }
}
