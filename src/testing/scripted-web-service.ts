import { Injectable } from '@angular/core';
import { HttpReply } from '../core/requests/http.service';

export interface SentRequest {
  url: string;
  action: string;
  body: string;
  headers: Record<string, string>;
}

type Answer = { kind: 'reply'; status: number; body: string } | { kind: 'no-reply' } | { kind: 'held' };

interface Held {
  request: SentRequest;
  resolve: (reply: HttpReply) => void;
  reject: (err: Error) => void;
}

/**
 * Stands in for the web service behind HttpService: answers each action as the test scripted it,
 * and records every request exactly as it would travel.
 */
@Injectable()
export class ScriptedWebService {
  readonly requests: SentRequest[] = [];
  private readonly answers = new Map<string, Answer[]>();
  private readonly held: Held[] = [];
  /** Actions requested without a scripted answer; they never get one. */
  readonly unscripted: string[] = [];

  /** Replies to the next request of `action` with this envelope (JSON) and status. */
  reply(action: string, envelope: unknown, status = 200): this {
    return this.script(action, { kind: 'reply', status, body: JSON.stringify(envelope) });
  }

  /** Replies with a raw body, such as an HTML error page. */
  replyRaw(action: string, body: string, status = 200): this {
    return this.script(action, { kind: 'reply', status, body });
  }

  /** The next request of `action` gets no reply at all. */
  noReply(action: string): this {
    return this.script(action, { kind: 'no-reply' });
  }

  /** The next request of `action` waits until the test calls `release`. */
  hold(action: string): this {
    return this.script(action, { kind: 'held' });
  }

  /** Answers the oldest held request of `action`. */
  release(action: string, envelope: unknown, status = 200): void {
    const index = this.held.findIndex((h) => h.request.action === action);
    if (index < 0) throw new Error(`No held request for ${action}`);
    const [held] = this.held.splice(index, 1);
    held.resolve({ status, body: JSON.stringify(envelope) });
  }

  /** The requests sent for `action`, oldest first. */
  sent(action: string): SentRequest[] {
    return this.requests.filter((r) => r.action === action);
  }

  /** The body of the last request of `action` as ordered [name, value] pairs. */
  fields(action: string): [string, string][] {
    const last = this.sent(action).at(-1);
    if (!last) throw new Error(`Nothing was sent for ${action}`);
    return [...new URLSearchParams(last.body).entries()];
  }

  /** The body of the last request of `action` as a record (field order kept). */
  record(action: string): Record<string, string> {
    return Object.fromEntries(this.fields(action));
  }

  async post(url: string, body: string, headers: Record<string, string>): Promise<HttpReply> {
    const action = url.replace(/^.*\//, '').replace(/\.json$/, '');
    const request = { url, action, body, headers };
    this.requests.push(request);
    const answer = this.answers.get(action)?.shift();
    if (!answer) {
      this.unscripted.push(action);
      return new Promise(() => undefined);
    }
    if (answer.kind === 'no-reply') throw new TypeError('Failed to fetch');
    if (answer.kind === 'held') {
      return new Promise((resolve, reject) => this.held.push({ request, resolve, reject }));
    }
    await Promise.resolve();
    return { status: answer.status, body: answer.body };
  }

  private script(action: string, answer: Answer): this {
    this.answers.set(action, [...(this.answers.get(action) ?? []), answer]);
    return this;
  }
}
