import { Injectable, inject } from '@angular/core';
import { DeviceService } from '../device/device.service';

export interface PushNotice {
  title: string;
  body: string;
  /** True when it arrived while the app was in the foreground. */
  foreground: boolean;
}

export interface PushStartOptions {
  appId: string;
  senderId: string;
  onNotification: (notice: PushNotice) => void;
}

/**
 * Push notifications. Only the installed app registers; in a browser page `supported` is false
 * and `start` is never called.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly device = inject(DeviceService);

  get supported(): boolean {
    return this.device.isNative;
  }

  /** Starts the push facility and resolves with this installation's identifier. */
  async start(options: PushStartOptions): Promise<string> {
    void options;
    throw new Error('Push notifications are not set up in this build');
  }
}
