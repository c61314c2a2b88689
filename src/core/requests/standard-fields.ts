import { Injectable, inject } from '@angular/core';
import { DeviceService } from '../platform/device/device.service';
import { Session } from '../session/session.service';
import { makeId } from './make-id';
import { RequestRecord } from './request-body';

/** What `s` carries: the access token, or a fresh filler for requests that need no account. */
export type SessionField = 'token' | 'anonymous';

/** The standard fields of a request, filled just before it goes out, and the session it went for. */
@Injectable({ providedIn: 'root' })
export class StandardFields {
  private readonly device = inject(DeviceService);
  private readonly session = inject(Session);

  /**
   * Fills those of `platform`, `device_id`, `user_id` and `s` that the record has. The answer tells,
   * when the reply is in, whether the session the request was made for is still the one signed in.
   */
  fill(record: RequestRecord, session: SessionField): () => boolean {
    const token = this.session.token();
    if ('platform' in record) record['platform'] = this.device.platformName;
    if ('device_id' in record) record['device_id'] = this.device.deviceId;
    if ('user_id' in record) record['user_id'] = this.session.userId();
    if ('s' in record) record['s'] = session === 'token' ? token : makeId();
    return () => this.session.token() === token;
  }
}
