import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { defineCustomElement } from '@ionic/core/components/ion-content.js';

defineCustomElement();

/**
 * A list screen's content: the pull to refresh, then the rows given as content, each a card of
 * its own (their look is the screens' row style).
 * It is the `ion-content` itself, so that the refresher stays in the content's fixed slot.
 */
@Component({
  selector: 'ion-content[appRowList]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRefresher, IonRefresherContent, IonList],
  template: `<ion-refresher slot="fixed" (ionRefresh)="pulled.emit($event)">
      <ion-refresher-content></ion-refresher-content>
    </ion-refresher>
    <ion-list class="rows" lines="none">
      <ng-content />
    </ion-list>`,
  styles: `
    .rows {
      padding-top: 8px;
      background: transparent;
    }
  `,
})
export class RowListComponent {
  /** The refresher's `ionRefresh`: the screen completes it. */
  readonly pulled = output<Event>();
}
