import { Injectable } from '@angular/core';
import { RunnerKey } from '../core/platform/desktop-keys/desktop-keys.service';

/** The runner's keys, pressed by the test as if the provider had let them through. */
@Injectable()
export class FakeDesktopKeys {
  private readonly handlers = new Set<(key: RunnerKey) => void>();

  listen(handler: (key: RunnerKey) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** How many screens are listening now. */
  get listening(): number {
    return this.handlers.size;
  }

  press(key: RunnerKey): void {
    for (const handler of [...this.handlers]) handler(key);
  }
}
