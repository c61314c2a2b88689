import { StoreBackend } from '../core/local-store/store-backend';
import { BackendKey, DraftKey, StoreKey } from '../core/local-store/store-keys';

/** Persistent storage held in a map; `saved` is what a restart would read back. */
export class MemoryStoreBackend extends StoreBackend {
  readonly saved = new Map<BackendKey, string>();
  /** Every backend operation in the order it was carried out. */
  readonly log: string[] = [];

  constructor(initial: Partial<Record<StoreKey, string>> = {}) {
    super();
    // Seeds the map directly, so the log starts empty.
    for (const [key, value] of Object.entries(initial)) this.saved.set(key as StoreKey, value);
  }

  async read<K extends BackendKey>(keys: readonly K[]): Promise<Partial<Record<K, string>>> {
    const out: Partial<Record<K, string>> = {};
    for (const key of keys) {
      const value = this.saved.get(key);
      // Absent keys are left out, while a stored empty string is kept.
      if (value !== undefined) out[key] = value;
    }
    return out;
  }

  async write(key: BackendKey, value: string): Promise<void> {
    await Promise.resolve();
    this.saved.set(key, value);
    this.log.push(`write ${key}`);
  }

  async remove(key: DraftKey): Promise<void> {
    await Promise.resolve();
    this.saved.delete(key);
    this.log.push(`remove ${key}`);
  }

  async clear(): Promise<void> {
    await Promise.resolve();
    this.saved.clear();
    this.log.push('clear');
  }
}
