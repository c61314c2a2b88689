import { accountById, type AccountRow } from '../accounts.js';
import type { ActionContext } from '../context.js';
import { ActionError } from '../envelope.js';
import { tokenAccountId } from './tokens.js';

export interface Session {
  account: AccountRow;
  token: string;
}

const EXPIRED = 'Your session has expired, please sign in again.';

/**
 * The signed-in account of an account action: the token in `s` must be live and belong to `user_id`.
 * A request with neither comes from a signed-out app, which has no session to end.
 */
export function requireSession(ctx: ActionContext): Session {
  const token = ctx.fields.text('s', 200);
  const userIdText = ctx.fields.text('user_id', 20).trim();
  if (token === '' && userIdText === '') throw new ActionError('Please sign in to continue.');
  const accountId = tokenAccountId(ctx.db, token);
  if (accountId === null) throw new ActionError(EXPIRED, { autoLogout: true });
  if (userIdText !== String(accountId)) {
    throw new ActionError('This session belongs to another account, please sign in again.', {
      autoLogout: true,
    });
  }
  const account = accountById(ctx.db, accountId);
  if (!account) throw new ActionError(EXPIRED, { autoLogout: true });
  return { account, token };
}
