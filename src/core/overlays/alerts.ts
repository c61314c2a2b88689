import { Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';

/**
 * Ionic's alert controller, fetched with the alert's code when the first dialog opens: services
 * that only may show one keep it out of the first screen's bundle.
 */
export function lazyAlerts(): () => Promise<AlertController> {
  const injector = inject(Injector);
  return () => import('@ionic/angular/alert-controller').then((m) => injector.get(m.AlertController));
}
