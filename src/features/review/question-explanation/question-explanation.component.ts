import { ChangeDetectionStrategy, Component, booleanAttribute, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, flag, removeCircle } from 'ionicons/icons';
import { NoSanitizePipe } from '../../../shared/pipes/no-sanitize/no-sanitize.pipe';
import { StandardFilterPipe } from '../../../shared/pipes/standard-filter/standard-filter.pipe';
import { ANSWER_ICONS, ReviewedQuestion } from '../review';
import { PercentageBarComponent } from '../../../shared/components/percentage-bar/percentage-bar.component';
import { ZoomablePicturesDirective } from '../../../shared/components/picture-viewer/zoomable-pictures.directive';
import { RichTextDirective } from '../../../shared/components/rich-text/rich-text.directive';

/** How an option reads in the review: the right one, the one wrongly chosen, or neither. */
export type OptionMark = 'correct' | 'wrong' | '';

/**
 * Each option marked as the review's two answer lines name it: the right answer, and the
 * candidate's answer where it is not the right one. An option that neither names stays plain.
 */
export function markOptions(review: ReviewedQuestion): { answer: string; mark: OptionMark }[] {
  const right = review.ans_answer.trim();
  const given = review.user_ans_answer.trim();
  return review.answers.map(({ answer }) => {
    const option = answer.trim();
    const mark = option === '' ? '' : option === right ? 'correct' : option === given ? 'wrong' : '';
    return { answer, mark };
  });
}

/** A question's place in its test, for the number line. */
export interface QuestionPlace {
  question_num: string;
  total_question: string;
}

/**
 * One reviewed question as the result detail and the review popup show it: the question with the
 * candidate's and the right answer, the explanation, how the registered users answered, the notes.
 * What is projected into it stands between the question card and the explanation.
 */
@Component({
  selector: 'app-question-explanation',
  templateUrl: './question-explanation.component.html',
  styleUrl: './question-explanation.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonCardContent,
    IonIcon,
    NoSanitizePipe,
    StandardFilterPipe,
    PercentageBarComponent,
    ZoomablePicturesDirective,
    RichTextDirective,
  ],
})
export class QuestionExplanationComponent {
  readonly review = input.required<ReviewedQuestion>();
  /** With a place, the number line heads the question card. */
  readonly place = input<QuestionPlace>();
  /** The question and the explanation in shaded boxes. */
  readonly shaded = input(false, { transform: booleanAttribute });

  protected readonly options = computed(() => markOptions(this.review()));
  protected readonly MARK_ICONS = { correct: 'checkmark-circle', wrong: 'close-circle' } as const;

  constructor() {
    addIcons({ checkmarkCircle, closeCircle, flag, removeCircle });
  }

  protected iconLabel(name: string): string {
    return ANSWER_ICONS[name];
  }
}
