/*
 * Runs the SQL for accounts, session tokens, confirmation links and reset links against whatever
 * driver or transaction the given core holds. Tokens and links are looked up by hash. A session
 * lookup joins the token to its account and may be answered from two maps in the core's shared
 * state, so changes to tokens, profile, password and app version go through the core's session
 * write instead of straight to the driver. Steps that must succeed or fail together, such as
 * storing a link with its mail or finishing a reset, run in one core transaction.
 */
import type { AccountRow, Mail, NewAccount, NewToken, ProfileInput, SessionRow } from '../types.js';
import type { AccountsRepository } from '../repositories.js';
import { queueMail } from './site.js';
import { nowIso, StoreCore } from './core.js';

/** Above this many sessions kept, the map starts over. */
const MAX_SESSIONS = 20_000;
/** How long a session kept for a later check stands in for a read of it. */
const RECHECKED_FOR_MS = 60_000;

/** Accounts, their sessions and the links mailed to them. */
export class SqlAccounts implements AccountsRepository {
  constructor(private readonly core: StoreCore) {}

  accountById(id: number): Promise<AccountRow | undefined> {
    return this.core.d.get<AccountRow>('SELECT * FROM accounts WHERE id = ?', [id]);
  }

  /**
   * The login is bound three times: twice to match, once to sort. True sorts above false in
   * descending order, so if "anna" is one account's user name and another's address, the user name
   * row comes first and LIMIT 1 keeps it.
   */
  findAccountByLogin(login: string): Promise<AccountRow | undefined> {
    return this.core.d.get<AccountRow>(
      `SELECT * FROM accounts WHERE ${this.core.eq('username')} OR ${this.core.eq('email')}
       ORDER BY ${this.core.eq('username')} DESC LIMIT 1`,
      [login, login, login],
    );
  }

  findAccountByEmail(email: string): Promise<AccountRow | undefined> {
    return this.core.d.get<AccountRow>(`SELECT * FROM accounts WHERE ${this.core.eq('email')}`, [email]);
  }

  async accountNameTaken(
    username: string,
    email: string,
    exceptId: number | null,
  ): Promise<'username' | 'email' | null> {
    // Comparing an id with NULL is never true in SQL, so a null `exceptId` would hide every clash;
    // 0 is bound instead. Up to two different accounts may match, one by each name, hence all rows
    // are read.
    const rows = await this.core.d.all<{ same_name: unknown }>(
      `SELECT ${this.core.eq('username')} AS same_name FROM accounts
       WHERE (${this.core.eq('username')} OR ${this.core.eq('email')}) AND id <> ?`,
      [username, username, email, exceptId ?? 0],
    );
    // Any row matching by user name decides the answer, whatever the row order; rows left without
    // such a match can only have matched by address.
    if (rows.some((row) => Boolean(row.same_name))) return 'username';
    return rows.length > 0 ? 'email' : null;
  }

