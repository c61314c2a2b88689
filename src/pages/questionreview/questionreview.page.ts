/*
 * Shows the review of one answered question in a popup over the test runner. On opening it shows
 * the question from the request record the runner passed in, then sends a flattened copy of that
 * record to the service and swaps in the review once it arrives. Closing hands 'Prev' or 'Next'
 * back to the runner, while the action menu is only requested through an event, since the runner
 * owns the question and its flag.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, ellipsisVertical, flag } from 'ionicons/icons';
import { PercentageBarComponent } from '../../components/percentage-bar/percentage-bar.component';
import { ZoomablePicturesDirective } from '../../components/picture-viewer/zoomable-pictures.directive';
import { NoSanitizePipe } from '../../pipes/no-sanitize/no-sanitize.pipe';
import { EventsService } from '../../providers/events/events.service';
import { NoticesService } from '../../providers/notices/notices.service';
import { SOMETHING_WRONG_TEXT } from '../../providers/notices/texts';
import { ServiceClient } from '../../providers/service-client/service-client';
import {
  QuestionReview,
  QuestionReviewRequest,
  newQuestionReviewRequest,
  readQuestionReview,
} from '../../replies/question-review';
import { Id, id, text } from '../../replies/read';
import { ANSWER_ICONS } from '../../replies/review';
import { ReviewAction } from './review-action';

/**
 * With OnPush, the late reply reaches the view because `record` is a signal; a plain field set
 * after the await would not mark the view for redraw.
 */
@Component({
  selector: 'page-questionreview',
  templateUrl: './questionreview.page.html',
  styleUrl: './questionreview.page.scss',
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
    PercentageBarComponent,
    ZoomablePicturesDirective,
  ],
})
export class QuestionreviewPage implements OnInit {
  private readonly client = inject(ServiceClient);
  private readonly notices = inject(NoticesService);
  private readonly events = inject(EventsService);
  private readonly popup = inject(IonModalToken);

  /** The runner's review request record, as it stands when the review opens. */
  readonly data = input<QuestionReviewRequest>(newQuestionReviewRequest());

  /**
   * The request as it travels. `answers` goes as the answer ids in the question's order: the form
   * body cannot carry the answer records themselves.
   */
  readonly userData = { ...newQuestionReviewRequest(), answers: [] as Id[] };

  /** The request record until a review arrives, then the review. */
  protected readonly record = signal<QuestionReview | undefined>(undefined);

  constructor() {
    // Ionicons finds an icon by name only once it is registered; `checkmarkCircle` also answers to
    // `checkmark-circle`.
    addIcons({ checkmarkCircle, closeCircle, ellipsisVertical, flag });
  }

  /**
   * Reads the input here because it still holds its default in the constructor.
   */
  ngOnInit(): void {
    const given = this.data();
    this.record.set(readQuestionReview(given));
    // Fills the existing object in place, so fields not listed keep their initial values. Answer
    // records with ids 11, 12 and 13 become three ids in that order; anything but an array becomes
    // an empty list.
    Object.assign(this.userData, {
      test_id: id(given.test_id),
      question_id: id(given.question_id),
      ans_id: id(given.ans_id),
      note: text(given.note),
      answers: (Array.isArray(given.answers) ? given.answers : []).map((answer) => id(answer.answer_id)),
      question: text(given.question),
      total_question: id(given.total_question),
      question_num: given.question_num,
    });
    // Not awaited: the question set above stays on screen while the request runs.
    void this.reviewQuestion();
  }

  /**
   * An outcome that is neither refused nor done changes nothing and shows no toast.
   */
  async reviewQuestion(): Promise<void> {
    const outcome = await this.client.send('question_review_data', this.userData);
    if (outcome.status === 'refused') {
      void this.notices.presentToast(outcome.message || SOMETHING_WRONG_TEXT);
    } else if (outcome.status === 'done') {
      // A reply without a review record leaves the question as it is shown.
      const review = readQuestionReview(outcome.reply.data);
      if (review) this.record.set(review);
    }
  }

  /**
   * The runner's key handler dismisses this popup with the same two strings, so buttons and keys
   * must keep to them. After a regular review only 'Next' moves the runner on.
   */
  closePopup(action: ReviewAction): Promise<boolean> {
    return this.popup.dismiss(action);
  }

  /**
   * The runner answers this event with its reduced action sheet, and the popup stays open beneath
   * it.
   */
  callevent(): void {
    this.events.publish('action-grid', '');
  }

  protected iconLabel(name: string): string {
    return ANSWER_ICONS[name];
  }
}
