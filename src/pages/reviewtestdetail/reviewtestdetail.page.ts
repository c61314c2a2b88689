import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, flag } from 'ionicons/icons';
import { PercentageBarComponent } from '../../components/percentage-bar/percentage-bar.component';
import { NoSanitizePipe } from '../../pipes/no-sanitize/no-sanitize.pipe';
import { recordList, shownText } from '../category-list-base/list-rows';
import { ANSWER_ICONS, ReviewedQuestion, answerIcon, isFlagged } from '../reviewtest/review-record';

/** The notes of a question: a list of formatted texts, or one text. */
function noteTexts(notes: unknown): string[] {
  const list = Array.isArray(notes) ? notes : [notes];
  return list.map(shownText).filter((note) => note !== '');
}

@Component({
  selector: 'page-reviewtestdetail',
  templateUrl: './reviewtestdetail.page.html',
  styleUrl: './reviewtestdetail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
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
  ],
})
export class ReviewtestdetailPage {
  readonly question = input<ReviewedQuestion>({});
  readonly test_title = input<unknown>();

  protected readonly record = computed<ReviewedQuestion>(() => {
    const q = this.question();
    return typeof q === 'object' && q !== null ? q : {};
  });
  protected readonly flagged = computed(() => isFlagged(this.record()));
  protected readonly answers = computed(() => recordList(this.record()['answers']));
  protected readonly yourIcon = computed(() => answerIcon(this.record()));
  protected readonly description = computed(() => shownText(this.record()['answer_description']));
  protected readonly stats = computed(() => recordList(this.record()['question_stats']));
  protected readonly notes = computed(() => noteTexts(this.record()['notes']));

  constructor() {
    addIcons({ checkmarkCircle, closeCircle, flag });
  }

  protected text(value: unknown): string {
    return shownText(value);
  }

  protected iconLabel(name: string): string {
    return ANSWER_ICONS[name];
  }
}
