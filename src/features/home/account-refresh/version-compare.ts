/**
 * Whether the service's newest version is greater than ours. Only a text counts, and it is
 * compared as plain text by character code (so "1.0.10" > "1.0.1" and " 2" < "1.0.1"); a number,
 * boolean, null or a missing value never counts as newer.
 */
export function isNewerVersion(offered: unknown, version: string): boolean {
  return typeof offered === 'string' && offered > version;
}
