import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Store } from '../store/types.js';

/** How long a lecture's page addresses stay good: a long reading session. */
export const PAGE_LINK_TTL_SECONDS = 6 * 60 * 60;
/** The key that signs page addresses, made once per database so that every instance signs alike. */
export const PAGE_LINK_KEY_SETTING = 'page_link_key';

/** This database's signing key, made by the first instance that needs one. */
export async function pageLinkKey(store: Store): Promise<string> {
  const stored = await store.site.readSetting(PAGE_LINK_KEY_SETTING);
  if (stored) return stored;
  // Kept only if no other instance got there first; every instance then reads the same one.
  await store.site.claimSetting(PAGE_LINK_KEY_SETTING, randomBytes(32).toString('base64url'));
  const claimed = await store.site.readSetting(PAGE_LINK_KEY_SETTING);
  if (!claimed) throw new Error('No key to sign lecture page addresses with');
  return claimed;
}

function signature(key: string, folder: string, expires: number): string {
  return createHmac('sha256', key).update(`${folder}\n${expires}`).digest('base64url').slice(0, 32);
}

/** The path segment that lets its holder read `folder`'s pages until it expires: "expires.signature". */
export function folderGrant(key: string, folder: string, nowSeconds: number): string {
  const expires = nowSeconds + PAGE_LINK_TTL_SECONDS;
  return `${expires}.${signature(key, folder, expires)}`;
}

export function grantAllows(key: string, folder: string, grant: string, nowSeconds: number): boolean {
  const match = /^(\d{1,12})\.([A-Za-z0-9_-]{32})$/.exec(grant);
  if (!match) return false;
  const expires = Number(match[1]);
  if (expires <= nowSeconds) return false;
  const expected = Buffer.from(signature(key, folder, expires));
  const given = Buffer.from(match[2]);
  return expected.length === given.length && timingSafeEqual(expected, given);
}
