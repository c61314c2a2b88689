import { Injectable, inject } from '@angular/core';
import { EventsService } from '../events/events.service';
import { Session } from '../session/session.service';
import { SettingsService } from '../settings/settings.service';
import { isFlagSet, isRecord } from '../replies/read';
import { HttpReply, HttpService } from './http.service';
import { encodeBody, RequestRecord } from './request-body';

export interface ReplyEnvelope {
  error?: unknown;
  message?: unknown;
  data?: unknown;
  autoLogout?: unknown;
  [field: string]: unknown;
}

/** A request that got no reply, a non-2xx status, or a body that is not a JSON object. */
export class RequestFailed extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(status ? `Request failed with HTTP ${status}` : 'Request got no reply');
    this.name = 'RequestFailed';
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The wire: one request out, its envelope back, and the automatic logout an envelope demands.
 * Only the request pipeline sends through it; the sign-in state is read from `Session`.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpService);
  private readonly events = inject(EventsService);
  private readonly settings = inject(SettingsService);
  private readonly session = inject(Session);

  /**
   * Sends one request. Resolves with the reply envelope of a 2xx reply whatever its `error`;
   * rejects with RequestFailed otherwise. Either way, an envelope with `error` and `autoLogout`
   * set raises `user:logout` first, and its handlers finish before the caller hears of the reply.
   */
  async postData(record: RequestRecord, action: string): Promise<ReplyEnvelope> {
    if (record['s'] === undefined || record['s'] === null) record['s'] = this.getToken();
    const url = `${this.settings.settings.apiUrl}${action}.json`;
    let reply: HttpReply;
    try {
      reply = await this.http.post(url, encodeBody(record), {
        'Content-Type': 'application/x-www-form-urlencoded',
      });
    } catch {
      throw new RequestFailed(0, undefined);
    }
    const envelope = parseJson(reply.body);
    if (isRecord(envelope)) this.logoutIfDemanded(envelope);
    if (reply.status >= 200 && reply.status <= 299 && isRecord(envelope)) return envelope;
    throw new RequestFailed(reply.status, envelope);
  }

  private logoutIfDemanded(envelope: ReplyEnvelope): void {
    if (isFlagSet(envelope.error) && isFlagSet(envelope.autoLogout)) {
      this.events.publish('user:logout');
    }
  }

  /** The access token while signed in (null when none is stored); the empty text otherwise. */
  getToken(): string | null {
    return this.session.token();
  }
}
