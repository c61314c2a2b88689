import { StoreBackend } from '../providers/local-store/store-backend';
import { StoreKey } from '../providers/local-store/store-keys';

/** Persistent storage held in a map; `saved` is what a restart would read back. */
export class MemoryStoreBackend extends StoreBackend {
  readonly saved = new Map<StoreKey, string>();
  /** Every backend operation in the order it was carried out. */
  readonly log: string[] = [];

  constructor(initial: Partial<Record<StoreKey, string>> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.saved.set(key as StoreKey, value);
  }

  async read(keys: readonly StoreKey[]): Promise<Partial<Record<StoreKey, string>>> {
    const out: Partial<Record<StoreKey, string>> = {};
    for (const key of keys) {
      const value = this.saved.get(key);
      if (value !== undefined) out[key] = value;
    }
    return out;
  }

  async write(key: StoreKey, value: string): Promise<void> {
    await Promise.resolve();
    this.saved.set(key, value);
    this.log.push(`write ${key}`);
  }

  async clear(): Promise<void> {
    await Promise.resolve();
    this.saved.clear();
    this.log.push('clear');
  }
}
