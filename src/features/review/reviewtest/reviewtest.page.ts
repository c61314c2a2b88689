/*
 * Loads the review of one test and lists its questions under four filters. The load starts once
 * from `ngOnInit`, reads the launch inputs at that moment and ends in `showReview`, which sorts
 * the reply into one list per filter. From then on a filter change touches only `testreview`;
 * `shown` picks the matching list and the number column's width follows from it. Tapping a row
 * hands the record already loaded to the detail screen, so nothing is requested again.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, removeCircle } from 'ionicons/icons';
import { PageHeaderComponent } from '../../../shared/components/page-header/page-header.component';
import { ReviewApi } from '../review.api';
import { ListPlaceholderComponent } from '../../../shared/components/list-placeholder/list-placeholder.component';
import { TestLaunchParams } from '../../../app/screen-registry';
import { NavService } from '../../../app/nav/nav.service';
import { NoticesService } from '../../../core/notices/notices.service';
import { SOMETHING_WRONG_TEXT } from '../../../core/notices/texts';
import { ANSWER_ICONS, ReviewedQuestion } from '../review';
import { StandardFilterPipe } from '../../../shared/pipes/standard-filter/standard-filter.pipe';
import { RichTextDirective } from '../../../shared/components/rich-text/rich-text.directive';

/**
 * A new filter needs more than an entry here: `selectFilter` ignores values it does not list, and
 * `shown` falls back to the full list for a value without a case.
 */
export type ReviewFilter = 'all' | 'correct' | 'incorrect' | 'flag';

const REVIEW_LOADING_TEXT = 'Please wait, for a while..';

@Component({
  selector: 'page-reviewtest',
  templateUrl: './reviewtest.page.html',
  styleUrl: './reviewtest.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    ListPlaceholderComponent,
    StandardFilterPipe,
    RichTextDirective,
  ],
})
export class ReviewtestPage implements OnInit {
  private readonly review = inject(ReviewApi);
  private readonly notices = inject(NoticesService);
  private readonly nav = inject(NavService);

  readonly test_id = input<TestLaunchParams['test_id']>('');
  readonly test_title = input<TestLaunchParams['test_title']>('');
  readonly test_status = input<TestLaunchParams['test_status']>('');
  /** Handed over with the other launch parameters; the review has no use for them. */
  readonly cat_id = input<TestLaunchParams['cat_id']>('');
  readonly cat_title = input<TestLaunchParams['cat_title']>('');

  /**
   * Stays untouched by the load, so a filter chosen while the request is running still applies
   * when the rows arrive.
   */
  readonly testreview = signal<ReviewFilter>('all');
  readonly all_items = signal<ReviewedQuestion[]>([]);
  readonly pass_items = signal<ReviewedQuestion[]>([]);
  readonly fail_items = signal<ReviewedQuestion[]>([]);
  readonly flag_items = signal<ReviewedQuestion[]>([]);
  /**
   * 1 once a load has failed or returned no questions, 0 before that and after a refusal. It lets
   * the placeholder tell "nothing there" from "still loading".
   */
  readonly error_msg = signal<0 | 1>(0);
  readonly result_msg = signal('');

  /**
   * Returns the stored list itself, so callers must not change it. `numberWidth` measures this
   * same list: a longest number of `'12'` gives 2 + 3 = `5ch`, and an empty list falls back to 1 +
   * 3 = `4ch`.
   */
  protected readonly shown = computed(() => {
    switch (this.testreview()) {
      case 'correct':
        return this.pass_items();
      case 'incorrect':
        return this.fail_items();
      case 'flag':
        return this.flag_items();
      default:
        return this.all_items();
    }
  });

  /** Wide enough for the longest number shown, so that every question text starts alike. */
  protected readonly numberWidth = computed(
    () => `${Math.max(1, ...this.shown().map((q) => q.sl_no.length)) + 3}ch`,
  );

  constructor() {
    // `ion-icon` finds icons by registered name, so a further icon name in the replies would have
    // to be added here too; `checkmarkCircle` is found as `checkmark-circle`.
    addIcons({ checkmarkCircle, closeCircle, removeCircle });
  }

  /**
   * The inputs are not yet set in the constructor, so the load has to wait for this hook. It is
   * not awaited: the page first renders with empty lists.
   */
  ngOnInit(): void {
    void this.loadTestReviewContent();
  }

  async loadTestReviewContent(): Promise<void> {
    const test = { test_status: this.test_status(), test_id: this.test_id(), test_title: this.test_title() };
    // The busy text goes along with the request, which shows and clears the loader; this method
    // never handles it.
    const outcome = await this.review.load(test, { busy: REVIEW_LOADING_TEXT });
    if (outcome.status === 'refused') {
      // `||` rather than `??`, so that an empty message also falls back to the general text.
      void this.notices.presentToast(outcome.message || SOMETHING_WRONG_TEXT);
    } else if (outcome.status === 'done') {
      this.showReview(outcome.value.questions, outcome.value.result_msg);
    } else if (outcome.status === 'failed') {
      // Only `failed` marks the list as empty. Any outcome without a branch here, such as
      // `offline`, leaves the signals as they were.
      this.error_msg.set(1);
    }
  }

  loadReviewDetail(item: ReviewedQuestion): Promise<boolean> {
    return this.nav.push(this.nav.screens.reviewtestdetail, {
      question: item,
      test_title: this.test_title(),
    });
  }

  protected selectFilter(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    // The event's value is untyped, so it is compared with each filter before it may reach the
    // signal; anything else, undefined included, keeps the current filter.
    if (value === 'all' || value === 'correct' || value === 'incorrect' || value === 'flag') {
      this.testreview.set(value);
    }
  }

  protected iconLabel(name: string): string {
    return ANSWER_ICONS[name];
  }

  private showReview(questions: ReviewedQuestion[], summary: string): void {
    const pass: ReviewedQuestion[] = [];
    const fail: ReviewedQuestion[] = [];
    const flagged: ReviewedQuestion[] = [];
    for (const question of questions) {
      // Everything that is not exactly `'right'` counts as failed. Results of `'right'`, `'wrong'`
      // and `''` give one pass and two fails, so the two lists together hold each question once,
      // in reply order.
      (question.result === 'right' ? pass : fail).push(question);
      // Independent of the result, so a flagged question appears in two of the lists.
      if (question.flagged) flagged.push(question);
    }
    this.all_items.set(questions);
    // Also sets the mark back to 0 when a later load brings questions.
    this.error_msg.set(questions.length === 0 ? 1 : 0);
    this.pass_items.set(pass);
    this.fail_items.set(fail);
    this.flag_items.set(flagged);
    this.result_msg.set(summary);
  }
}
