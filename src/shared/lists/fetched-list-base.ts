import { Directive, OnInit, inject, input, signal } from '@angular/core';
import type { CategoryParams } from '../../app/screen-registry';
import { ApiOutcome } from '../../core/requests/outcome';
import { SearchedList } from '../components/list-search/searched-list';
import { NoticesService } from '../../core/notices/notices.service';
import { SOMETHING_WRONG_TEXT } from '../../core/notices/texts';

/**
 * The list of one category (or lecture category) that the service sends each time the screen loads
 * or is pulled, searched on the device.
 */
@Directive()
export abstract class FetchedListBase<Row> extends SearchedList<Row> implements OnInit {
  private readonly listNotices = inject(NoticesService);

  /** The category: its identifier and title. */
  readonly id = input<CategoryParams['id']>('');
  readonly title = input<CategoryParams['title']>('');

  readonly searchQuery = signal('');
  readonly query = this.searchQuery;

  /** Asks the service for the rows. */
  protected abstract fetch(): Promise<ApiOutcome<Row[]>>;

  ngOnInit(): void {
    void this.loadCategoryList();
  }

  async loadCategoryList(): Promise<void> {
    const outcome = await this.fetch();
    if (outcome.status === 'offline' || outcome.status === 'invalid') return;
    const rows = outcome.status === 'failed' ? [] : outcome.value;
    if (rows.length === 0) this.error_msg.set(1);
    if (outcome.status === 'refused') {
      void this.listNotices.presentToast(outcome.message || SOMETHING_WRONG_TEXT);
    } else if (outcome.status === 'done') {
      this.items.set(rows);
      this.tmpitems.set(rows);
    }
  }

  setFilteredItems(): void {
    const query = this.searchQuery();
    this.items.set(query === '' ? this.tmpitems() : this.filterItems(query));
  }

  doRefresh(event: Event): void {
    void this.loadCategoryList();
    void (event.target as HTMLIonRefresherElement).complete();
  }
}
