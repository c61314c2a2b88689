import { Injectable, inject, signal } from '@angular/core';
import { StoreBackend } from './store-backend';
import { DraftKey, STORE_KEYS, StoreKey } from './store-keys';

/**
 * The client's persistent keys, synchronous to readers: everything is loaded into memory before
 * the first screen, then read from memory; writes land in memory at once and go to the backend
 * in the order they were made.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private readonly backend = inject(StoreBackend);
  private readonly values = signal<ReadonlyMap<StoreKey, string>>(new Map());
  private pending: Promise<void> = Promise.resolve();
  /** Draft values waiting for their turn; a later one replaces an earlier one not yet written. */
  private readonly drafts = new Map<DraftKey, string | null>();

  async load(): Promise<void> {
    try {
      const stored = await this.backend.read(STORE_KEYS);
      this.values.set(new Map(Object.entries(stored) as [StoreKey, string][]));
    } catch (err) {
      console.error('Local store could not be read; starting signed out', err);
    }
  }

  /** The stored text, or null when the key is absent. Reading inside a template tracks changes. */
  get(key: StoreKey): string | null {
    return this.values().get(key) ?? null;
  }

  /** The stored value read as JSON; undefined when absent or not valid JSON. */
  getJson(key: StoreKey): unknown {
    const text = this.get(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }

  set(key: StoreKey, value: string): void {
    this.values.update((current) => new Map(current).set(key, value));
    this.enqueue(() => this.backend.write(key, value), `write ${key}`);
  }

  setJson(key: StoreKey, value: unknown): void {
    this.set(key, JSON.stringify(value) ?? 'null');
  }

  /** Drops every key in one step, and every draft with them: the backend empties all it holds. */
  clear(): void {
    this.values.set(new Map());
    this.drafts.clear();
    this.enqueue(() => this.backend.clear(), 'clear');
  }

  /**
   * A draft, read from the backend once the writes made so far have landed. Drafts are not kept in
   * memory: only the screen that wrote one reads it back, and seldom.
   */
  async readDraft(key: DraftKey): Promise<string | null> {
    await this.pending;
    try {
      return (await this.backend.read([key]))[key] ?? null;
    } catch (err) {
      console.error('Local store could not read a draft', err);
      return null;
    }
  }

  /** Writes (a text) or removes (null) a draft, in turn with every other write and the clear. */
  putDraft(key: DraftKey, value: string | null): void {
    const queued = this.drafts.has(key);
    this.drafts.set(key, value);
    if (queued) return;
    this.enqueue(async () => {
      if (!this.drafts.has(key)) return;
      const latest = this.drafts.get(key) ?? null;
      this.drafts.delete(key);
      await (latest === null ? this.backend.remove(key) : this.backend.write(key, latest));
    }, 'write a draft');
  }

  /** Settles once every write made so far has reached the backend. */
  flushed(): Promise<void> {
    return this.pending;
  }

  private enqueue(step: () => Promise<void>, what: string): void {
    this.pending = this.pending.then(step).catch((err) => {
      console.error(`Local store could not ${what}`, err);
    });
  }
}
