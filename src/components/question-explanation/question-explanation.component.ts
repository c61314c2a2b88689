import { ChangeDetectionStrategy, Component, booleanAttribute, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, flag, removeCircle } from 'ionicons/icons';
import { NoSanitizePipe } from '../../pipes/no-sanitize/no-sanitize.pipe';
import { StandardFilterPipe } from '../../pipes/standard-filter/standard-filter.pipe';
import { ANSWER_ICONS, ReviewedQuestion } from '../../replies/review';
import { PercentageBarComponent } from '../percentage-bar/percentage-bar.component';
import { ZoomablePicturesDirective } from '../picture-viewer/zoomable-pictures.directive';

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
  ],
})
export class QuestionExplanationComponent {
  readonly review = input.required<ReviewedQuestion>();
  /** With a place, the number line heads the question card. */
  readonly place = input<QuestionPlace>();
  /** The question and the explanation in shaded boxes. */
  readonly shaded = input(false, { transform: booleanAttribute });

  constructor() {
    addIcons({ checkmarkCircle, closeCircle, flag, removeCircle });
  }

  protected iconLabel(name: string): string {
    return ANSWER_ICONS[name];
  }
}
