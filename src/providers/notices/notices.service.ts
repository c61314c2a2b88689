import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Loader } from './loader';

export const TOAST_DURATION_MS = 4000;

/** Toasts and the app's one busy indicator. */
@Injectable({ providedIn: 'root' })
export class NoticesService {
  private readonly toasts = inject(ToastController);
  private readonly loaders = inject(LoadingController);

  /** The current busy indicator; one for the whole app. */
  loading?: Loader;

  async presentToast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: TOAST_DURATION_MS });
    await toast.present();
  }

  createLoader(text = 'Please wait...'): Loader {
    this.loading = new Loader(this.loaders, text);
    return this.loading;
  }
}
