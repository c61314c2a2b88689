import type { Store } from '../store/types.js';

export interface ThrottleLimits {
  /** Failed password checks allowed against one subject (an account) from one address within the window. */
  perAccount: number;
  /** Failed password checks allowed from one address, whatever the subject, within the window. */
  perAddress: number;
  windowSeconds: number;
}

export const DEFAULT_THROTTLE: ThrottleLimits = { perAccount: 8, perAddress: 40, windowSeconds: 15 * 60 };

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
 * Counts failed password checks in the database, in windows that expire, so that failures spread
 * over several instances count as on one.
 */
export class LoginThrottle {
  constructor(
    private readonly store: Store,
    private readonly limits: ThrottleLimits = DEFAULT_THROTTLE,
  ) {}

  /** Seconds until the next attempt is allowed; 0 when it is allowed now. */
  async waitSeconds(subject: string, address: string): Promise<number> {
    const now = Date.now();
    let wait = 0;
    for (const [key, limit] of this.keys(subject, address)) {
      const window = await this.store.peekWindow(key, now);
      if (window && window.hits >= limit) wait = Math.max(wait, Math.ceil((window.resetsAt - now) / 1000));
    }
    return wait;
  }

  async recordFailure(subject: string, address: string): Promise<void> {
    const now = Date.now();
    for (const [key] of this.keys(subject, address)) {
      await this.store.hitWindow(key, this.limits.windowSeconds * 1000, now);
    }
  }

  recordSuccess(subject: string, address: string): Promise<void> {
    return this.store.clearWindow(this.subjectKey(subject, address));
  }

  private keys(subject: string, address: string): [string, number][] {
    return [
      [this.subjectKey(subject, address), this.limits.perAccount],
      [`sign-in address ${address}`, this.limits.perAddress],
    ];
  }

  private subjectKey(subject: string, address: string): string {
    return `sign-in ${address} ${subject}`;
  }
}
