import type { Session } from '../auth/session.js';
import type { ActionContext } from '../protocol/context.js';
import type { ActionResult } from '../protocol/envelope.js';
import { field, type FieldSet } from '../protocol/form-schema.js';

type Reply = ActionResult | Promise<ActionResult>;

/** The fields that name a signed-in candidate, checked before an account action's own. */
export const SESSION_FIELDS = { s: field.text(200), user_id: field.text(20) } as const;

/** What an account action gets: the signed-in candidate, checked once before it runs. */
export interface SessionContext<F extends FieldSet = FieldSet> extends ActionContext<F> {
  session: Session;
}

export interface OpenAction<F extends FieldSet = FieldSet> {
  readonly needsSession: false;
  /** The body's fields, in the order a refusal names the first one that fails. */
  readonly fields: F;
  // A method, so that an action of any fields is an `OpenAction`: the route gives it its own form.
  run(ctx: ActionContext<F>): Reply;
}

export interface AccountAction<F extends FieldSet = FieldSet> {
  readonly needsSession: true;
  /** The session's fields first, then the action's own. */
  readonly fields: typeof SESSION_FIELDS & F;
  /** Its own statements check the token again, so the session may be taken as last read. */
  readonly checksSessionAgain: boolean;
  run(ctx: SessionContext<F>): Reply;
}

export type Action = OpenAction | AccountAction;

/** An action open to a signed-out app. */
export function openAction<const F extends FieldSet>(
  fields: F,
  run: (ctx: ActionContext<F>) => Reply,
): OpenAction<F> {
  return { needsSession: false, fields, run };
}

/** An action of a signed-in candidate. */
export function accountAction<const F extends FieldSet>(
  fields: F,
  run: (ctx: SessionContext<F>) => Reply,
  options: { checksSessionAgain?: boolean } = {},
): AccountAction<F> {
  return {
    needsSession: true,
    fields: { ...SESSION_FIELDS, ...fields },
    run,
    checksSessionAgain: options.checksSessionAgain ?? false,
  };
}
