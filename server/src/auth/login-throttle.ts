import type { Store } from '../store/types.js';

export interface ThrottleLimits {
  /** Failed password checks allowed against one subject (an account) from one address within the window. */
  perAccount: number;
  /** Failed password checks allowed from one address, whatever the subject, within the window. */
  perAddress: number;
  windowSeconds: number;
  /**
   * Failed password checks allowed against one subject from all the addresses that have never signed
   * in to it, within `anywhereWindowSeconds`: many addresses cannot add up to more guesses than this.
   * An address the account has signed in from (within `knownForSeconds`) is not held back by it.
   */
  perAccountAnywhere?: number;
  anywhereWindowSeconds?: number;
  knownForSeconds?: number;
}

export const DEFAULT_THROTTLE: ThrottleLimits = {
  perAccount: 8,
  perAddress: 40,
  windowSeconds: 15 * 60,
  perAccountAnywhere: 100,
  anywhereWindowSeconds: 24 * 60 * 60,
  knownForSeconds: 90 * 24 * 60 * 60,
};

/**
 * What a failed sign-in counts against: the account the name reached, whichever of its names (user
 * name or e-mail address, in any case) was typed; a name that reached no account counts for itself.
 */
export function signInSubject(accountId: number | undefined, login: string): string {
  return accountId === undefined ? `sign-in name ${login.trim().toLowerCase()}` : `sign-in #${accountId}`;
}

/** What a wrong old password at a password change counts against. */
export function passwordChangeSubject(accountId: number): string {
  return `password change #${accountId}`;
}

/**
 * A password check that the throttle let through: one hit in each of its windows, which stays as the
 * failure unless the password was right.
 */
export interface Attempt {
  readonly subjectKey: string;
  readonly knownKey: string;
  held: { key: string; resetsAt: number }[];
}

/**
 * Counts failed password checks in the database, in windows that expire, so that failures spread
 * over several instances count as on one. Each check is counted before the password is compared, in
 * one statement that also refuses it when the window is full: checks arriving at once cannot all
 * pass a count that none of them has yet raised.
 */
export class LoginThrottle {
  constructor(
    private readonly store: Store,
    private readonly limits: ThrottleLimits = DEFAULT_THROTTLE,
  ) {}

  /** Counts a password check about to be made; refused, the seconds until one is allowed. */
  async begin(subject: string, address: string): Promise<Attempt | { waitSeconds: number }> {
    const now = Date.now();
    const attempt: Attempt = {
      subjectKey: this.subjectKey(subject, address),
      knownKey: this.knownKey(subject, address),
      held: [],
    };
    const keys = await this.keys(subject, address, now);
    for (const [key, limit, windowMs] of keys) {
      const window = await this.store.throttles.hitWindowBelow(key, limit, windowMs, now);
      if (!window) {
        await this.passed(attempt);
        return { waitSeconds: Math.max(1, await this.waitSeconds(keys)) };
      }
      attempt.held.push({ key, resetsAt: window.resetsAt });
    }
    return attempt;
  }

  /** The password was right: the check counts as no failure. */
  async passed(attempt: Attempt): Promise<void> {
    const held = attempt.held;
    attempt.held = [];
    for (const { key, resetsAt } of held) await this.store.throttles.unhitWindow(key, resetsAt);
  }

  /**
   * The password was right and what it allowed is done: the subject's count from this address starts
   * again, and the address is one the subject has signed in from.
   */
  async succeeded(attempt: Attempt): Promise<void> {
    await this.passed(attempt);
    await this.store.throttles.clearWindow(attempt.subjectKey);
    // A hit in a running window leaves its end as it was: known for that long from the first sign-in.
    const knownFor = this.limits.knownForSeconds ?? DEFAULT_THROTTLE.knownForSeconds!;
    await this.store.throttles.hitWindow(attempt.knownKey, knownFor * 1000, Date.now());
  }

  /** Seconds until the next check is allowed; 0 when it is allowed now. */
  private async waitSeconds(keys: [string, number, number][]): Promise<number> {
    const now = Date.now();
    let wait = 0;
    for (const [key, limit] of keys) {
      const window = await this.store.throttles.peekWindow(key, now);
      if (window && window.hits >= limit) wait = Math.max(wait, Math.ceil((window.resetsAt - now) / 1000));
    }
    return wait;
  }

  /** Each window a check counts in: its key, its limit and its length. */
  private async keys(subject: string, address: string, now: number): Promise<[string, number, number][]> {
    const windowMs = this.limits.windowSeconds * 1000;
    const keys: [string, number, number][] = [
      [this.subjectKey(subject, address), this.limits.perAccount, windowMs],
      [`sign-in address ${address}`, this.limits.perAddress, windowMs],
    ];
    const known = await this.store.throttles.peekWindow(this.knownKey(subject, address), now);
    if (!known) {
      const anywhere = this.limits.perAccountAnywhere ?? DEFAULT_THROTTLE.perAccountAnywhere!;
      const anywhereMs =
        (this.limits.anywhereWindowSeconds ?? DEFAULT_THROTTLE.anywhereWindowSeconds!) * 1000;
      keys.push([`sign-in anywhere ${subject}`, anywhere, anywhereMs]);
    }
    return keys;
  }

  private knownKey(subject: string, address: string): string {
    return `sign-in known ${address} ${subject}`;
  }

  private subjectKey(subject: string, address: string): string {
    return `sign-in ${address} ${subject}`;
  }
}
