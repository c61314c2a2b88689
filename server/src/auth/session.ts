import type { AccountRow } from '../domain/accounts.js';
import type { ServiceContext } from '../protocol/context.js';
import { ActionError } from '../protocol/envelope.js';
import type { FormOf } from '../protocol/form-schema.js';
import type { SESSION_FIELDS } from '../actions/types.js';
import { hashToken } from './tokens.js';

export interface Session {
  account: AccountRow;
  token: string;
}

const EXPIRED = 'Your session has expired, please sign in again.';

/** The refusal of a session that has ended or expired: the app signs out. */
export function sessionEnded(): ActionError {
  return new ActionError(EXPIRED, { autoLogout: true });
}

/**
 * The signed-in account of an account action: the token in `s` must be live and belong to `user_id`.
 * A request with neither comes from a signed-out app, which has no session to end. Read from the
 * database each time, so that a session ended on any instance ends everywhere at once; an action that
 * checks the token again in its own statements (`checkedAgain`) may be answered from what this
 * instance last read.
 */
export async function requireSession(
  ctx: ServiceContext & { form: FormOf<typeof SESSION_FIELDS> },
  options: { checkedAgain?: boolean } = {},
): Promise<Session> {
  const token = ctx.form.s;
  const userIdText = ctx.form.user_id.trim();
  if (token === '' && userIdText === '') throw new ActionError('Please sign in to continue.');
  const row =
    token === '' ? undefined : await ctx.store.accounts.sessionByTokenHash(hashToken(token), options);
  if (!row || row.token_expires_at <= Math.floor(Date.now() / 1000)) {
    throw sessionEnded();
  }
  if (userIdText !== String(row.id)) {
    throw new ActionError('This session belongs to another account, please sign in again.', {
      autoLogout: true,
    });
  }
  return { account: row, token };
}
