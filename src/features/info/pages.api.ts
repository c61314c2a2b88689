import { Injectable } from '@angular/core';
import { text } from '../../core/replies/read';
import { ApiOutcome, FILLED, RequestOptions, ServiceArea } from '../../core/requests';

/** The content pages the service keeps under a key; open to everyone, signed in or not. */
@Injectable({ providedIn: 'root' })
export class PagesApi extends ServiceArea {
  /** `value` is the page's formatted text ('' for none). */
  load(cms_key: string, options?: RequestOptions): Promise<ApiOutcome<string>> {
    const record = { cms_key, content: '', s: FILLED };
    return this.request('get_cms_pages', record, (reply) => text(reply.data), options, 'anonymous');
  }
}
