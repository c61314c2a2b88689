import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';

/**
 * The bold row an empty list shows: "No Results Found" once a load found nothing or failed,
 * "Loading...." until then, or a fixed text when one is given.
 */
@Component({
  selector: 'app-list-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel],
  template: `<ion-item lines="none" class="placeholder">
    <ion-label class="ion-text-wrap"
      ><b>{{ text() }}</b></ion-label
    >
  </ion-item>`,
  // Shaped as the rows it stands in for.
  styles: `
    .placeholder {
      --min-height: 56px;
      --border-radius: 12px;
      margin: 0 12px 8px;
      border-radius: 12px;
    }
  `,
})
export class ListPlaceholderComponent {
  readonly errorMsg = input<number>(0);
  readonly fixedText = input<string>();

  protected readonly text = computed(
    () => this.fixedText() ?? (this.errorMsg() === 1 ? 'No Results Found' : 'Loading....'),
  );
}
