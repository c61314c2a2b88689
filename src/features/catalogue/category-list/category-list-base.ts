import { Directive, OnInit, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { albums } from 'ionicons/icons';
import { LocalStore } from '../../../core/local-store/local-store';
import { NavService } from '../../../app/nav/nav.service';
import { Id, RowColour, id, recordList, rowColour, text } from '../../../core/replies/read';
import { SEARCHED_LIST_IMPORTS, SearchedList } from '../../../shared/components/list-search/searched-list';

/** What the shared category-list template uses; each category screen imports this. */
export const CATEGORY_LIST_IMPORTS = [...SEARCHED_LIST_IMPORTS, IonIcon];

export interface CategoryRow {
  id: Id;
  title: string;
  col: RowColour | undefined;
}

/** Stored category groups by number: 1 question banks, 2 lecture notes, 3 mock tests. */
export type CategoryGroup = 1 | 2 | 3;

/**
 * The entries of one group of the stored category lists. An object keyed "1".."3" and an array
 * holding the groups at positions 1..3 read alike; anything unreadable counts as no categories.
 */
export function storedCategories(stored: unknown, group: CategoryGroup): CategoryRow[] {
  if (typeof stored !== 'object' || stored === null) return [];
  const entries = Array.isArray(stored) ? stored[group] : (stored as Record<string, unknown>)[String(group)];
  return recordList(entries).map((e) => ({
    id: id(e['id']),
    title: text(e['title']),
    col: rowColour(e['col']),
  }));
}

/**
 * One screen per kind of category, read from what the dashboard last stored; the screens differ
 * only in title, group and the screen a row opens.
 */
@Directive()
export abstract class CategoryListBase extends SearchedList<CategoryRow> implements OnInit {
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavService);

  abstract readonly pageTitle: string;
  protected abstract readonly group: CategoryGroup;
  /** The screen a row opens. */
  protected abstract readonly target: 'list' | 'lecturedetail';

  readonly searchTerm = signal('');
  readonly query = this.searchTerm;

  constructor() {
    super();
    addIcons({ albums });
  }

  ngOnInit(): void {
    this.loadAllCategory();
  }

  loadAllCategory(): void {
    this.items.set([]);
    this.tmpitems.set([]);
    const rows = storedCategories(this.store.getJson('categoryData'), this.group);
    this.error_msg.set(rows.length ? 0 : 1);
    this.items.set(rows);
    this.tmpitems.set(rows);
  }

  setFilteredItems(): void {
    const query = this.searchTerm();
    if (query === '') {
      this.items.set([]);
      this.loadAllCategory();
    } else {
      this.items.set(this.filterItems(query));
    }
  }

  doRefresh(event: Event): void {
    this.loadAllCategory();
    void (event.target as HTMLIonRefresherElement).complete();
  }

  itemSelected(row: CategoryRow): Promise<boolean> {
    return this.nav.push(this.nav.screens[this.target], { id: row.id, title: row.title });
  }

  protected titleOf(row: CategoryRow): string {
    return row.title;
  }
}
