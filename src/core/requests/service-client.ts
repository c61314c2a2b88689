import { Injectable, inject } from '@angular/core';
import { AuthService, ReplyEnvelope } from './auth-service';
import { RequestRecord } from './request-body';
import { DeviceService } from '../platform/device/device.service';
import { NoticesService } from '../notices/notices.service';
import { TapGuard } from '../tap-guard/tap-guard.service';
import { NO_CONNECTION_TEXT } from '../notices/texts';
import { messageText, readFlag } from '../replies/read';

/**
 * How a request ended, as every screen branches on it:
 * - `done`: the reply's `error` is clear;
 * - `refused`: its `error` is set; `message` is the service's text ('' when it sent none readable);
 * - `unclear`: its `error` is neither set nor clear;
 * - `failed`: an HTTP error status, no reply, or a body that is not a JSON object;
 * - `offline`: the device has no connection; nothing was sent;
 * - `invalid`: the screen's own check refused the inputs; nothing was sent.
 * Replied outcomes carry a copy of the record as it was sent.
 */
export type Outcome =
  | { readonly status: 'done'; readonly reply: ReplyEnvelope; readonly sent: RequestRecord }
  | {
      readonly status: 'refused';
      readonly reply: ReplyEnvelope;
      readonly message: string;
      readonly sent: RequestRecord;
    }
  | { readonly status: 'unclear'; readonly reply: ReplyEnvelope; readonly sent: RequestRecord }
  | { readonly status: 'failed' }
  | { readonly status: 'offline' }
  | { readonly status: 'invalid' };

export interface SendOptions {
  /**
   * What `s` carries, when the record has it: the access token (requests for a signed-in account)
   * or a fresh random filler (requests that need no account).
   */
  readonly session?: 'token' | 'anonymous';
  /** The busy indicator's text; without one no indicator is shown. */
  readonly busy?: string;
  /** The toast shown when offline; the screens of a few Parts word it their own way. */
  readonly offlineText?: string;
  /** Requests sent in the background skip the connection test and let the request fail. */
  readonly testConnection?: boolean;
  /** A check of the inputs once the standard fields are filled: a text to toast stops the request. */
  readonly check?: () => string | undefined;
}

/**
 * The one request routine: the connection test first, then the standard fields, the screen's own
 * check, the busy indicator, the request and the reading of its `error` flag. Screens keep their
 * texts and their reaction to each outcome.
 */
@Injectable({ providedIn: 'root' })
export class ServiceClient {
  private readonly auth = inject(AuthService);
  private readonly device = inject(DeviceService);
  private readonly notices = inject(NoticesService);
  private readonly guard = inject(TapGuard);

  async send(action: string, record: RequestRecord, options: SendOptions = {}): Promise<Outcome> {
    if (options.testConnection !== false && this.stopIfOffline(options.offlineText)) {
      return { status: 'offline' };
    }
    this.fillStandardFields(record, options.session ?? 'token');
    const refusal = options.check?.();
    if (refusal !== undefined) {
      void this.notices.presentToast(refusal);
      return { status: 'invalid' };
    }
    const loading = options.busy === undefined ? undefined : this.notices.createLoader(options.busy);
    void loading?.present();
    const pending = this.auth.postData(record, action);
    // A request a tap sent, and the candidate waits for, holds further taps until its reply is in.
    if (loading) this.guard.trackTapped(pending);
    // Taken once postData has added a missing `s`: the record as it travels.
    const sent = { ...record };
    let reply: ReplyEnvelope;
    try {
      reply = await pending;
    } catch {
      void loading?.dismiss();
      return { status: 'failed' };
    }
    void loading?.dismiss();
    switch (readFlag(reply.error)) {
      case 'set':
        return { status: 'refused', reply, message: messageText(reply.message, ''), sent };
      case 'clear':
        return { status: 'done', reply, sent };
      default:
        return { status: 'unclear', reply, sent };
    }
  }

  /** The connection test every control makes before it acts: true (and a toast) when offline. */
  stopIfOffline(text = NO_CONNECTION_TEXT): boolean {
    if (!this.auth.noConnection) return false;
    void this.notices.presentToast(text);
    return true;
  }

  /** Fills those of `platform`, `device_id`, `user_id` and `s` that the record has. */
  private fillStandardFields(record: RequestRecord, session: 'token' | 'anonymous'): void {
    if ('platform' in record) record['platform'] = this.device.platformName;
    if ('device_id' in record) record['device_id'] = this.device.deviceId;
    if ('user_id' in record) record['user_id'] = this.auth.getUserId();
    if ('s' in record) record['s'] = session === 'token' ? this.auth.getToken() : this.auth.makeId();
  }
}
