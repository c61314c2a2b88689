import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/** The app's one modal controller when the root does not provide one (see `provideIonic`). */
@Injectable({ providedIn: 'root' })
class ModalHost {
  readonly controller = createEnvironmentInjector([ModalController], inject(EnvironmentInjector)).get(
    ModalController,
  );
}

/** The root's modal controller if it has one (tests put a fake there), else one made on first use. */
export function modalController(root = inject(EnvironmentInjector)): ModalController {
  return root.get(ModalController, null) ?? root.get(ModalHost).controller;
}
