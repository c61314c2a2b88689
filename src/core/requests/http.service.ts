import { Injectable } from '@angular/core';

export interface HttpReply {
  status: number;
  body: string;
}

/**
 * Plain HTTP POST. fetch is used directly because Angular's HttpClient adds an Accept header
 * and the service's requests carry Content-Type alone.
 */
@Injectable({ providedIn: 'root' })
export class HttpService {
  /** Resolves with any reply that arrives, whatever its status; rejects when none does. */
  async post(url: string, body: string, headers: Record<string, string>): Promise<HttpReply> {
    const reply = await fetch(url, { method: 'POST', body, headers });
    return { status: reply.status, body: await reply.text() };
  }
}
