/*
 * Gives handlers one signature; they may answer directly or through a promise.
 */
import type { ActionContext } from '../context.js';
import type { ActionResult } from '../envelope.js';

export type ActionHandler = (ctx: ActionContext) => ActionResult | Promise<ActionResult>;
