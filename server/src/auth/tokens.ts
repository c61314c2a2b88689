/*
 * Issues random tokens and stores them as SHA-256 hashes; the plain token leaves only as
 * issueToken's return value, so a lookup has to hash what the client sends.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Store } from '../store/types.js';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A fresh random secret of 256 bits, URL-safe. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export async function issueToken(
  store: Store,
  accountId: number,
  device: { platform: string; deviceId: string },
  ttlSeconds: number,
): Promise<string> {
  const token = newSecret();
  // Whole seconds, the unit requireSession compares token_expires_at in.
  const now = Math.floor(Date.now() / 1000);
  await store.insertToken({
    tokenHash: hashToken(token),
    accountId,
    platform: device.platform,
    deviceId: device.deviceId,
    createdAt: now,
    expiresAt: now + ttlSeconds,
  });
  return token;
}
