/** Every key the client persists; a logout clears all of them at once. */
export const STORE_KEYS = [
  'userData',
  'userToken',
  'setting',
  'categoryData',
  'termContent',
  'upgradeShown',
] as const;

export type StoreKey = (typeof STORE_KEYS)[number];

/** A record kept beside the six keys: the unsaved work of one test run, per account and test. */
export type DraftKey = `testDraft:${string}`;

/** Every key the backend holds. */
export type BackendKey = StoreKey | DraftKey;
