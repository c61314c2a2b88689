// jsdom has no IntersectionObserver, which Ionic's pickers and date-time input need in order to
// start. jsdom lays nothing out, so nothing ever comes into view: the observer never reports.
class NoLayoutObserver implements IntersectionObserver {
  readonly root = null;
  readonly rootMargin = '0px';
  readonly thresholds: readonly number[] = [0];
  observe(): void {
    // Nothing is ever in view.
  }
  unobserve(): void {
    // Nothing was watched.
  }
  disconnect(): void {
    // Nothing to let go.
  }
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
}

globalThis.IntersectionObserver ??= NoLayoutObserver;
