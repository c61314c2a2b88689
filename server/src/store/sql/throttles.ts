import type { ThrottleWindow } from '../types.js';
import type { ThrottlesRepository } from '../repositories.js';
import { StoreCore } from './core.js';

/** How often an instance drops throttle windows that have run out. */
const PRUNE_EVERY_MS = 60_000;

/** Throttle windows that expire, counted in one statement each. */
export class SqlThrottles implements ThrottlesRepository {
  constructor(private readonly core: StoreCore) {}

  private async pruneWindows(now: number): Promise<void> {
    if (now - this.core.shared.prunedAt < PRUNE_EVERY_MS) return;
    this.core.shared.prunedAt = now;
    await this.core.d.run('DELETE FROM throttle_windows WHERE resets_at <= ?', [now]);
  }

  async hitWindow(key: string, windowMs: number, now: number): Promise<ThrottleWindow> {
    return (await this.countHit(key, windowMs, now))!;
  }

  async hitWindowBelow(
    key: string,
    limit: number,
    windowMs: number,
    now: number,
  ): Promise<ThrottleWindow | undefined> {
    if (limit < 1) return undefined;
    return this.countHit(key, windowMs, now, limit);
  }

  /**
   * Counts a hit in one statement, so that hits from several instances at once all count; with a
   * limit, the count is compared in the same statement and only `limit` hits of a window get a row.
   */
  private async countHit(
    key: string,
    windowMs: number,
    now: number,
    limit?: number,
  ): Promise<ThrottleWindow | undefined> {
    await this.pruneWindows(now);
    const below =
      limit === undefined ? '' : 'WHERE throttle_windows.resets_at <= ? OR throttle_windows.hits < ?';
    const row = await this.core.d.get<{ hits: number; resets_at: number }>(
      `INSERT INTO throttle_windows (key, hits, resets_at) VALUES (?, 1, ?)
       ON CONFLICT (key) DO UPDATE SET
         hits = CASE WHEN throttle_windows.resets_at <= ? THEN 1 ELSE throttle_windows.hits + 1 END,
         resets_at = CASE WHEN throttle_windows.resets_at <= ? THEN excluded.resets_at
           ELSE throttle_windows.resets_at END
       ${below}
       RETURNING hits, resets_at`,
      limit === undefined ? [key, now + windowMs, now, now] : [key, now + windowMs, now, now, now, limit],
    );
    return row && { hits: Number(row.hits), resetsAt: Number(row.resets_at) };
  }

  async unhitWindow(key: string, resetsAt: number): Promise<void> {
    // Only the window the hit went to: one started since counts from nothing.
    await this.core.d.run(
      'UPDATE throttle_windows SET hits = hits - 1 WHERE key = ? AND resets_at = ? AND hits > 0',
      [key, resetsAt],
    );
  }

  async peekWindow(key: string, now: number): Promise<ThrottleWindow | undefined> {
    const row = await this.core.d.get<{ hits: number; resets_at: number }>(
      'SELECT hits, resets_at FROM throttle_windows WHERE key = ? AND resets_at > ?',
      [key, now],
    );
    return row && { hits: Number(row.hits), resetsAt: Number(row.resets_at) };
  }

  async clearWindow(key: string): Promise<void> {
    await this.core.d.run('DELETE FROM throttle_windows WHERE key = ?', [key]);
  }
}
