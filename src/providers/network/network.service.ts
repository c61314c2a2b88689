import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

/** Keeps the network facility's last report so that the connectivity test is synchronous. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private connectionType = 'unknown';

  /** True exactly when the last report says there is no connection of any kind. */
  get offline(): boolean {
    return this.connectionType === 'none';
  }

  async load(): Promise<void> {
    try {
      await Network.addListener('networkStatusChange', (status) => {
        this.connectionType = status.connectionType;
      });
      this.connectionType = (await Network.getStatus()).connectionType;
    } catch (err) {
      console.warn('Network state unavailable; assuming connected', err);
    }
  }
}
