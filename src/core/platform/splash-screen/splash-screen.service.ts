/*
 * Hides the native splash screen; a browser page skips the call, and a failed hide is logged
 * instead of rejecting the caller's promise.
 */
import { Injectable, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { DeviceService } from '../device/device.service';

@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  private readonly device = inject(DeviceService);

  async hide(): Promise<void> {
    if (!this.device.isNative) return;
    try {
      await SplashScreen.hide();
    } catch (err) {
      console.warn('Splash screen not hidden', err);
    }
  }
}
