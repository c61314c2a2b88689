import { Injectable, signal } from '@angular/core';

/** The Fullscreen API as a test scripts it: supported or not, granting or refusing. */
@Injectable()
export class FakeFullscreenService {
  supported = true;
  /** Whether a request is granted; the browser refuses one without a user gesture, for one. */
  grants = true;
  private readonly shown = signal<Element | null>(null);
  readonly element = this.shown.asReadonly();
  readonly requests: Element[] = [];

  async enter(element: HTMLElement): Promise<boolean> {
    this.requests.push(element);
    if (!this.supported || !this.grants) return false;
    this.shown.set(element);
    return true;
  }

  async exit(): Promise<void> {
    this.shown.set(null);
  }

  /** The user left full screen by the platform's own means (the Escape key, a back gesture). */
  leave(): void {
    this.shown.set(null);
  }
}
