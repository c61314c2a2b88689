/** How long work put off until the page is idle waits at most. */
export const IDLE_WAIT_MS = 2000;
/** Where the page cannot say when it is idle, how long such work waits. */
export const IDLE_FALLBACK_MS = 500;

/**
 * Runs `task` once the page has nothing better to do, so that it does not hold back what is being
 * drawn. WebKit has no idle callback: there it waits a fixed while.
 */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: IDLE_WAIT_MS });
  else setTimeout(task, IDLE_FALLBACK_MS);
}
