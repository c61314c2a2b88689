import { Injectable } from '@angular/core';

/** The few window operations the platform facilities need, kept apart so tests can observe them. */
@Injectable({ providedIn: 'root' })
export class WindowRef {
  open(url: string): void {
    window.open(url, '_blank', 'noopener');
  }

  navigate(url: string): void {
    window.location.href = url;
  }

  close(): void {
    window.close();
  }

  get history(): History {
    return window.history;
  }

  onPopState(listener: () => void): void {
    window.addEventListener('popstate', listener);
  }

  /** Runs `listener` once, at the first press of a pointer or a key on the page. */
  onFirstActivation(listener: () => void): void {
    const controller = new AbortController();
    const once = () => {
      controller.abort();
      listener();
    };
    for (const type of ['pointerdown', 'keydown']) {
      window.addEventListener(type, once, { capture: true, signal: controller.signal });
    }
  }

  /** What a device's back button raises, and Ionic's hardware back button answers. */
  dispatchBackButton(): void {
    document.dispatchEvent(new Event('backbutton'));
  }
}
