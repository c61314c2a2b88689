import type { LoginThrottle } from '../auth/login-throttle.js';
import type { FieldSet, FormOf, SchemaError } from './form-schema.js';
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
export interface ActionContext<F extends FieldSet = FieldSet> extends ServiceContext {
  /** The body's declared fields, validated against their schema. */
  form: FormOf<F>;
  ip: string;
  /** Base address of the site as the caller reached it; ends with "/". */
  siteBase: string;
  /** Base address for links mailed to someone: never taken from the request; ends with "/". */
  mailBase: string;
  /** Checks a value against a JSON Schema with the service's validator; the first finding, if any. */
  validate(schema: object, value: unknown): SchemaError | undefined;
}
