import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, flag } from 'ionicons/icons';
import { PercentageBarComponent } from '../../components/percentage-bar/percentage-bar.component';
import { ZoomablePicturesDirective } from '../../components/picture-viewer/zoomable-pictures.directive';
import { NoSanitizePipe } from '../../pipes/no-sanitize/no-sanitize.pipe';
import { ANSWER_ICONS, ReviewedQuestion, readReviewedQuestion } from '../../replies/review';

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
    ZoomablePicturesDirective,
  ],
})
export class ReviewtestdetailPage {
  /** The row of the result list, already read from the reply. */
  readonly question = input<ReviewedQuestion>(readReviewedQuestion({}));
  readonly test_title = input('');

  protected readonly record = computed(() => this.question());

  constructor() {
    addIcons({ checkmarkCircle, closeCircle, flag });
  }

  protected iconLabel(name: string): string {
    return ANSWER_ICONS[name];
  }
}
