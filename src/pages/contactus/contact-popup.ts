import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { SCREENS } from '../../app/screen-registry';

/** The contact form as a popup over any screen, signed in or not. */
@Injectable({ providedIn: 'root' })
export class ContactPopup {
  private readonly modals = inject(ModalController);
  private readonly screens = inject(SCREENS);

  async open(): Promise<void> {
    // A popup is a dialog, named by its title.
    const modal = await this.modals.create({
      component: await this.screens.contactus.load(),
      htmlAttributes: { 'aria-label': 'Contact Us' },
    });
    await modal.present();
  }
}
