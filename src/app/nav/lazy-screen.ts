import { Type } from '@angular/core';

export type NavParams = Record<string, unknown>;

/**
 * A screen that is built from a lazily loaded chunk. `P` is the record of parameters it is opened
 * with, so a push names them by type.
 */
export class LazyScreen<P extends object = Record<never, never>> {
  private loading?: Promise<Type<unknown>>;
  /** Never set: it ties `P` to the screen, so that a push with the wrong parameters does not compile. */
  declare readonly params: P;

  constructor(private readonly loader: () => Promise<Type<unknown>>) {}

  /** The screen's class; the chunk is fetched once, and fetched again only after a failure. */
  load(): Promise<Type<unknown>> {
    this.loading ??= this.loader().catch((err: unknown) => {
      this.loading = undefined;
      throw err;
    });
    return this.loading;
  }
}

export function lazyScreen<P extends object = Record<never, never>>(
  loader: () => Promise<Type<unknown>>,
): LazyScreen<P> {
  return new LazyScreen<P>(loader);
}

/** A screen of the initial bundle (its class) or of a lazy chunk. */
export type Screen<P extends object = NavParams> = Type<unknown> | LazyScreen<P>;
