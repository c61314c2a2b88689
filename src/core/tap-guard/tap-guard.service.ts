import { Injectable } from '@angular/core';

/** A second tap this soon, this close to the first, is the same finger bouncing. */
export const BOUNCE_MS = 25;
export const BOUNCE_DISTANCE_PX = 30;
/** A request sent this soon after a tap on a control was sent by that tap. */
export const TAP_CAUSE_MS = 1000;
/** Work still counted as under way after this long is taken as lost, so that no tap is held forever. */
export const LONGEST_HOLD_MS = 5000;

/** What a tap acts on: a control that may push a screen, open a popup or send a request. */
const CONTROL =
  'button, a[href], [role="button"], ion-button, ion-back-button, ion-menu-button, ion-item, ion-tab-button';

/** Popups whose opening holds taps; a toast's does not, it sits beside what is tapped. */
const POPUP_EVENTS = ['Alert', 'ActionSheet', 'Modal', 'Popover', 'Loading'];

/** What is under way: a screen on its way, a popup opening (the key is its element), a request. */
type Work = 'screen' | 'popup' | 'request';

/**
 * The one guard behind every control: while a screen is being pushed, a popup is opening,
 * or a request with a busy indicator that a tap sent is on its way, a tap on a control does nothing; so do the second
 * click of a double click (as the system counts them) and a finger's bounce. A tap once that is over
 * acts as before.
 */
@Injectable({ providedIn: 'root' })
export class TapGuard {
  private readonly underWay = new Map<object, { since: number; work: Work }>();
  /** Every popup seen opening: a tap inside one is a tap in a popup. */
  private readonly popups = new WeakSet<object>();
  private lastTap?: { at: number; x: number; y: number };
  private lastActed = -Infinity;

  /** The clock taps are timed by. */
  now(): number {
    return performance.now();
  }

  /** Counts `promise` as under way until it settles; returns it as it is. */
  track<T>(promise: Promise<T>, work: Work = 'screen'): Promise<T> {
    const key = {};
    this.underWay.set(key, { since: this.now(), work });
    const done = () => this.underWay.delete(key);
    promise.then(done, done);
    return promise;
  }

  /** Counts a request as under way when a tap on a control has just asked for it. */
  trackTapped<T>(request: Promise<T>): Promise<T> {
    return this.now() - this.lastActed < TAP_CAUSE_MS ? this.track(request, 'request') : request;
  }

  /**
   * True while a tap on a control must do nothing. A popup that is opening holds taps on what lies
   * behind it, not on its own controls; a screen on its way holds none in a popup that opened over
   * it (`path`: the tap's path).
   */
  holding(path: readonly EventTarget[] = []): boolean {
    const oldest = this.now() - LONGEST_HOLD_MS;
    const inPopup = path.some((node) => this.popups.has(node));
    for (const [key, { since, work }] of this.underWay) {
      if (since < oldest) {
        this.underWay.delete(key);
        continue;
      }
      if (work === 'popup' && path.includes(key as EventTarget)) continue;
      if (work === 'screen' && inPopup) continue;
      return true;
    }
    return false;
  }

  /** Whether the tap `event` may act; a pointer tap that may is remembered as the last one. */
  admits(event: MouseEvent): boolean {
    const pointer = event.detail > 0;
    if (event.detail > 1) return false;
    const at = this.now();
    const last = this.lastTap;
    if (
      pointer &&
      last &&
      at - last.at < BOUNCE_MS &&
      Math.hypot(event.clientX - last.x, event.clientY - last.y) < BOUNCE_DISTANCE_PX
    ) {
      return false;
    }
    if (this.holding(event.composedPath())) return false;
    if (pointer) this.lastTap = { at, x: event.clientX, y: event.clientY };
    this.lastActed = at;
    return true;
  }

  /**
   * Listens before anything else on the page: a tap that may not act reaches no handler. Returns
   * what removes the listeners.
   */
  install(win: Window): () => void {
    const doc = win.document;
    const listening = new AbortController();
    const { signal } = listening;
    win.addEventListener(
      'click',
      (event) => {
        if (!isOnControl(event) || this.admits(event)) return;
        event.preventDefault();
        event.stopImmediatePropagation();
      },
      { capture: true, signal },
    );
    for (const kind of POPUP_EVENTS) {
      doc.addEventListener(`ion${kind}WillPresent`, (event) => this.begin(event.target ?? doc), { signal });
      doc.addEventListener(`ion${kind}DidPresent`, (event) => this.underWay.delete(event.target ?? doc), {
        signal,
      });
    }
    return () => listening.abort();
  }

  private begin(key: object): void {
    this.popups.add(key);
    this.underWay.set(key, { since: this.now(), work: 'popup' });
  }
}

function isOnControl(event: Event): boolean {
  return event.composedPath().some((node) => node instanceof Element && node.matches(CONTROL));
}
