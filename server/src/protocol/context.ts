import type { LoginThrottle } from '../auth/login-throttle.js';
import type { Fields } from './fields.js';
import type { Store } from '../store/types.js';

export interface ServiceContext {
  store: Store;
  throttle: LoginThrottle;
  tokenTtlSeconds: number;
  /** Resets an account may make per hour: each one sets an attempt aside for good. */
  resetsPerHour: number;
  /** The database's key for lecture page addresses, read once. */
  pageLinkKey(): Promise<string>;
}

/** What a handler gets for one request. */
export interface ActionContext extends ServiceContext {
  fields: Fields;
  ip: string;
  /** Base address of the site as the caller reached it; ends with "/". */
  siteBase: string;
  /** Base address for links mailed to someone: never taken from the request; ends with "/". */
  mailBase: string;
}
