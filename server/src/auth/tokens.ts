import { hash, randomBytes } from 'node:crypto';
import type { Store } from '../store/types.js';

/** Every request hashes its token: the one-shot form costs a third of a hash object's. */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

/** A fresh random secret of 256 bits, URL-safe. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Sessions one account holds at most; a sign-in beyond them ends the oldest. */
export const SESSIONS_PER_ACCOUNT = 10;

export async function issueToken(
  store: Store,
  accountId: number,
  device: { platform: string; deviceId: string },
  ttlSeconds: number,
): Promise<string> {
  const token = newSecret();
  const tokenHash = hashToken(token);
  const now = Math.floor(Date.now() / 1000);
  await store.accounts.insertToken({
    tokenHash,
    accountId,
    platform: device.platform,
    deviceId: device.deviceId,
    createdAt: now,
    expiresAt: now + ttlSeconds,
  });
  await store.accounts.endOldestTokens(accountId, tokenHash, SESSIONS_PER_ACCOUNT);
  return token;
}
