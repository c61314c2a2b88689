import type { Session } from '../auth/session.js';
import type { ActionContext } from '../protocol/context.js';
import type { ActionResult } from '../protocol/envelope.js';

export type ActionHandler = (ctx: ActionContext) => ActionResult | Promise<ActionResult>;

/** What an account action gets: the signed-in candidate, checked once before it runs. */
export interface SessionContext extends ActionContext {
  session: Session;
}

export type AccountActionHandler = (ctx: SessionContext) => ActionResult | Promise<ActionResult>;
