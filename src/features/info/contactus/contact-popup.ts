import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { SCREENS } from '../../../app/screen-registry';

/** The contact form as a popup over any screen, signed in or not. */
@Injectable({ providedIn: 'root' })
export class ContactPopup {
  private readonly root = inject(EnvironmentInjector);
  private readonly screens = inject(SCREENS);

  async open(): Promise<void> {
    const component = await this.screens.contactus.load();
    // The modal's code came with the form's (not with the first screen), so this is already loaded.
    const { modalController } = await import('../../../core/overlays/modals');
    // A popup is a dialog, named by its title.
    const modal = await modalController(this.root).create({
      component,
      htmlAttributes: { 'aria-label': 'Contact Us' },
    });
    await modal.present();
  }
}
