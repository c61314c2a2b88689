import { Directive, WritableSignal, signal } from '@angular/core';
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
import { ListPlaceholderComponent } from '../list-placeholder/list-placeholder.component';
import { searchText, titleMatches } from './list-search';

/** What a searched list's template uses: its header with the search bar, the pull, the rows, the placeholder. */
export const SEARCHED_LIST_IMPORTS = [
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
];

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
