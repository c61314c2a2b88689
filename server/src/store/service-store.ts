import { PAGE_LINK_KEY_SETTING } from '../auth/page-links.js';
import { openStore } from './open.js';
import type { Store, StoreOptions } from './types.js';

export interface ServiceStoreOptions {
  /** Fill a database that holds nothing yet with the demo content (the demo's own start asks). */
  demo?: boolean;
}

/**
 * The service's database, its schema brought up to date. The demo content goes into a new database
 * only when asked for: a provider's database is never given the demo accounts, whose passwords are
 * published. The demo's code is loaded only then.
 */
export async function openServiceStore(
  options: StoreOptions,
  { demo = false }: ServiceStoreOptions = {},
): Promise<Store> {
  const store = await openStore(options);
  if (!demo) return store;
  try {
    const { seedDatabase } = await import('../../seed/index.js');
    await seedDatabase(store);
  } catch (err) {
    await store.close();
    throw err;
  }
  return store;
}

/** Said by a start on a database that holds nothing, so that a newcomer knows where the demo is. */
export const EMPTY_DATABASE_LINE =
  'The database is empty. To load the demo content into an empty database, start with --demo (npm start does).';

/** A database the service has put nothing in but its own keys: no settings, no pages, no accounts. */
export async function holdsNothing(store: Store): Promise<boolean> {
  const settings = await store.site.allSettings();
  settings.delete(PAGE_LINK_KEY_SETTING);
  return settings.size === 0;
}
