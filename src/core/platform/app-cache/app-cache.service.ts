import { Injectable, InjectionToken, inject, isDevMode } from '@angular/core';
import { DeviceService } from '../device/device.service';

/** The worker the production build writes beside index.html (ngsw-config.json says what it keeps). */
export const WORKER_SCRIPT = 'ngsw-worker.js';

/** Only a production build has the worker; a development server answers its address with a 404. */
export const RELEASE_BUILD = new InjectionToken<boolean>('release build', {
  providedIn: 'root',
  factory: () => !isDevMode(),
});

/**
 * The web app's offline copy of its own files. In a browser the service worker keeps them, so a
 * second start comes from the cache and a start without a connection still shows the app; a new
 * version is fetched in the background and taken at the next start, never under a running screen.
 * Inside the installed app the files are on the phone already, and no worker is registered.
 */
@Injectable({ providedIn: 'root' })
export class AppCacheService {
  private readonly device = inject(DeviceService);
  private readonly release = inject(RELEASE_BUILD);

  register(container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker): void {
    if (this.device.isNative || !container || !this.release) return;
    container.register(WORKER_SCRIPT, { scope: './' }).catch((err: unknown) => {
      // The app still runs; it only starts from the network next time.
      console.warn('The offline copy of the app is not available', err);
    });
  }
}
