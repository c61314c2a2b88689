import type { RunnerKey } from '../../../core/platform/desktop-keys/desktop-keys.service';
import type { ReviewAction } from '../questionreview/review-popup';
import type { OverlayKind } from './runner-overlays';

/** What the keys reach on the test screen. */
export interface KeyedControls {
  choose(index: number): void;
  prev(): void;
  next(): void;
  flag(): void;
  /** Closes the review popup on top, handing back `action`. */
  closeReview(action: ReviewAction): void;
}

/**
 * A desktop key on the question slide: what its control does. Over the review popup ← and → are
 * the popup's "Prev" and "Next" and F flags the question under review; over any other overlay,
 * nothing.
 */
export function pressKey(key: RunnerKey, over: OverlayKind | undefined, controls: KeyedControls): void {
  if (over !== undefined) {
    if (over !== 'review') return;
    if (key.kind === 'flag') controls.flag();
    else if (key.kind !== 'answer') controls.closeReview(key.kind === 'prev' ? 'Prev' : 'Next');
    return;
  }
  if (key.kind === 'answer') controls.choose(key.index);
  else if (key.kind === 'prev') controls.prev();
  else if (key.kind === 'next') controls.next();
  else controls.flag();
}
