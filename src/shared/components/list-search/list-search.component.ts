import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { Searchable, searchText } from './list-search';

defineCustomElement();

/**
 * The search bar under a list's title bar, in a toolbar of its own: the toolbar itself, so that it
 * stays a direct child of the header (see `PageHeaderComponent`).
 */
@Component({
  selector: 'ion-toolbar[appListSearch]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSearchbar],
  template: `<ion-searchbar
    aria-label="Search"
    [value]="list().query()"
    (ionInput)="list().search(searchText($event))"
    (ionCancel)="list().search('')"
  ></ion-searchbar>`,
})
export class ListSearchComponent {
  readonly list = input.required<Searchable>();
  protected readonly searchText = searchText;
}
