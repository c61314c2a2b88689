import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device, type DevicePlugin } from '@capacitor/device';
import { DeviceWeb } from '@capacitor/device/dist/esm/web';

// In a browser, the plugin's own web implementation, taken directly: through the plugin it is
// fetched on demand, a round trip before the first screen can be built.
const device: DevicePlugin = Capacitor.getPlatform() === 'web' ? new DeviceWeb() : Device;

export type PlatformKind = 'ios' | 'android' | 'web';

const PLATFORM_NAMES: Record<PlatformKind, string> = {
  ios: 'iOS',
  android: 'Android',
  web: 'browser',
};

/** Platform name and device identifier, read once at start-up so requests can use them synchronously. */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  platform: PlatformKind = 'web';
  deviceId = '';

  /** The platform name as sent in the `platform` request field. */
  get platformName(): string {
    return PLATFORM_NAMES[this.platform];
  }

  /** True inside the installed app, false in a browser page. */
  get isNative(): boolean {
    return this.platform !== 'web';
  }

  async load(): Promise<void> {
    const platform = Capacitor.getPlatform();
    this.platform = platform === 'ios' || platform === 'android' ? platform : 'web';
    try {
      this.deviceId = (await device.getId()).identifier;
    } catch (err) {
      console.warn('Device identifier unavailable', err);
    }
  }
}
