import { Injectable, inject } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { DeviceService } from '../device/device.service';

@Injectable({ providedIn: 'root' })
export class StatusBarService {
  private readonly device = inject(DeviceService);

  /** The platform's default status bar style; a browser page has no status bar. */
  async styleDefault(): Promise<void> {
    if (!this.device.isNative) return;
    try {
      await StatusBar.setStyle({ style: Style.Default });
    } catch (err) {
      console.warn('Status bar style not set', err);
    }
  }
}
