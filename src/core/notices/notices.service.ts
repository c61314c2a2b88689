import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TapGuard } from '../tap-guard/tap-guard.service';
import { Loader } from './loader';
import { toastPlace } from './toast-place';

export const TOAST_DURATION_MS = 4000;

/**
 * How long a request runs before its busy indicator shows (the usual threshold for a spinner): a
 * reply within it is shown without the indicator ever appearing.
 */
export const BUSY_GRACE_MS = new InjectionToken<number>('BUSY_GRACE_MS', {
  providedIn: 'root',
  factory: () => 200,
});

/** Toasts and the app's one busy indicator. */
@Injectable({ providedIn: 'root' })
export class NoticesService {
  private readonly toasts = inject(ToastController);
  private readonly loaders = inject(LoadingController);
  private readonly busyGraceMs = inject(BUSY_GRACE_MS);
  private readonly guard = inject(TapGuard);
  private readonly document = inject(DOCUMENT);
  private shownToast?: HTMLIonToastElement;

  /** The current busy indicator; one for the whole app. */
  loading?: Loader;

  constructor() {
    // A popup that opens over a toast would have its rows covered: the toast has had its say.
    for (const popup of ['Modal', 'ActionSheet', 'Alert', 'Popover']) {
      this.document.addEventListener(`ion${popup}WillPresent`, () => void this.shownToast?.dismiss());
    }
  }

  /** A toast where it covers no control of the screen or popup on top, if there is such a place. */
  async presentToast(message: string): Promise<void> {
    const toast = await this.toasts.create({
      message,
      duration: TOAST_DURATION_MS,
      ...toastPlace(this.document, message),
    });
    this.shownToast = toast;
    void toast.onDidDismiss().then(() => {
      if (this.shownToast === toast) this.shownToast = undefined;
    });
    await toast.present();
  }

  /**
   * The busy indicator over `pending`, closed once it settles. A request a tap sent, and the
   * candidate waits for, holds further taps until its reply is in.
   */
  busyWhile(text: string, pending: Promise<unknown>): void {
    const loading = this.createLoader(text);
    void loading.present();
    this.guard.trackTapped(pending);
    const close = () => void loading.dismiss();
    pending.then(close, close);
  }

  createLoader(text = 'Please wait...'): Loader {
    this.loading = new Loader(this.loaders, text, this.busyGraceMs);
    return this.loading;
  }
}
