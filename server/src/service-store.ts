import { seedDatabase } from '../seed/index.js';
import { openStore } from './store/open.js';
import type { Store, StoreOptions } from './store/types.js';

/** The service's database, schema brought up to date and, when new, filled with the demo content. */
export async function openServiceStore(options: StoreOptions): Promise<Store> {
  const store = await openStore(options);
  try {
    await seedDatabase(store);
  } catch (err) {
    await store.close();
    throw err;
  }
  return store;
}
