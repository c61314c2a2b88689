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

interface Window {
  failures: number;
  startedAt: number;
}

/** Counts failed password checks in memory; a restart forgets them, which is fine for a throttle. */
export class LoginThrottle {
  private readonly windows = new Map<string, Window>();

  constructor(private readonly limits: ThrottleLimits = DEFAULT_THROTTLE) {}

  /** Seconds until the next attempt is allowed; 0 when it is allowed now. */
  waitSeconds(subject: string, address: string): number {
    const now = Date.now();
    let wait = 0;
    for (const [key, limit] of this.keys(subject, address)) {
      const window = this.current(key, now);
      if (window && window.failures >= limit) {
        wait = Math.max(wait, Math.ceil((window.startedAt + this.limits.windowSeconds * 1000 - now) / 1000));
      }
    }
    return wait;
  }

  recordFailure(subject: string, address: string): void {
    const now = Date.now();
    if (this.windows.size > 10_000) this.prune(now);
    for (const [key] of this.keys(subject, address)) {
      const window = this.current(key, now) ?? { failures: 0, startedAt: now };
      window.failures += 1;
      this.windows.set(key, window);
    }
  }

  recordSuccess(subject: string, address: string): void {
    this.windows.delete(this.subjectKey(subject, address));
  }

  private keys(subject: string, address: string): [string, number][] {
    return [
      [this.subjectKey(subject, address), this.limits.perAccount],
      [`address\u0000${address}`, this.limits.perAddress],
    ];
  }

  private subjectKey(subject: string, address: string): string {
    return `subject\u0000${subject}\u0000${address}`;
  }

  private current(key: string, now: number): Window | undefined {
    const window = this.windows.get(key);
    if (window && now - window.startedAt >= this.limits.windowSeconds * 1000) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private prune(now: number): void {
    for (const key of [...this.windows.keys()]) this.current(key, now);
  }
}
