export interface ThrottleLimits {
  /** Failed sign-ins allowed for one user name from one address within the window. */
  perAccount: number;
  /** Failed sign-ins allowed from one address, whatever the user name, within the window. */
  perAddress: number;
  windowSeconds: number;
}

export const DEFAULT_THROTTLE: ThrottleLimits = { perAccount: 8, perAddress: 40, windowSeconds: 15 * 60 };

interface Window {
  failures: number;
  startedAt: number;
}

/** Counts failed password checks in memory; a restart forgets them, which is fine for a throttle. */
export class LoginThrottle {
  private readonly windows = new Map<string, Window>();

  constructor(private readonly limits: ThrottleLimits = DEFAULT_THROTTLE) {}

  /** Seconds until the next attempt is allowed; 0 when it is allowed now. */
  waitSeconds(account: string, address: string): number {
    const now = Date.now();
    let wait = 0;
    for (const [key, limit] of this.keys(account, address)) {
      const window = this.current(key, now);
      if (window && window.failures >= limit) {
        wait = Math.max(wait, Math.ceil((window.startedAt + this.limits.windowSeconds * 1000 - now) / 1000));
      }
    }
    return wait;
  }

  recordFailure(account: string, address: string): void {
    const now = Date.now();
    if (this.windows.size > 10_000) this.prune(now);
    for (const [key] of this.keys(account, address)) {
      const window = this.current(key, now) ?? { failures: 0, startedAt: now };
      window.failures += 1;
      this.windows.set(key, window);
    }
  }

  recordSuccess(account: string, address: string): void {
    this.windows.delete(this.accountKey(account, address));
  }

  private keys(account: string, address: string): [string, number][] {
    return [
      [this.accountKey(account, address), this.limits.perAccount],
      [`address\u0000${address}`, this.limits.perAddress],
    ];
  }

  private accountKey(account: string, address: string): string {
    return `account\u0000${account.toLowerCase()}\u0000${address}`;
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
