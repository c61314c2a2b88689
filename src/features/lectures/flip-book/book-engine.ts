import { InjectionToken } from '@angular/core';

/** What the book view is told while a book is open. */
export interface BookEngineOptions {
  /** One element per page, in page order; the engine lays them out and turns them. */
  readonly pages: readonly HTMLElement[];
  /** A page's width over its height. */
  readonly ratio: number;
  /** The pages now in view (counted from 0), the leading one first. */
  onView(visible: readonly number[]): void;
  /** Whether one page is shown at a time (true) or a spread of two. */
  onSinglePage(single: boolean): void;
  /** A page has begun to turn (by a control, a click, a swipe or a drag). */
  onTurn(): void;
  /** Whether a page is being folded or turned (true), or the book lies still. */
  onMotion(moving: boolean): void;
}

/** The page-turning view of one open book. */
export interface BookEngine {
  next(): void;
  previous(): void;
  /** Shows `page` (counted from 0) at once, without turning the pages between. */
  goTo(page: number): void;
  /** Forces one page at a time, or a spread of two. */
  setSinglePage(single: boolean): void;
  setRatio(ratio: number): void;
  /**
   * Whether a mouse over a corner lifts it. Off while something lies over the book (the pan layer
   * of a zoomed view, the settings menu), whose pointer the book would otherwise follow beneath.
   */
  setCornerPeel(enabled: boolean): void;
  /** Stops for good and takes its elements out of the page. */
  destroy(): void;
}

export type BookEngineFactory = (host: HTMLElement, options: BookEngineOptions) => Promise<BookEngine>;

/** Starts a book in `host`; the page-flip library behind it is fetched on first use. */
export const BOOK_ENGINE = new InjectionToken<BookEngineFactory>('BOOK_ENGINE', {
  providedIn: 'root',
  factory: () => (host, options) => import('./flip-engine').then((m) => m.startFlipEngine(host, options)),
});
