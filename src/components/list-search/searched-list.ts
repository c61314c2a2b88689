import { Directive, WritableSignal, signal } from '@angular/core';
import { searchText, titleMatches } from './list-search';

/**
 * A list searched on the device: the rows shown, the list as last loaded and the placeholder's
 * state, with the search bar's handlers. Screens name the search text their own way.
 */
@Directive()
export abstract class SearchedList<Row> {
  readonly items = signal<Row[]>([]);
  readonly tmpitems = signal<Row[]>([]);
  readonly error_msg = signal<0 | 1>(0);

  /** The search bar's text. */
  protected abstract readonly query: WritableSignal<string>;
  /** What the search matches a row by. */
  protected abstract titleOf(row: Row): string;
  /** Shows the rows that match the search text. */
  abstract setFilteredItems(): void;

  filterItems(query: string): Row[] {
    return this.tmpitems().filter((row) => titleMatches(this.titleOf(row), query));
  }

  protected onSearchInput(event: Event): void {
    this.query.set(searchText(event));
    this.setFilteredItems();
  }

  protected onSearchCancel(): void {
    this.query.set('');
    this.setFilteredItems();
  }
}
