import { ChangeDetectionStrategy, Component, booleanAttribute, computed, input, output } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { addIcons } from 'ionicons';
import { close, ellipsisVertical } from 'ionicons/icons';

defineCustomElement();

/** The buttons a popup's bar can end with: each icon-only, named by what it does. */
const END_BUTTONS = {
  close: { label: 'Close', icon: 'close' },
  more: { label: 'More actions', icon: 'ellipsis-vertical' },
} as const;

/**
 * A screen's blue title bar: back or menu button, the title, a popup's close or more-actions
 * button. It is the `ion-header` itself rather than a wrapper around one, because Ionic's iOS
 * screen transition animates only toolbars that are direct children of a header that is a direct
 * child of the screen; a second toolbar (a search bar) is given as content. A screen using it
 * imports neither `IonHeader` nor the toolbar's parts.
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
  /** A popup's button after the title; pressing it emits `endPressed`. */
  readonly end = input<keyof typeof END_BUTTONS | 'none'>('none');
  /** A title long enough to wrap (a test's, a popup's) takes a smaller size. */
  readonly longTitle = input(false, { transform: booleanAttribute });
  /** A short popup title keeps Ionic's own one-line, centred form. */
  readonly plainTitle = input(false, { transform: booleanAttribute });
  readonly endPressed = output<void>();

  protected readonly endButton = computed(() => {
    const end = this.end();
    return end === 'none' ? undefined : END_BUTTONS[end];
  });

  constructor() {
    addIcons({ close, ellipsisVertical });
  }
}
