import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { TitleBarComponent, TitleBarOptions } from './title-bar.component';

defineCustomElement();

/**
 * A screen's header with its title bar (`TitleBarComponent`); a second toolbar is given as content.
 * It is the `ion-header` itself rather than a wrapper around one, because Ionic's iOS screen
 * transition animates only toolbars that are direct children of a header that is a direct child
 * of the screen. A screen using it imports neither `IonHeader` nor the toolbar's parts.
 */
@Component({
  selector: 'ion-header[appPageHeader]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TitleBarComponent],
  template: `<ion-toolbar
      appTitleBar
      [heading]="heading()"
      [start]="start()"
      [end]="end()"
      [longTitle]="longTitle()"
      [plainTitle]="plainTitle()"
      (endPressed)="endPressed.emit()"
    ></ion-toolbar>
    <ng-content />`,
})
export class PageHeaderComponent extends TitleBarOptions {}
