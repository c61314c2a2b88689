import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import {
  ActionSheetButton,
  ActionSheetController,
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, ellipsisVertical, list, sync } from 'ionicons/icons';
import { ListPlaceholderComponent } from '../../components/list-placeholder/list-placeholder.component';
import { AuthService } from '../../providers/auth-service/auth-service';
import { readFlag, replyText } from '../../providers/auth-service/flags';
import { PLEASE_WAIT_TEXT, SOMETHING_WRONG_TEXT } from '../../providers/auth-service/texts';
import { DeviceService } from '../../providers/device/device.service';
import { NavService } from '../../providers/nav/nav.service';
import {
  RowColour,
  recordList,
  rowColour,
  searchText,
  shownText,
  titleMatches,
} from '../category-list-base/list-rows';
import { QuizPage } from '../quiz/quiz.page';
import { ReviewtestPage } from '../reviewtest/reviewtest.page';

/** One test of the category as the service lists it. */
export type TestItem = Record<string, unknown>;

/** What the runner and the result review are opened with. */
export interface TestLaunchParams {
  test_id: unknown;
  test_status: string;
  test_title: string;
  cat_id: unknown;
  cat_title: unknown;
}

const STATUS_ICONS: Record<string, string> = {
  Completed: 'checkmark-circle-outline',
  'In Progress': 'sync',
  Available: 'list',
};

@Component({
  selector: 'page-list',
  templateUrl: './list.page.html',
  styleUrl: './list.page.scss',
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
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonTitle,
    IonToolbar,
    ListPlaceholderComponent,
  ],
})
export class ListPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly device = inject(DeviceService);
  private readonly nav = inject(NavService);
  private readonly actionSheets = inject(ActionSheetController);

  /** The category: its identifier and title. */
  readonly id = input<unknown>();
  readonly title = input<unknown>();

  /** Kept for the screen's life: a reset's `test_id` goes with every later request too. */
  readonly userData = {
    platform: '',
    device_id: '',
    s: '' as string | null,
    user_id: '' as unknown,
    cat_id: '' as unknown,
    cat_title: '' as unknown,
    test_id: '' as unknown,
  };

  readonly items = signal<TestItem[]>([]);
  readonly tmpitems = signal<TestItem[]>([]);
  readonly searchQuery = signal('');
  readonly error_msg = signal<0 | 1>(0);

  constructor() {
    addIcons({ checkmarkCircleOutline, ellipsisVertical, list, sync });
  }

  ngOnInit(): void {
    this.userData.cat_id = this.id() ?? '';
    this.userData.cat_title = this.title() ?? '';
    void this.loadCategoryList();
  }

  async loadCategoryList(): Promise<void> {
    if (this.auth.noConnection) {
      void this.auth.presentNoConnectionToast();
      return;
    }
    this.fillStandardFields();
    const loading = this.auth.createLoader(PLEASE_WAIT_TEXT);
    await loading.present();
    try {
      const reply = await this.auth.postData(this.userData, 'get_category_list');
      const rows = recordList(reply.data);
      if (rows.length === 0) this.error_msg.set(1);
      await loading.dismiss();
      const outcome = readFlag(reply.error);
      if (outcome === 'set') {
        void this.auth.presentToast(replyText(reply.message, SOMETHING_WRONG_TEXT));
      } else if (outcome === 'clear') {
        this.items.set(rows);
        this.tmpitems.set(rows);
      }
    } catch {
      this.error_msg.set(1);
      await loading.dismiss();
    }
  }

  setFilteredItems(): void {
    const query = this.searchQuery();
    this.items.set(query === '' ? this.tmpitems() : this.filterItems(query));
  }

  filterItems(query: string): TestItem[] {
    return this.tmpitems().filter((item) => titleMatches(item['test_title'], query));
  }

  doRefresh(event: Event): void {
    void this.loadCategoryList();
    void (event.target as HTMLIonRefresherElement).complete();
  }

  async itemTapped(item: TestItem): Promise<void> {
    const label = shownText(item['btn_text']);
    const buttons: ActionSheetButton[] = [];
    // A test without a label has nothing to open; a blank button would only puzzle.
    if (label !== 'Not Available' && label !== '') {
      buttons.push({ text: label, handler: () => void this.processTest(item) });
    }
    if (label !== 'Start Test' && label !== 'Not Available') {
      buttons.push({ text: 'Reset', handler: () => void this.resetTest(item) });
    }
    buttons.push({ text: 'Cancel', role: 'cancel' });
    const sheet = await this.actionSheets.create({ header: 'Action', buttons });
    await sheet.present();
  }

  async processTest(item: TestItem): Promise<void> {
    if (this.auth.noConnection) {
      void this.auth.presentNoConnectionToast();
      return;
    }
    const params: TestLaunchParams = {
      test_id: item['test_id'],
      test_status: shownText(item['btn_text']),
      test_title: shownText(item['test_title']),
      cat_id: this.userData.cat_id,
      cat_title: this.userData.cat_title,
    };
    await this.nav.push(params.test_status === 'See Result' ? ReviewtestPage : QuizPage, { ...params });
  }

  async resetTest(item: TestItem): Promise<void> {
    if (this.auth.noConnection) {
      void this.auth.presentNoConnectionToast();
      return;
    }
    this.fillStandardFields();
    this.userData.test_id = item['test_id'] ?? '';
    const loading = this.auth.createLoader(PLEASE_WAIT_TEXT);
    await loading.present();
    try {
      const reply = await this.auth.postData(this.userData, 'reset_test');
      await loading.dismiss();
      const outcome = readFlag(reply.error);
      if (outcome === 'set') {
        void this.auth.presentToast(replyText(reply.message, SOMETHING_WRONG_TEXT));
      } else if (outcome === 'clear') {
        const message = replyText(reply.message, '');
        if (message) void this.auth.presentToast(message);
        await this.loadCategoryList();
      }
    } catch {
      await loading.dismiss();
    }
  }

  protected onSearchInput(event: Event): void {
    this.searchQuery.set(searchText(event));
    this.setFilteredItems();
  }

  protected onSearchCancel(): void {
    this.searchQuery.set('');
    this.setFilteredItems();
  }

  protected colour(col: unknown): RowColour | undefined {
    return rowColour(col);
  }

  protected statusIcon(status: unknown): string | undefined {
    return typeof status === 'string' ? STATUS_ICONS[status] : undefined;
  }

  protected text(value: unknown): string {
    return shownText(value);
  }

  private fillStandardFields(): void {
    this.userData.platform = this.device.platformName;
    this.userData.device_id = this.device.deviceId;
    this.userData.s = this.auth.getToken();
    this.userData.user_id = this.auth.getUserId();
  }
}
