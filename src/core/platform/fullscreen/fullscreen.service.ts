import { DOCUMENT, Injectable, inject, signal } from '@angular/core';

/** Older WebKit names the same calls with its prefix. */
interface PrefixedDocument {
  fullscreenEnabled?: boolean;
  webkitFullscreenEnabled?: boolean;
  fullscreenElement?: Element | null;
  webkitFullscreenElement?: Element | null;
  exitFullscreen?: () => Promise<void>;
  webkitExitFullscreen?: () => void;
}

interface PrefixedElement {
  requestFullscreen?: () => Promise<void>;
  webkitRequestFullscreen?: () => void;
}

/**
 * Shows one element over the whole screen through the browser's Fullscreen API. Where the
 * platform has none (phone browsers without it) or refuses, `enter` answers false and the caller
 * fills the window its own way.
 */
@Injectable({ providedIn: 'root' })
export class FullscreenService {
  private readonly doc = inject(DOCUMENT) as Document & PrefixedDocument;
  private readonly shown = signal<Element | null>(this.current());

  /** The element now shown full screen, if any. */
  readonly element = this.shown.asReadonly();

  constructor() {
    const changed = () => this.shown.set(this.current());
    this.doc.addEventListener('fullscreenchange', changed);
    this.doc.addEventListener('webkitfullscreenchange', changed);
  }

  get supported(): boolean {
    return Boolean(this.doc.fullscreenEnabled ?? this.doc.webkitFullscreenEnabled);
  }

  async enter(element: HTMLElement): Promise<boolean> {
    if (!this.supported) return false;
    const target = element as HTMLElement & PrefixedElement;
    try {
      if (target.requestFullscreen) await target.requestFullscreen();
      else if (target.webkitRequestFullscreen) target.webkitRequestFullscreen();
      else return false;
      return true;
    } catch {
      return false;
    }
  }

  async exit(): Promise<void> {
    if (!this.current()) return;
    try {
      if (this.doc.exitFullscreen) await this.doc.exitFullscreen();
      else this.doc.webkitExitFullscreen?.();
    } catch {
      // Already left, by the user's own gesture.
    }
  }

  private current(): Element | null {
    return this.doc.fullscreenElement ?? this.doc.webkitFullscreenElement ?? null;
  }
}
