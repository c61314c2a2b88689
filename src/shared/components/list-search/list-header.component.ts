/*
 * Draws a list's header as two toolbars, one for the title and one for the search. The same list
 * object supplies the search bar's text and receives what is typed.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { TitleBarComponent, TitleBarStart } from '../page-header/title-bar.component';
import { ListSearchComponent } from './list-search.component';
import { Searchable } from './list-search';

// Registers the ion-header element when the module loads, as the component sits on that tag and
// imports no Ionic component for it.
defineCustomElement();

/** A searched list's header: its title bar and, under it, the search bar (see `PageHeaderComponent`). */
@Component({
  selector: 'ion-header[appListHeader]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TitleBarComponent, ListSearchComponent],
  template: `<ion-toolbar appTitleBar [heading]="heading()" [start]="start()"></ion-toolbar>
    <ion-toolbar appListSearch [list]="list()"></ion-toolbar>`,
})
export class ListHeaderComponent {
  readonly heading = input.required<string>();
  readonly start = input<TitleBarStart>('none');
  readonly list = input.required<Searchable>();
}
