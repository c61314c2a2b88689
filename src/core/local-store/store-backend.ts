import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { BackendKey, DraftKey } from './store-keys';

// In a browser, the plugin's own web implementation, taken directly: through the plugin it is
// fetched on demand, a round trip before the first screen can be built.
const preferences: PreferencesPlugin = Capacitor.getPlatform() === 'web' ? new PreferencesWeb() : Preferences;

/** Persistent storage under the in-memory mirror of LocalStore. */
export abstract class StoreBackend {
  abstract read<K extends BackendKey>(keys: readonly K[]): Promise<Partial<Record<K, string>>>;
  abstract write(key: BackendKey, value: string): Promise<void>;
  abstract remove(key: DraftKey): Promise<void>;
  /** Everything the app keeps, drafts included. */
  abstract clear(): Promise<void>;
}

/**
 * Preferences for everything; on a device the access token lives in the platform's protected
 * credential storage instead. A browser has no such storage, so there it sits beside the rest.
 */
@Injectable()
export class CapacitorStoreBackend extends StoreBackend {
  private readonly secureToken = Capacitor.isNativePlatform();

  private isSecure(key: BackendKey): boolean {
    return this.secureToken && key === 'userToken';
  }

  async read<K extends BackendKey>(keys: readonly K[]): Promise<Partial<Record<K, string>>> {
    const out: Partial<Record<K, string>> = {};
    for (const key of keys) {
      const value = this.isSecure(key)
        ? await SecureStorage.getItem(key)
        : (await preferences.get({ key })).value;
      if (value !== null) out[key] = value;
    }
    return out;
  }

  async write(key: BackendKey, value: string): Promise<void> {
    if (this.isSecure(key)) await SecureStorage.setItem(key, value);
    else await preferences.set({ key, value });
  }

  async remove(key: DraftKey): Promise<void> {
    await preferences.remove({ key });
  }

  /** Preferences.clear empties the app's whole group: the six keys and every draft. */
  async clear(): Promise<void> {
    await preferences.clear();
    if (this.secureToken) await SecureStorage.removeItem('userToken');
  }
}
