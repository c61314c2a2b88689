import { Injectable, inject } from '@angular/core';
import { Connection } from '../connection/connection.service';
import { NoticesService } from '../notices/notices.service';
import { messageText, readFlag } from '../replies/read';
import { AuthService, ReplyEnvelope } from './auth-service';
import { ApiOutcome, RequestOptions } from './outcome';
import { RequestRecord } from './request-body';
import { SessionField, StandardFields } from './standard-fields';

/**
 * The one way a request travels, in this order: the connection test, the standard fields (the
 * token among them), the screen's own check, the busy indicator, the wire (with the envelope's
 * automatic logout), the reading of `error`, and the area's reader. Nothing else on the client
 * reads the token or an envelope.
 */
@Injectable({ providedIn: 'root' })
export class RequestPipeline {
  private readonly connection = inject(Connection);
  private readonly fields = inject(StandardFields);
  private readonly notices = inject(NoticesService);
  private readonly wire = inject(AuthService);

  async send<T>(
    action: string,
    record: RequestRecord,
    read: (reply: ReplyEnvelope) => T,
    options: RequestOptions & { readonly session?: SessionField } = {},
  ): Promise<ApiOutcome<T>> {
    if (options.testConnection !== false && this.connection.stopIfOffline(options.offlineText)) {
      return { status: 'offline' };
    }
    const sessionKept = this.fields.fill(record, options.session ?? 'token');
    const refusal = options.check?.();
    if (refusal !== undefined) {
      void this.notices.presentToast(refusal);
      return { status: 'invalid' };
    }
    const pending = this.wire.postData(record, action);
    if (options.busy !== undefined) this.notices.busyWhile(options.busy, pending);
    let reply: ReplyEnvelope;
    try {
      reply = await pending;
    } catch {
      return { status: 'failed' };
    }
    const replied = { reply, value: read(reply), sessionKept: sessionKept() };
    switch (readFlag(reply.error)) {
      case 'set':
        return { status: 'refused', ...replied, message: messageText(reply.message, '') };
      case 'clear':
        return { status: 'done', ...replied };
      default:
        return { status: 'unclear', ...replied };
    }
  }
}
