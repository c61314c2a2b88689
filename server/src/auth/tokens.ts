import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { cachedRead } from '../db/read-cache.js';
import { sql } from '../db/sql.js';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A fresh random secret of 256 bits, URL-safe. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function issueToken(
  db: Database,
  accountId: number,
  device: { platform: string; deviceId: string },
  ttlSeconds: number,
): string {
  const token = newSecret();
  const now = Math.floor(Date.now() / 1000);
  sql(db, 'DELETE FROM access_tokens WHERE account_id = ? AND expires_at <= ?').run(accountId, now);
  sql(
    db,
    `INSERT INTO access_tokens (token_hash, account_id, platform, device_id, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(hashToken(token), accountId, device.platform, device.deviceId, now, now + ttlSeconds);
  return token;
}

/** The account a token belongs to, when the token is known and has not expired. */
export function tokenAccountId(db: Database, token: string): number | null {
  if (token === '') return null;
  const hash = hashToken(token);
  const row = cachedRead(
    db,
    ['access_tokens'],
    `token:${hash}`,
    () =>
      sql(db, 'SELECT account_id, expires_at FROM access_tokens WHERE token_hash = ?').get(hash) as
        { account_id: number; expires_at: number } | undefined,
  );
  if (!row || row.expires_at <= Math.floor(Date.now() / 1000)) return null;
  return row.account_id;
}

export function revokeToken(db: Database, token: string): void {
  sql(db, 'DELETE FROM access_tokens WHERE token_hash = ?').run(hashToken(token));
}

export function revokeOtherTokens(db: Database, accountId: number, keepToken: string): void {
  sql(db, 'DELETE FROM access_tokens WHERE account_id = ? AND token_hash <> ?').run(
    accountId,
    hashToken(keepToken),
  );
}
