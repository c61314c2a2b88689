import { CharactersLeftPipe } from '../../../shared/pipes/characters-left/characters-left.pipe';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ModelSignal,
  afterNextRender,
  inject,
  model,
  viewChildren,
} from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { Rating, StarRatingComponent } from '../../../shared/components/star-rating/star-rating.component';
import { NoticesService } from '../../../core/notices/notices.service';
import { FeedbackResult, GivenText } from './feedback-result';
import { CARD_POPUP_IMPORTS } from '../card-popup-imports';

const MAX_LENGTH = 500;
const SAVED_TEXT = 'Feedback and Notes are saved';

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Lets a text area take the whole height of its text, so it never scrolls and shrinks again. */
function grow(area: HTMLTextAreaElement): void {
  area.style.overflowY = 'hidden';
  area.style.height = 'auto';
  const borders = area.offsetHeight - area.clientHeight;
  area.style.height = `${area.scrollHeight + borders}px`;
}

/** The area's text within the limit, also for text pasted or set where the browser lets more in. */
function clipped(area: HTMLTextAreaElement): string {
  if (area.value.length > MAX_LENGTH) area.value = area.value.slice(0, MAX_LENGTH);
  return area.value;
}

@Component({
  selector: 'page-feedback',
  templateUrl: './feedback.page.html',
  styleUrl: './feedback.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...CARD_POPUP_IMPORTS, StarRatingComponent, CharactersLeftPipe],
})
export class FeedbackPage {
  private readonly popup = inject(IonModalToken);
  private readonly notices = inject(NoticesService);

  /** Prefilled from the question; changed by typing and by the stars. */
  readonly feedback = model<GivenText>();
  readonly note = model<GivenText>();
  readonly user_rating = model<Rating>();

  protected readonly maxLength = MAX_LENGTH;
  private readonly areas = viewChildren<ElementRef<HTMLTextAreaElement>>('area');

  constructor() {
    // A prefilled text shows whole from the start.
    afterNextRender(() => this.areas().forEach((area) => grow(area.nativeElement)));
  }

  /** The two texts, in the popup's order. */
  protected readonly texts = [
    {
      name: 'feedback',
      label: 'Feedback',
      placeholder: 'Enter your feedback here',
      value: this.feedback,
      resize: (event: Event) => this.resize1(event),
    },
    {
      name: 'note',
      label: 'Note',
      placeholder: 'Enter your note here',
      value: this.note,
      resize: (event: Event) => this.resize2(event),
    },
  ];

  protected type(value: ModelSignal<GivenText>, event: Event): void {
    const area = event.target as HTMLTextAreaElement;
    value.set(clipped(area));
    grow(area);
  }

  resize1(event: Event): void {
    grow(event.target as HTMLTextAreaElement);
  }

  resize2(event: Event): void {
    grow(event.target as HTMLTextAreaElement);
  }

  /** Stays open, silently, while nothing was ever given: empty text counts as given. */
  async submitFeedback(): Promise<void> {
    if (![this.feedback(), this.note(), this.user_rating()].some(hasValue)) return;
    void this.notices.presentToast(SAVED_TEXT);
    await this.popup.dismiss(this.result('submit'));
  }

  async closePopup(): Promise<void> {
    await this.popup.dismiss(this.result('cancel'));
  }

  private result(from: FeedbackResult['from']): FeedbackResult {
    return { feedback: this.feedback(), user_rating: this.user_rating(), note: this.note(), from };
  }
}
