/*
 * Keeps a list of handlers per event name; subscribing and unsubscribing replace the list instead
 * of altering it, so a handler that removes itself during a publish does not disturb the running
 * loop.
 */
import { Injectable } from '@angular/core';

export type AppEvent = 'user:logout' | 'action-grid';
type Handler = (...args: unknown[]) => void;

/** Application-wide named events; handlers run synchronously, in subscription order. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly handlers = new Map<AppEvent, Handler[]>();

  subscribe(event: AppEvent, handler: Handler): () => void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return () => this.unsubscribe(event, handler);
  }

  /**
   * A handler subscribed twice runs twice, and one removal drops both entries.
   */
  unsubscribe(event: AppEvent, handler: Handler): void {
    this.handlers.set(
      event,
      (this.handlers.get(event) ?? []).filter((h) => h !== handler),
    );
  }

  publish(event: AppEvent, ...args: unknown[]): void {
    for (const handler of this.handlers.get(event) ?? []) handler(...args);
  }
}
