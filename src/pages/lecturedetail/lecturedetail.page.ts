/*
 * Loads the lecture resources of one category and lets the user search, refresh and open them. On
 * init the two inputs are copied into the request body, and the first load starts. A successful
 * load puts the same rows into two signals: `tmpitems` keeps the full list, while `items` holds
 * what the search leaves of it. Searching therefore works on rows already loaded and sends no
 * request. Tapping a row pushes the `lectureread` screen with that resource's identifier and
 * title.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CategoryParams, SCREENS } from '../../app/screen-registry';
import { ListPlaceholderComponent } from '../../components/list-placeholder/list-placeholder.component';
import { searchText, titleMatches } from '../../components/list-search/list-search';
import { NavService } from '../../providers/nav/nav.service';
import { NoticesService } from '../../providers/notices/notices.service';
import { PLEASE_WAIT_TEXT, SOMETHING_WRONG_TEXT } from '../../providers/notices/texts';
import { ServiceClient } from '../../providers/service-client/service-client';
import { Id } from '../../replies/read';
import { ResourceItem, readResourceList } from '../../replies/resources';

/** The lecture resources of one lecture category. */
@Component({
  selector: 'page-lecturedetail',
  templateUrl: './lecturedetail.page.html',
  styleUrl: './lecturedetail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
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
export class LecturedetailPage implements OnInit {
  private readonly client = inject(ServiceClient);
  private readonly notices = inject(NoticesService);
  private readonly nav = inject(NavService);
  private readonly screens = inject(SCREENS);

  /** The lecture category: its identifier and title. */
  readonly id = input<CategoryParams['id']>('');
  readonly title = input<CategoryParams['title']>('');

  /**
   * Body of the list request. This class itself writes only `cat_id` and `cat_title`, once, on
   * init.
   */
  readonly userData = {
    platform: '',
    device_id: '',
    s: '' as string | null,
    user_id: '' as unknown,
    cat_id: '' as Id,
    cat_title: '',
  };

  readonly items = signal<ResourceItem[]>([]);
  /**
   * The unfiltered rows. Each search starts from these, so shortening the query brings back rows
   * that a longer one had hidden.
   */
  readonly tmpitems = signal<ResourceItem[]>([]);
  readonly searchQuery = signal('');
  /**
   * Set to 1 when a load that got as far as an outcome yields no rows.
   */
  readonly error_msg = signal<0 | 1>(0);

  ngOnInit(): void {
    // Signal inputs are bound by the time ngOnInit runs; in the constructor they would still hold
    // their '' defaults.
    this.userData.cat_id = this.id();
    this.userData.cat_title = this.title();
    void this.loadCategoryList();
  }

  async loadCategoryList(): Promise<void> {
    // Emptied first, so that even a load stopped for want of a connection leaves no stale rows.
    this.items.set([]);
    this.tmpitems.set([]);
    const outcome = await this.client.send('get_resource_list', this.userData, { busy: PLEASE_WAIT_TEXT });
    // These two outcomes end the load before the empty-list mark is touched, and no toast is
    // raised from here.
    if (outcome.status === 'offline' || outcome.status === 'invalid') return;
    // A failed request counts as zero rows. For the remaining outcomes the reply is read, even for
    // a refusal, but those rows are shown only when the status is 'done'.
    const rows = outcome.status === 'failed' ? [] : readResourceList(outcome.reply.data);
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
    // An empty query restores the full list directly, without running the title match over each
    // row.
    this.items.set(query === '' ? this.tmpitems() : this.filterItems(query));
  }

  filterItems(query: string): ResourceItem[] {
    return this.tmpitems().filter((item) => titleMatches(item.resource_title, query));
  }

  doRefresh(event: Event): void {
    void this.loadCategoryList();
    // Completed right after the load has started, not when it ends: the pull-down indicator goes
    // away while the request, with its own busy text, is still running.
    void (event.target as HTMLIonRefresherElement).complete();
  }

  itemTapped(item: ResourceItem): Promise<boolean> {
    return this.nav.push(this.screens.lectureread, { id: item.resource_id, title: item.resource_title });
  }

  protected onSearchInput(event: Event): void {
    this.searchQuery.set(searchText(event));
    this.setFilteredItems();
  }

  protected onSearchCancel(): void {
    // The query is cleared before filtering, because setFilteredItems reads it from the signal; in
    // the other order the old query would be applied once more.
    this.searchQuery.set('');
    this.setFilteredItems();
  }
}
