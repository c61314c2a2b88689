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