  async insertAccount(account: NewAccount): Promise<number> {
    const row = await this.core.d.get<{ id: number }>(
      `INSERT INTO accounts (username, email, password_hash, firstname, lastname, contact, examdate, exam, created_at,
         email_confirmed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        account.username,
        account.email,
        account.passwordHash,
        account.firstname,
        account.lastname,
        account.contact,
        account.examdate,
        account.exam,
        nowIso(),
        account.emailConfirmed ? nowIso() : null,
      ],
    );
    // RETURNING gives exactly one row for a successful insert, and a failed one throws before this
    // point. The conversion covers drivers that hand ids back as something other than a number.
    return Number(row!.id);
  }

  /**
   * Session rows carry every account column, so a profile change also alters what a session lookup
   * should return.
   */
  async updateProfile(id: number, profile: ProfileInput): Promise<void> {
    await this.core.sessionWrite(
      `UPDATE accounts SET username = ?, email = ?, contact = ?, firstname = ?, lastname = ?, examdate = ?
       WHERE id = ?`,
      [
        profile.username,
        profile.email,
        profile.contact,
        profile.firstname,
        profile.lastname,
        profile.examdate,
        id,
      ],
    );
  }

  async setAppVersion(id: number, appVersion: string): Promise<void> {
    await this.core.sessionWrite('UPDATE accounts SET app_version = ? WHERE id = ?', [appVersion, id]);
  }

  async setPasswordHash(id: number, passwordHash: string): Promise<void> {
    await this.core.sessionWrite('UPDATE accounts SET password_hash = ? WHERE id = ?', [passwordHash, id]);
  }

  async enrolInExam(accountId: number, exam: string): Promise<void> {
    // Pairs the one account with each category of the exam. An unknown account or an exam without
    // categories inserts nothing, and running it again is harmless.
    await this.core.d.run(
      // No parameter in the select list: PostgreSQL could not tell its type.
      `INSERT INTO enrolments (account_id, category_id)
       SELECT a.id, c.id FROM accounts a, categories c WHERE a.id = ? AND c.exam = ?
       ON CONFLICT DO NOTHING`,
      [accountId, exam],
    );
    // Announced after the insert, so that content read again because of it already includes the
    // new enrolments.
    await this.core.changed('enrolments');
  }

  // sessions

  async insertToken(token: NewToken): Promise<void> {
    // The new token's creation time serves as the present: with `createdAt` 1000, a token expiring
    // at 1000 goes and one expiring at 1001 stays.
    await this.core.sessionWrite('DELETE FROM access_tokens WHERE account_id = ? AND expires_at <= ?', [
      token.accountId,
      token.createdAt,
    ]);
    await this.core.sessionWrite(
      `INSERT INTO access_tokens (token_hash, account_id, platform, device_id, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [token.tokenHash, token.accountId, token.platform, token.deviceId, token.createdAt, token.expiresAt],
    );
  }

  /**
   * Read each time, unless the driver can tell at no cost that nothing at all has been written to the
   * database since the last read of this token: then nothing can have ended the session either.
   */
  async sessionByTokenHash(
    tokenHash: string,
    options: { checkedAgain?: boolean } = {},
  ): Promise<SessionRow | undefined> {
    // Taken before the row is read. A write landing between the two leaves the row filed under the
    // older mark, so the next lookup reads again instead of trusting a stale row.
    const mark = this.core.pending ? undefined : this.core.d.changeMark?.();
    const { sessions, rechecked, sessionEpoch: epoch } = this.core.shared;
    const kept = mark === undefined ? undefined : sessions.get(tokenHash);
    // The epoch must match too: `contentChanged` raises it, which makes every entry kept earlier
    // unusable without emptying the maps.
    if (kept && kept.mark === mark && kept.epoch === epoch) return kept.row;
    // Without a change mark, only an action that checks the token again in its own statements may
    // take the session as this instance last read it.
    const recheck = options.checkedAgain && mark === undefined && !this.core.pending;
    const earlier = recheck ? rechecked.get(tokenHash) : undefined;
    // The age counts from the read and a hit does not renew it: at 59,999 ms the row is still
    // used, at 60,000 ms it is read again.
    if (earlier && earlier.epoch === epoch && Date.now() - earlier.at < RECHECKED_FOR_MS) return earlier.row;
    // Expiry is not tested here; an expired token still yields its row, with `token_expires_at`
    // for the caller to compare.
    const row = await this.core.d.get<SessionRow>(
      `SELECT a.*, t.expires_at AS token_expires_at FROM access_tokens t
       JOIN accounts a ON a.id = t.account_id WHERE t.token_hash = ?`,
      [tokenHash],
    );
    if (mark !== undefined) {
      if (sessions.size >= MAX_SESSIONS) sessions.clear();
      // An unknown token is kept as well, as an entry whose row is undefined. Found rows are
      // frozen because later callers receive the same object.
      sessions.set(tokenHash, { epoch, mark, row: row && Object.freeze(row) });
    } else if (recheck && row) {
      // Only found sessions get here, so a token that was missing is looked up again next time.
      if (rechecked.size >= MAX_SESSIONS) rechecked.clear();
      rechecked.set(tokenHash, { epoch, at: Date.now(), row: Object.freeze(row) });
    }
    return row;
  }

  async deleteToken(tokenHash: string): Promise<void> {
    await this.core.sessionWrite('DELETE FROM access_tokens WHERE token_hash = ?', [tokenHash]);
  }

  async endOldestTokens(accountId: number, keepTokenHash: string, keep: number): Promise<void> {
    const others = await this.core.d.all<{ token_hash: string }>(
      'SELECT token_hash FROM access_tokens WHERE account_id = ? AND token_hash <> ? ORDER BY created_at DESC, expires_at DESC',
      [accountId, keepTokenHash],
    );
    // The kept token takes one of the `keep` places. With `keep` 3 and five others, the two newest
    // stay and three are deleted; with `keep` 0 or 1 all the others go.
    for (const { token_hash } of others.slice(Math.max(0, keep - 1)))
      await this.core.sessionWrite('DELETE FROM access_tokens WHERE token_hash = ?', [token_hash]);
  }

  async deleteOtherTokens(accountId: number, keepTokenHash: string): Promise<void> {
    await this.core.sessionWrite('DELETE FROM access_tokens WHERE account_id = ? AND token_hash <> ?', [
      accountId,
      keepTokenHash,
    ]);
  }

  async deleteAllTokens(accountId: number): Promise<void> {
    await this.core.sessionWrite('DELETE FROM access_tokens WHERE account_id = ?', [accountId]);
  }

  insertEmailConfirmation(
    tokenHash: string,
    accountId: number,
    expiresAt: number,
    mail: Mail,
  ): Promise<void> {
    return this.core.transaction(async (core) => {
      const tx = core.d;
      await tx.run('INSERT INTO email_confirmations (token_hash, account_id, expires_at) VALUES (?, ?, ?)', [
        tokenHash,
        accountId,
        expiresAt,
      ]);
      // Queued on the same transaction, so a failure here also undoes the token, and no mail is
      // left without its link.
      await queueMail(tx, mail);
    });
  }

  confirmEmail(tokenHash: string, now: number): Promise<boolean> {
    return this.core.transaction(async (core) => {
      const tx = core.d;
      // Where the dialect locks rows, a second use of the same link waits here and then finds the
      // row deleted.
      const row = await tx.get<{ account_id: number }>(
        `SELECT account_id FROM email_confirmations WHERE token_hash = ? AND expires_at > ?${tx.dialect.lockRows}`,
        [tokenHash, now],
      );
      if (!row) return false;
      // The null test keeps the date of the first confirmation when a later link is followed.
      await tx.run('UPDATE accounts SET email_confirmed_at = ? WHERE id = ? AND email_confirmed_at IS NULL', [
        nowIso(),
        row.account_id,
      ]);
      // Removes all the account's links, not just the one used, so the others return false from
      // now on.
      await tx.run('DELETE FROM email_confirmations WHERE account_id = ?', [row.account_id]);
      return true;
    });
  }

  insertPasswordReset(tokenHash: string, accountId: number, expiresAt: number, mail: Mail): Promise<void> {
    return this.core.transaction(async (core) => {
      const tx = core.d;
      // A new link ends the ones mailed before it: only the latest mail can reset the password.
      await tx.run('DELETE FROM password_resets WHERE account_id = ? AND used_at IS NULL', [accountId]);
      await tx.run('INSERT INTO password_resets (token_hash, account_id, expires_at) VALUES (?, ?, ?)', [
        tokenHash,
        accountId,
        expiresAt,
      ]);
      await queueMail(tx, mail);
    });
  }

  async liveReset(tokenHash: string, now: number): Promise<number | undefined> {
    const row = await this.core.d.get<{ account_id: number }>(
      'SELECT account_id FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
      [tokenHash, now],
    );
    return row?.account_id;
  }

  completeReset(accountId: number, passwordHash: string, now: number): Promise<void> {
    return this.core.transaction(async (core) => {
      // A repository on the transaction's core, so the password change and the session deletions
      // commit or roll back with the update between them. Calling `this` would run them on the
      // outer core.
      const accounts = new SqlAccounts(core);
      await accounts.setPasswordHash(accountId, passwordHash);
      await core.d.run('UPDATE password_resets SET used_at = ? WHERE account_id = ? AND used_at IS NULL', [
        now,
        accountId,
      ]);
      await accounts.deleteAllTokens(accountId);
    });
  }
}
