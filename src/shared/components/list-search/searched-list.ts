import { Directive, WritableSignal, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { ListPlaceholderComponent } from '../list-placeholder/list-placeholder.component';
import { ListHeaderComponent } from './list-header.component';
import { RowListComponent } from './row-list.component';
import { Searchable, titleMatches } from './list-search';

/** What a searched list's template uses: its header with the search bar, the pull, the rows, the placeholder. */
export const SEARCHED_LIST_IMPORTS = [
  ListHeaderComponent,
  RowListComponent,
  IonItem,
  IonLabel,
  ListPlaceholderComponent,
];

/**
 * A list searched on the device: the rows shown, the list as last loaded and the placeholder's
 * state, and what the search bar does. Screens name the search text their own way.
 */
@Directive()
export abstract class SearchedList<Row> implements Searchable {
  readonly items = signal<Row[]>([]);
  readonly tmpitems = signal<Row[]>([]);
  readonly error_msg = signal<0 | 1>(0);

  /** The search bar's text. */
  abstract readonly query: WritableSignal<string>;
  /** What the search matches a row by. */
  protected abstract titleOf(row: Row): string;
  /** Shows the rows that match the search text. */
  abstract setFilteredItems(): void;

  filterItems(query: string): Row[] {
    return this.tmpitems().filter((row) => titleMatches(this.titleOf(row), query));
  }

  search(query: string): void {
    this.query.set(query);
    this.setFilteredItems();
  }
}
