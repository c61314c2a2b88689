import { inject } from '@angular/core';
import { messageText } from '../replies/read';
import type { ReplyEnvelope } from './auth-service';
import { ApiOutcome, RequestOptions } from './outcome';
import { RequestPipeline } from './request-pipeline';
import { SessionField } from './standard-fields';
import { RequestRecord } from './request-body';

/** Each standard field is filled by the request pipeline just before the request goes out. */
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

/** The reply's own text for the candidate; '' when it holds none readable. */
export const replyMessage = (reply: ReplyEnvelope): string => messageText(reply.message, '');

/**
 * One area of the web service: its action names, the fields of each request in their order and
 * the reader of each reply. Subclasses send through `request`.
 */
export abstract class ServiceArea {
  private readonly pipeline = inject(RequestPipeline);

  protected request<T>(
    action: string,
    record: RequestRecord,
    read: (reply: ReplyEnvelope) => T,
    options: RequestOptions = {},
    session: SessionField = 'token',
  ): Promise<ApiOutcome<T>> {
    return this.pipeline.send(action, record, read, { ...options, session });
  }
}
