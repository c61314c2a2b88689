import { DOCUMENT, Injectable, inject } from '@angular/core';

/** What a key asks of the test screen. */
export type RunnerKey =
  { kind: 'answer'; index: number } | { kind: 'prev' } | { kind: 'next' } | { kind: 'flag' };

/** A desktop: the primary pointer is fine and can hover. Touch screens never get the keys. */
const DESKTOP_POINTER = '(hover: hover) and (pointer: fine)';

/** Input types that take no typing: keys pressed on them are the runner's. */
const NOT_TYPED = new Set([
  'radio',
  'checkbox',
  'button',
  'submit',
  'reset',
  'image',
  'range',
  'color',
  'file',
]);

const TEXT_HOSTS = 'ion-input, ion-textarea, ion-searchbar, [contenteditable=""], [contenteditable="true"]';

/**
 * Overlays that take the keys for themselves while they are on screen; the picture viewer among
 * them, so that a key pressed over a picture never moves the question beneath it.
 */
const BLOCKING_OVERLAYS =
  'ion-alert, ion-action-sheet, ion-loading, ion-picker, ion-popover, ion-select-modal, ion-modal.picture-viewer-modal';

function readKey(event: KeyboardEvent): RunnerKey | undefined {
  if (/^[1-9]$/.test(event.key)) return { kind: 'answer', index: Number(event.key) - 1 };
  if (event.key === 'ArrowLeft') return { kind: 'prev' };
  if (event.key === 'ArrowRight') return { kind: 'next' };
  if (event.key === 'f' || event.key === 'F') return { kind: 'flag' };
  return undefined;
}

/** The element that really has the focus, looked for inside shadow roots too. */
function focused(doc: Document): Element | null {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

function isTyping(element: Element | null): boolean {
  if (!element) return false;
  const tag = element.tagName.toLowerCase();
  if (tag === 'textarea' || tag === 'select') return true;
  if (tag === 'input' && !NOT_TYPED.has((element as HTMLInputElement).type)) return true;
  if ((element as HTMLElement).isContentEditable) return true;
  // The host of a shadowed field, or any element inside one of Ionic's text fields.
  return element.closest(TEXT_HOSTS) !== null;
}

/**
 * The test screen's keys in a desktop browser: 1–9, ← and →, F. Quiet on touch devices, while the
 * candidate types in a field, and while an alert, prompt, action sheet or busy indicator is up.
 * Escape is left to the overlays themselves, which close on it.
 */
@Injectable({ providedIn: 'root' })
export class DesktopKeysService {
  private readonly doc = inject(DOCUMENT);

  /** Hands the runner's keys to `handler` until the returned function is called. */
  listen(handler: (key: RunnerKey) => void): () => void {
    const listener = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.repeat || event.ctrlKey || event.metaKey || event.altKey) return;
      const key = readKey(event);
      if (!key || !this.isDesktop() || this.blocked(event)) return;
      // A focused answer would otherwise move the radio choice itself on ← and →.
      event.preventDefault();
      handler(key);
    };
    this.doc.addEventListener('keydown', listener);
    return () => this.doc.removeEventListener('keydown', listener);
  }

  private isDesktop(): boolean {
    const view = this.doc.defaultView;
    return typeof view?.matchMedia === 'function' && view.matchMedia(DESKTOP_POINTER).matches;
  }

  private blocked(event: KeyboardEvent): boolean {
    const target = event.composedPath()[0];
    if (isTyping(target instanceof Element ? target : null) || isTyping(focused(this.doc))) return true;
    // Ionic hides an overlay not yet presented, and lets none of one on its way out be touched.
    return [...this.doc.querySelectorAll<HTMLElement>(BLOCKING_OVERLAYS)].some(
      (overlay) => !overlay.classList.contains('overlay-hidden') && overlay.style.pointerEvents !== 'none',
    );
  }
}
