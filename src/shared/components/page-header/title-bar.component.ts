import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  booleanAttribute,
  computed,
  input,
  output,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { close, ellipsisVertical } from 'ionicons/icons';

defineCustomElement();

/** The buttons a popup's bar can end with: each icon-only, named by what it does. */
const END_BUTTONS = {
  close: { label: 'Close', icon: 'close' },
  more: { label: 'More actions', icon: 'ellipsis-vertical' },
} as const;

export type TitleBarStart = 'back' | 'menu' | 'none';
export type TitleBarEnd = keyof typeof END_BUTTONS | 'none';

/** What a title bar shows, as its header passes it on. */
@Directive()
export abstract class TitleBarOptions {
  readonly heading = input.required<string>();
  /** What stands before the title: the stack's back button, the side menu's button, or nothing. */
  readonly start = input<TitleBarStart>('none');
  /** A popup's button after the title; pressing it emits `endPressed`. */
  readonly end = input<TitleBarEnd>('none');
  /** A title long enough to wrap (a test's, a popup's) takes a smaller size. */
  readonly longTitle = input(false, { transform: booleanAttribute });
  /** A short popup title keeps Ionic's own one-line, centred form. */
  readonly plainTitle = input(false, { transform: booleanAttribute });
  readonly endPressed = output<void>();
}

/**
 * A screen's blue title bar: back or menu button, the title, a popup's close or more-actions
 * button. It is the toolbar itself, so that it stays a direct child of its header.
 */
@Component({
  selector: 'ion-toolbar[appTitleBar]',
  templateUrl: './title-bar.component.html',
  styleUrl: './title-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { color: 'primary' },
  imports: [IonBackButton, IonButton, IonButtons, IonIcon, IonMenuButton, IonTitle],
})
export class TitleBarComponent extends TitleBarOptions {
  protected readonly endButton = computed(() => {
    const end = this.end();
    return end === 'none' ? undefined : END_BUTTONS[end];
  });

  constructor() {
    super();
    addIcons({ close, ellipsisVertical });
  }
}
