import type { ReplyEnvelope } from './auth-service';

/**
 * How a request ended, as every screen branches on it:
 * - `done`: the reply's `error` is clear;
 * - `refused`: its `error` is set; `message` is the service's text ('' when it sent none readable);
 * - `unclear`: its `error` is neither set nor clear;
 * - `failed`: an HTTP error status, no reply, or a body that is not a JSON object;
 * - `offline`: the device has no connection; nothing was sent;
 * - `invalid`: the screen's own check refused the inputs; nothing was sent.
 * A replied outcome carries the reply as its area's reader made of it (`value`), and whether the
 * session it was asked for is still the one signed in (`sessionKept`).
 */
export type ApiOutcome<T> =
  | Replied<'done', T>
  | (Replied<'refused', T> & { readonly message: string })
  | Replied<'unclear', T>
  | { readonly status: 'failed' }
  | { readonly status: 'offline' }
  | { readonly status: 'invalid' };

interface Replied<S extends string, T> {
  readonly status: S;
  readonly reply: ReplyEnvelope;
  readonly value: T;
  readonly sessionKept: boolean;
}

/** What a screen decides about one request: its busy text, its offline text, its own input check. */
export interface RequestOptions {
  /** The busy indicator's text; without one no indicator is shown. */
  readonly busy?: string;
  /** The toast shown when offline; some screens word it their own way. */
  readonly offlineText?: string;
  /** Requests sent in the background, or tested already, skip the connection test. */
  readonly testConnection?: boolean;
  /** A check of the inputs once the standard fields are filled: a text to toast stops the request. */
  readonly check?: () => string | undefined;
}
