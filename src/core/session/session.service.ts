import { Injectable, Signal, computed, inject } from '@angular/core';
import { isRecord, text } from '../replies/read';
import { LocalStore } from '../local-store/local-store';

/** The signed-in account as the client reads it. */
export interface Account {
  /** Sent as `user_id`: as stored, undefined when the record has none. */
  readonly id: unknown;
  readonly username: string;
  readonly email: string;
  readonly contact: string;
  readonly firstname: string;
  readonly lastname: string;
  /** As stored: a date text, or whatever the service sent. */
  readonly examdate: unknown;
  /**
   * The account exactly as the service sent it, every field kept: the profile sends it back whole.
   * Undefined when the stored value is no record.
   */
  readonly record: Readonly<Record<string, unknown>> | undefined;
}

function parsed(stored: string | null): unknown {
  if (stored === null) return undefined;
  try {
    return JSON.parse(stored);
  } catch {
    return undefined;
  }
}

/** Whether a stored account value signs someone in: anything but none, null, "", false, 0 and []. */
function signsIn(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === false || value === 0) return false;
  return !(Array.isArray(value) && value.length === 0);
}

function readAccount(value: unknown): Account {
  const record = isRecord(value) ? value : {};
  return {
    id: record['id'],
    username: text(record['username']),
    email: text(record['email']),
    contact: text(record['contact']),
    firstname: text(record['firstname']),
    lastname: text(record['lastname']),
    examdate: record['examdate'],
    record: isRecord(value) ? value : undefined,
  };
}

/**
 * The signed-in account and its access token: read from the local store, which is loaded before
 * the first screen, and written through to it. The only reader and writer of `userData`.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly store = inject(LocalStore);
  /** The stored text; a write of the same text changes nothing downstream. */
  private readonly stored = computed(() => this.store.get('userData'));
  private readonly value = computed(() => parsed(this.stored()));

  /** The one test of the sign-in state; a stored value that is not valid JSON is nobody. */
  readonly signedIn: Signal<boolean> = computed(() => signsIn(this.value()));
  /** Undefined while signed out; an account without fields when the stored value is no record. */
  readonly account: Signal<Account | undefined> = computed(() =>
    this.signedIn() ? readAccount(this.value()) : undefined,
  );
  /** While signed in, the stored token (null when none is stored); the empty text otherwise. */
  readonly token: Signal<string | null> = computed(() =>
    this.signedIn() ? this.store.get('userToken') : '',
  );

  /** What `user_id` carries: the stored account's `id` (undefined when it has none); '' signed out. */
  readonly userId: Signal<unknown> = computed(() => {
    const account = this.account();
    return account === undefined ? '' : account.id;
  });

  /** The account first, then its token. */
  signIn(account: Record<string, unknown>, token: string): void {
    this.store.setJson('userData', account);
    this.store.set('userToken', token);
  }

  /** The current account as the service sent it, replacing the stored one (profile, refresh). */
  replaceAccount(account: Record<string, unknown>): void {
    this.store.setJson('userData', account);
  }

  /** Every logout: the whole local store goes at once, the account with it. */
  end(): void {
    this.store.clear();
  }
}
