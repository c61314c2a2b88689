import { inject } from '@angular/core';
import { ReplyEnvelope } from './auth-service';
import { RequestRecord } from './request-body';
import { Outcome, SendOptions, ServiceClient } from './service-client';
import { messageText } from '../replies/read';

type Replied = Extract<Outcome, { reply: ReplyEnvelope }>;

/**
 * How a request of an area ended: the request routine's outcome, and on every replied outcome the
 * reply as the area's reader made of it (`value`), so that no screen reads the envelope itself.
 */
export type ApiOutcome<T> = (Replied & { readonly value: T }) | Exclude<Outcome, Replied>;

/** What a screen decides about one request: its busy text, its offline text, its own input check. */
export type RequestOptions = Omit<SendOptions, 'session'>;

/** Each standard field is filled by the request routine just before the request goes out. */
export const FILLED = '';

/**
 * The opening most requests share, `platform`, `device_id`, `s`, `user_id`, followed by the
 * request's own fields in the order given: the key order is the body's field order.
 */
export function opened<F extends RequestRecord>(fields: F) {
  return { platform: FILLED, device_id: FILLED, s: FILLED, user_id: FILLED, ...fields };
}

/** Reads nothing: for the requests whose callers only branch on how they ended. */
export const noValue = (): undefined => undefined;

/**
 * One area of the web service: its action names, the fields of each request in their order and
 * the reader of each reply. Subclasses send through `request`.
 */
export abstract class ServiceArea {
  private readonly client = inject(ServiceClient);

  protected async request<T>(
    action: string,
    record: RequestRecord,
    read: (reply: ReplyEnvelope) => T,
    options: RequestOptions = {},
    session: SendOptions['session'] = 'token',
  ): Promise<ApiOutcome<T>> {
    const outcome = await this.client.send(action, record, { ...options, session });
    return 'reply' in outcome ? { ...outcome, value: read(outcome.reply) } : outcome;
  }
}

/** The reply's own text for the candidate; '' when it holds none readable. */
export const replyMessage = (reply: ReplyEnvelope): string => messageText(reply.message, '');
