import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { App } from '@capacitor/app';
import { DeviceService } from '../device/device.service';
import { WindowRef } from '../browser/window-ref';

/**
 * Above Ionic's overlay (100) and menu (99) priorities: the device's back button must never close
 * a dialog or the side menu, only arm and fire the app's exit.
 */
export const BACK_BUTTON_PRIORITY = 101;

@Injectable({ providedIn: 'root' })
export class AppExitService {
  private readonly platform = inject(Platform);
  private readonly device = inject(DeviceService);
  private readonly win = inject(WindowRef);

  /** Makes `handler` the one answer to every press of the device's back button. */
  onBackButton(handler: () => void): void {
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, handler);
  }

  exitApp(): void {
    if (this.device.isNative) void App.exitApp();
    else this.win.close();
  }
}
