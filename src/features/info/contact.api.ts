import { Injectable } from '@angular/core';
import { ApiOutcome, FILLED, RequestOptions, ServiceArea, replyMessage } from '../../core/requests';

/** What the contact form sends; `category` only once one was chosen. */
export interface ContactMessage {
  readonly email: string;
  readonly subject: string;
  readonly message: string;
  readonly countrycode: string;
  readonly phone: string;
  readonly name: string;
  readonly category?: string;
}

/** A message to the course provider, from anyone. */
@Injectable({ providedIn: 'root' })
export class ContactApi extends ServiceArea {
  /**
   * Never carries the access token, even while signed in: `user_id` says who writes. The service
   * reads `caregory`, spelt so, which always goes empty; a chosen `category` goes last.
   */
  send(contact: ContactMessage, options?: RequestOptions): Promise<ApiOutcome<string>> {
    const record: Record<string, unknown> = {
      email: contact.email,
      subject: contact.subject,
      caregory: '',
      message: contact.message,
      s: FILLED,
      countrycode: contact.countrycode,
      user_id: FILLED,
      phone: contact.phone,
      platform: FILLED,
      device_id: FILLED,
      name: contact.name,
    };
    if (contact.category !== undefined) record['category'] = contact.category;
    return this.request('contact_us', record, replyMessage, options, 'anonymous');
  }
}
