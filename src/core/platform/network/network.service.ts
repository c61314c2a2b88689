import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network, type NetworkPlugin } from '@capacitor/network';
import { Network as NetworkOnWeb } from '@capacitor/network/dist/esm/web';

// In a browser, the plugin's own web implementation, taken directly: through the plugin it is
// fetched on demand, a round trip before the first screen can be built.
const network: NetworkPlugin = Capacitor.getPlatform() === 'web' ? NetworkOnWeb : Network;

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
      await network.addListener('networkStatusChange', (status) => {
        this.connectionType = status.connectionType;
      });
      this.connectionType = (await network.getStatus()).connectionType;
    } catch (err) {
      console.warn('Network state unavailable; assuming connected', err);
    }
  }
}
