/*
 * Lists the tests of one category and lets the user open or reset each of them. The inputs are
 * copied into a request body on init, and that same object serves both the list request and the
 * reset request. Loaded rows go into `tmpitems` in full and into `items` as the searchable view. A
 * tap opens an action sheet whose buttons depend on the test's label, leading to processTest,
 * which navigates, or to resetTest, which asks the service and then reloads the list.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ActionSheetButton } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, ellipsisVertical, list, sync } from 'ionicons/icons';
import { CategoryParams, SCREENS, TestLaunchParams } from '../../app/screen-registry';
import { ListPlaceholderComponent } from '../../components/list-placeholder/list-placeholder.component';
import { NavService } from '../../providers/nav/nav.service';
import { NoticesService } from '../../providers/notices/notices.service';
import { PLEASE_WAIT_TEXT, SOMETHING_WRONG_TEXT } from '../../providers/notices/texts';
import { ServiceClient } from '../../providers/service-client/service-client';
import { Id, messageText } from '../../replies/read';
import { TestItem, readTestList } from '../../replies/test-list';
import { searchText, titleMatches } from '../../components/list-search/list-search';

/**
 * Keyed by the exact status text, including case and spaces. Each icon named here must also be
 * registered in the page's constructor, or ion-icon has nothing to draw under that name.
 */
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
  private readonly client = inject(ServiceClient);
  private readonly notices = inject(NoticesService);
  private readonly nav = inject(NavService);
  private readonly screens = inject(SCREENS);
  private readonly actionSheets = inject(ActionSheetController);

  /** The category: its identifier and title. */
  readonly id = input<CategoryParams['id']>('');
  readonly title = input<CategoryParams['title']>('');

  /** Kept for the screen's life: a reset's `test_id` goes with every later request too. */
  readonly userData = {
    platform: '',
    device_id: '',
    s: '' as string | null,
    user_id: '' as unknown,
    cat_id: '' as Id,
    cat_title: '',
    test_id: '' as Id,
  };

  readonly items = signal<TestItem[]>([]);
  /**
   * The full list as last loaded; `items` is derived from it by the search and must never be the
   * source of a filter, or hidden rows would be lost.
   */
  readonly tmpitems = signal<TestItem[]>([]);
  readonly searchQuery = signal('');
  readonly error_msg = signal<0 | 1>(0);

  constructor() {
    // Ionicons registers these under their dashed names too, so `checkmarkCircleOutline` answers
    // to 'checkmark-circle-outline' in STATUS_ICONS.
    addIcons({ checkmarkCircleOutline, ellipsisVertical, list, sync });
  }

  ngOnInit(): void {
    this.userData.cat_id = this.id();
    this.userData.cat_title = this.title();
    void this.loadCategoryList();
  }

  /**
   * The rows already on screen stay until a load ends as 'done', so a reload that is stopped,
   * fails or is refused does not empty the list.
   */
  async loadCategoryList(): Promise<void> {
    const outcome = await this.client.send('get_category_list', this.userData, { busy: PLEASE_WAIT_TEXT });
    if (outcome.status === 'offline' || outcome.status === 'invalid') return;
    // Only a reply can be read for rows, so a failed request stands for an empty list here and
    // sets the mark below.
    const rows = outcome.status === 'failed' ? [] : readTestList(outcome.reply.data);
    if (rows.length === 0) this.error_msg.set(1);
    if (outcome.status === 'refused') {
      void this.notices.presentToast(outcome.message || SOMETHING_WRONG_TEXT);
    } else if (outcome.status === 'done') {
      this.items.set(rows);
      this.tmpitems.set(rows);
    }
  }

  setFilteredItems(): void {
    const query = this.searchQuery();
    this.items.set(query === '' ? this.tmpitems() : this.filterItems(query));
  }

  filterItems(query: string): TestItem[] {
    return this.tmpitems().filter((item) => titleMatches(item.test_title, query));
  }

  doRefresh(event: Event): void {
    void this.loadCategoryList();
    // Does not wait for the load, so the pull-down indicator closes at once and the busy text
    // alone shows progress.
    void (event.target as HTMLIonRefresherElement).complete();
  }

  async itemTapped(item: TestItem): Promise<void> {
    // The label decides the buttons. 'Start Test' gives Start Test and Cancel; 'See Result' gives
    // See Result, Reset and Cancel; 'Not Available' gives Cancel alone; an empty label gives Reset
    // and Cancel.
    const label = item.btn_text;
    const buttons: ActionSheetButton[] = [];
    // A test without a label has nothing to open; a blank button would only puzzle.
    if (label !== 'Not Available' && label !== '') {
      // `void` makes the handler return undefined, so the sheet closes right away instead of
      // depending on the promise.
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
    // Opening a test sends no request from this method, so the connection has to be tested
    // explicitly before leaving the list.
    if (this.client.stopIfOffline()) return;
    const params: TestLaunchParams = {
      test_id: item.test_id,
      test_status: item.btn_text,
      test_title: item.test_title,
      cat_id: this.userData.cat_id,
      cat_title: this.userData.cat_title,
    };
    // Only the exact label 'See Result' leads to the review screen; every other label, such as
    // 'Start Test', leads to the quiz. Both get the same parameters.
    await this.nav.push(
      params.test_status === 'See Result' ? this.screens.reviewtest : this.screens.quiz,
      params,
    );
  }

  async resetTest(item: TestItem): Promise<void> {
    if (this.client.stopIfOffline()) return;
    this.userData.test_id = item.test_id;
    // The connection was tested at the top of the method, so the client is told not to test it
    // again.
    const outcome = await this.client.send('reset_test', this.userData, {
      busy: PLEASE_WAIT_TEXT,
      testConnection: false,
    });
    // Outcomes other than 'refused' and 'done' leave the list as it was, with no toast from here.
    if (outcome.status === 'refused') {
      void this.notices.presentToast(outcome.message || SOMETHING_WRONG_TEXT);
    } else if (outcome.status === 'done') {
      const message = messageText(outcome.reply.message, '');
      if (message) void this.notices.presentToast(message);
      // Reloaded because a reset can change the test's status and label, and those come from the
      // service, not from a local edit of the row.
      await this.loadCategoryList();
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

  protected statusIcon(status: string): string | undefined {
    // A status without an entry gives undefined, so the template has to cope with a missing icon
    // name.
    return STATUS_ICONS[status];
  }
}
