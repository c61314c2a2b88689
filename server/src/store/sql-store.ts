import { CHANGE_SCOPES, type ChangeScope } from './read-cache.js';
import type {
  AccountsRepository,
  AttemptsRepository,
  CatalogueRepository,
  SiteRepository,
  ThrottlesRepository,
} from './repositories.js';
import { SqlAccounts } from './sql/accounts.js';
import { SqlAttempts } from './sql/attempts.js';
import { SqlCatalogue } from './sql/catalogue.js';
import { newShared, StoreCore, type Shared } from './sql/core.js';
import { SqlSite } from './sql/site.js';
import { SqlThrottles } from './sql/throttles.js';
import type { SqlDriver, Store, StoreLease } from './types.js';

export type { Shared } from './sql/core.js';
export { SET_ASIDE_KEPT } from './sql/attempts.js';
export { PUSH_DEVICES_KEPT } from './sql/site.js';

/**
 * The store over any driver: one repository per aggregate on one core. A store made for a
 * transaction runs on it, keeps nothing, and tells the cache what it changed only once the
 * transaction has committed.
 */
export class SqlStore implements Store {
  readonly accounts: AccountsRepository;
  readonly catalogue: CatalogueRepository;
  readonly attempts: AttemptsRepository;
  readonly throttles: ThrottlesRepository;
  readonly site: SiteRepository;
  private readonly core: StoreCore;

  constructor(
    readonly driver: SqlDriver,
    shared: Shared = newShared(driver),
    /** Scopes changed by the transaction this store runs in; undefined outside one. */
    pending?: Set<ChangeScope>,
  ) {
    this.core = new StoreCore(driver, shared, pending);
    this.accounts = new SqlAccounts(this.core);
    this.catalogue = new SqlCatalogue(this.core);
    this.attempts = new SqlAttempts(this.core);
    this.throttles = new SqlThrottles(this.core);
    this.site = new SqlSite(this.core);
  }

  transaction<T>(fn: (store: Store) => Promise<T>): Promise<T> {
    return this.core.transaction((core) =>
      fn(core === this.core ? this : new SqlStore(core.d, core.shared, core.pending)),
    );
  }

  lease(): StoreLease {
    const leased = this.core.pending ? undefined : this.driver.lease?.();
    if (!leased) return { store: this, end: () => undefined };
    return { store: new SqlStore(leased, this.core.shared), end: () => leased.end() };
  }

  close(): Promise<void> {
    return this.driver.close();
  }

  async contentChanged(): Promise<void> {
    this.core.shared.sessionEpoch += 1;
    for (const scope of CHANGE_SCOPES) await this.core.changed(scope);
  }

  keptContent<T>(key: string, make: () => Promise<T>, scope: ChangeScope = 'catalogue'): Promise<T> {
    return this.core.kept(scope === 'catalogue' ? ['catalogue'] : ['catalogue', 'enrolments'], key, make);
  }
}
