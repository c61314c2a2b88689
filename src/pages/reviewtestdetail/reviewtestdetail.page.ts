/*
 * Shows one reviewed question under the title of its test, leaving the explanation to a shared
 * component. Question and title arrive as signal inputs and nothing is requested here. Both have
 * defaults, an empty record put through the reader and an empty title, so the template has values
 * to read even before any are handed over.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { QuestionExplanationComponent } from '../../components/question-explanation/question-explanation.component';
import { ReviewedQuestion, readReviewedQuestion } from '../../replies/review';

@Component({
  selector: 'page-reviewtestdetail',
  templateUrl: './reviewtestdetail.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    QuestionExplanationComponent,
  ],
})
export class ReviewtestdetailPage {
  /** The row of the result list, already read from the reply. */
  readonly question = input<ReviewedQuestion>(readReviewedQuestion({}));
  readonly test_title = input('');
}
