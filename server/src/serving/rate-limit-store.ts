import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import type { Store } from '../store/types.js';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * Per-address request limits kept in the database, so that every instance counts the same window.
 * Each route counts apart, as the plugin's own memory store does.
 */
export function databaseRateLimits(store: Store) {
  class DatabaseRateLimitStore implements FastifyRateLimitStore {
    private prefix = 'limit ';

    incr(key: string, callback: Callback, timeWindow: number): void {
      const now = Date.now();
      store.throttles.hitWindow(this.prefix + key, timeWindow, now).then(
        (window) => callback(null, { current: window.hits, ttl: Math.max(0, window.resetsAt - now) }),
        (err: Error) => callback(err),
      );
    }

    child(routeOptions: {
      routeInfo?: { method?: string; url?: string };
      path?: string;
    }): FastifyRateLimitStore {
      const route = routeOptions.routeInfo ?? {};
      const child = new DatabaseRateLimitStore();
      child.prefix = `limit ${route.method ?? ''} ${route.url ?? routeOptions.path ?? ''} `;
      return child;
    }
  }
  return DatabaseRateLimitStore;
}
