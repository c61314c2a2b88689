import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

defineCustomElement();

/**
 * A screen's blue title bar: back or menu button, the title, a close button for popups. It is the
 * `ion-header` itself rather than a wrapper around one, because Ionic's iOS screen transition
 * animates only toolbars that are direct children of a header that is a direct child of the
 * screen; a second toolbar (a search bar) is given as content. A screen using it imports neither
 * `IonHeader` nor the toolbar's parts.
 */
@Component({
  selector: 'ion-header[appPageHeader]',
  templateUrl: './page-header.component.html',
  styleUrl: './page-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton, IonButton, IonButtons, IonIcon, IonMenuButton, IonTitle, IonToolbar],
})
export class PageHeaderComponent {
  readonly heading = input.required<string>();
  /** What stands before the title: the stack's back button, the side menu's button, or nothing. */
  readonly start = input<'back' | 'menu' | 'none'>('none');
  /** A popup's close button after the title; pressing it emits `dismiss`. */
  readonly closable = input(false, { transform: booleanAttribute });
  /** A title long enough to wrap (a test's, a popup's) takes a smaller size. */
  readonly longTitle = input(false, { transform: booleanAttribute });
  readonly dismiss = output<void>();

  constructor() {
    addIcons({ close });
  }
}
