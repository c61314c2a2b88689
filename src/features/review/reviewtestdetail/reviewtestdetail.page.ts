/*
 * Shows one reviewed question under the test's title, from inputs alone and without a request of
 * its own. The record's default is an empty object run through the same reader as real rows, so
 * the template finds a complete record even before the input is set.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent } from '../../../shared/components/page-header/page-header.component';
import { QuestionExplanationComponent } from '../question-explanation/question-explanation.component';
import { ReviewedQuestion, readReviewedQuestion } from '../review';

@Component({
  selector: 'page-reviewtestdetail',
  templateUrl: './reviewtestdetail.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, QuestionExplanationComponent],
})
export class ReviewtestdetailPage {
  /** The row of the result list, already read from the reply. */
  readonly question = input<ReviewedQuestion>(readReviewedQuestion({}));
  readonly test_title = input('');
}
