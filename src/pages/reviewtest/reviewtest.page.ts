/*
 * Loads the review of one taken test and lets the user narrow its questions to the right, wrong or
 * flagged ones. The launch inputs are copied into one request body when the page starts, and the
 * reply is split once into four lists held in signals. Choosing a filter sends no new request; it
 * changes which list the computed view returns. A row handed to the detail page goes along with
 * the test title.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { ListPlaceholderComponent } from '../../components/list-placeholder/list-placeholder.component';
import { AuthService } from '../../providers/auth-service/auth-service';
import { readFlag, replyText } from '../../providers/auth-service/flags';
import { SOMETHING_WRONG_TEXT } from '../../providers/auth-service/texts';
import { DeviceService } from '../../providers/device/device.service';
import { NavService } from '../../providers/nav/nav.service';
import { recordList, shownText } from '../category-list-base/list-rows';
import { ReviewtestdetailPage } from '../reviewtestdetail/reviewtestdetail.page';
import { ANSWER_ICONS, ReviewedQuestion, answerIcon, isFlagged } from './review-record';

export type ReviewFilter = 'all' | 'correct' | 'incorrect' | 'flag';

const REVIEW_LOADING_TEXT = 'Please wait, for a while..';

@Component({
  selector: 'page-reviewtest',
  templateUrl: './reviewtest.page.html',
  styleUrl: './reviewtest.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonSegment,
    IonSegmentButton,
    IonTitle,
    IonToolbar,
    ListPlaceholderComponent,
  ],
})
export class ReviewtestPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly device = inject(DeviceService);
  private readonly nav = inject(NavService);

  readonly test_id = input<unknown>();
  readonly test_title = input<unknown>();
  readonly test_status = input<unknown>();
  /** Handed over with the other launch parameters; the review has no use for them. */
  readonly cat_id = input<unknown>();
  readonly cat_title = input<unknown>();

  /**
   * Body of the review request, filled in stages: the user id in the constructor, the test fields
   * in ngOnInit, and the platform, device and token right before sending. The same object is
   * posted on each load, so a field keeps its last value until it is overwritten.
   */
  readonly userData = {
    platform: '',
    device_id: '',
    s: '' as string | null,
    user_id: '' as unknown,
    test_status: '' as unknown,
    test_id: '' as unknown,
    test_title: '' as unknown,
    test_action: '',
  };

  readonly testreview = signal<ReviewFilter>('all');
  readonly all_items = signal<ReviewedQuestion[]>([]);
  readonly pass_items = signal<ReviewedQuestion[]>([]);
  readonly fail_items = signal<ReviewedQuestion[]>([]);
  readonly flag_items = signal<ReviewedQuestion[]>([]);
  /**
   * Becomes 1 when there are no questions to show, either because the reply held an empty list or
   * because the request failed; a reply with at least one question puts it back to 0.
   */
  readonly error_msg = signal<0 | 1>(0);
  readonly result_msg = signal('');

  /**
   * Depends on the filter and on the list it picks, so the view is worked out again when either
   * changes. The default branch covers 'all'.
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

  constructor() {
    // Ionicons also registers these under their dashed names, 'checkmark-circle' and
    // 'close-circle', which are the keys of ANSWER_ICONS. An icon added to that table has to be
    // registered here too.
    addIcons({ checkmarkCircle, closeCircle });
    this.userData.user_id = this.auth.getUserId();
  }

  ngOnInit(): void {
    // Signal inputs are not yet bound while the constructor runs, so they are read here. Only null
    // and undefined turn into an empty text; a status of 0 stays 0.
    this.userData.test_status = this.test_status() ?? '';
    this.userData.test_id = this.test_id() ?? '';
    this.userData.test_title = this.test_title() ?? '';
    void this.loadTestReviewContent();
  }

  /**
   * Without a connection it shows a toast and returns before the body or any list is touched.
   * Otherwise the loader is up for the length of the request, and the reply's error flag decides
   * between a message and the review.
   */
  async loadTestReviewContent(): Promise<void> {
    if (this.auth.noConnection) {
      void this.auth.presentNoConnectionToast();
      return;
    }
    this.userData.platform = this.device.platformName;
    this.userData.device_id = this.device.deviceId;
    // Read anew on each load, so a token that changed since the page opened is the one sent.
    this.userData.s = this.auth.getToken();
    const loading = this.auth.createLoader(REVIEW_LOADING_TEXT);
    await loading.present();
    try {
      const reply = await this.auth.postData(this.userData, 'load_review_data');
      // Dismissed before the reply is looked at, so that neither the toast nor the list appears
      // beneath the loader.
      await loading.dismiss();
      const outcome = readFlag(reply.error);
      if (outcome === 'set') {
        // Here 'set' means the service reported an error. Its own message is shown when readable,
        // with the general text as the fallback.
        void this.auth.presentToast(replyText(reply.message, SOMETHING_WRONG_TEXT));
      } else if (outcome === 'clear') {
        this.showReview(recordList(reply.data), shownText(reply['result_msg']));
      }
    } catch {
      // Set before the loader is dismissed, so the failed state is recorded even if the dismissal
      // itself rejects.
      this.error_msg.set(1);
      await loading.dismiss();
    }
  }

  loadReviewDetail(item: ReviewedQuestion): Promise<boolean> {
    return this.nav.push(ReviewtestdetailPage, { question: item, test_title: this.test_title() });
  }

  protected selectFilter(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    // The event's value is untyped, so it is compared with each known filter; anything else, a
    // missing value included, leaves the current filter in place.
    if (value === 'all' || value === 'correct' || value === 'incorrect' || value === 'flag') {
      this.testreview.set(value);
    }
  }

  protected icon(item: ReviewedQuestion): string | undefined {
    return answerIcon(item);
  }

  /**
   * Expects a name that icon() returned, since only those are known to be keys of the table.
   */
  protected iconLabel(name: string): string {
    return ANSWER_ICONS[name];
  }

  protected text(value: unknown): string {
    return shownText(value);
  }

  /**
   * Splits the questions in one pass, keeping their order in each list. Two questions, one 'right'
   * and one 'wrong' but flagged, give all 2, correct 1, incorrect 1 and flagged 1.
   */
  private showReview(questions: ReviewedQuestion[], summary: string): void {
    const pass: ReviewedQuestion[] = [];
    const fail: ReviewedQuestion[] = [];
    const flagged: ReviewedQuestion[] = [];
    for (const question of questions) {
      // Only the exact text 'right' counts as correct; a missing result or a different spelling
      // lands among the incorrect ones, so correct and incorrect together make up the whole list.
      // Flagged questions are an extra listing on top of that split.
      (question['result'] === 'right' ? pass : fail).push(question);
      if (isFlagged(question)) flagged.push(question);
    }
    this.all_items.set(questions);
    this.error_msg.set(questions.length === 0 ? 1 : 0);
    this.pass_items.set(pass);
    this.fail_items.set(fail);
    this.flag_items.set(flagged);
    this.result_msg.set(summary);
  }
}
