import { Signal } from '@angular/core';
import { text } from '../../../core/replies/read';

/** A list the search bar filters: its search text, and what typing or cancelling does. */
export interface Searchable {
  readonly query: Signal<string>;
  search(query: string): void;
}

/** Case-insensitive substring match; the query is used as typed, spaces included. */
export function titleMatches(title: unknown, query: string): boolean {
  return text(title).toLowerCase().includes(query.toLowerCase());
}

/** The query a search bar's input event carries. */
export function searchText(event: Event): string {
  return String((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
}
