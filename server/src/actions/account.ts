/*
 * Signs people in and out, mails password reset links, and changes profiles and passwords. Each
 * action reads `ctx.form`, works through `ctx.store`, and either returns a reply or throws an
 * ActionError whose text is meant for the user. Signing in and changing a password share one
 * order: begin an attempt with the throttle, stop if it asks for a wait, verify the password, then
 * report success on that same attempt. Reset secrets and tokens to look up are handed to the store
 * as hashes.
 */
import { accountRecord, refuseTakenName, validatePassword, validateProfile } from '../domain/accounts.js';
import { passwordChangeSubject, signInSubject } from '../auth/login-throttle.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { hashToken, issueToken, newSecret } from '../auth/tokens.js';
import { ActionError } from '../protocol/envelope.js';
import { field } from '../protocol/form-schema.js';
import { accountAction, openAction } from './types.js';

/**
 * The reset mail's text promises "within an hour", so the two must change together.
 */
const RESET_LINK_TTL_SECONDS = 60 * 60;
/** Reset mails one account is sent in an hour, whoever asks: a mailbox cannot be flooded. */
export const RESET_MAILS_PER_HOUR = 3;

/**
 * Rounds up to whole minutes and never goes below one: 61 seconds reads "2 minutes", 0 or 30
 * seconds "1 minute". The error is returned, not thrown, so that the `throw` at the call site lets
 * TypeScript narrow `attempt`.
 */
function tooManyAttempts(waitSeconds: number): ActionError {
  const minutes = Math.max(1, Math.ceil(waitSeconds / 60));
  return new ActionError(
    `Too many failed attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  );
}

export const login = openAction(
  {
    username: field.text(254),
    password: field.password(128),
    platform: field.text(50),
    device_id: field.text(200),
  },
  async (ctx) => {
    const { username, password } = ctx.form;
    // The password is compared untrimmed, as spaces may be part of it.
    if (username.trim() === '' || password === '')
      throw new ActionError('Please give your username and password.');
    // An unknown name is not refused here: it goes through the throttle and verifyPassword too,
    // and ends in the same message as a wrong password.
    const account = await ctx.store.accounts.findAccountByLogin(username.trim());
    const subject = signInSubject(account?.id, username);
    // Must come before verifyPassword, so that a caller told to wait costs no password check.
    const attempt = await ctx.throttle.begin(subject, ctx.ip);
    if ('waitSeconds' in attempt) throw tooManyAttempts(attempt.waitSeconds);

    // A wrong password leaves the attempt counted.
    if (!(await verifyPassword(password, account?.password_hash)) || !account)
      throw new ActionError('The username or password is not correct.');
    await ctx.throttle.succeeded(attempt);
    const token = await issueToken(
      ctx.store,
      account.id,
      { platform: ctx.form.platform, deviceId: ctx.form.device_id },
      ctx.tokenTtlSeconds,
    );
    return { message: 'You have signed in successfully.', data: accountRecord(account), extra: { token } };
  },
);

/** Always succeeds: the app signs out whatever the reply says, and an unknown token is already gone. */
export const logout = openAction({ s: field.text(200) }, async (ctx) => {
  // Tokens are deleted by their hash; an empty `s` skips the store.
  if (ctx.form.s !== '') await ctx.store.accounts.deleteToken(hashToken(ctx.form.s));
  return { message: 'You have been logged out.' };
});

/**
 * Unanchored, so it finds an address inside longer text, such as one in angle brackets after a
 * name. The domain needs at least one dot.
 */
const ADDRESS_IN_TEXT = /[^\s@<>()[\]\\,;:"]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+/;

/** The same reply whether or not an account holds the address; the mail goes to the outbox. */
export const forgotPassword = openAction({ email: field.text(320) }, async (ctx) => {
  const address = ADDRESS_IN_TEXT.exec(ctx.form.email)?.[0];
  if (!address) throw new ActionError('Please give a valid email address.');

  // The hourly window below is touched only when an account was found, so unknown addresses use up
  // nothing.
  const account = await ctx.store.accounts.findAccountByEmail(address);
  // Past the hour's mails the reply stays the same: it must not tell whether the address has an account.
  const mailAllowed =
    account &&
    (await ctx.store.throttles.hitWindowBelow(
      `reset mail #${account.id}`,
      RESET_MAILS_PER_HOUR,
      60 * 60 * 1000,
      Date.now(),
    ));
  if (account && mailAllowed) {
    // The plain secret goes only into the mailed link; the reset is stored under its hash.
    const secret = newSecret();
    // Unix seconds: a clock of 1,700,000,000,500 ms gives 1,700,000,000 + 3,600 = 1,700,003,600.
    const expires = Math.floor(Date.now() / 1000) + RESET_LINK_TTL_SECONDS;
    // `mailBase` has to end in a slash, since none is added here.
    const link = `${ctx.mailBase}users/reset-password?token=${secret}`;
    // The mail goes to the address stored with the account, not to the text typed in the form.
    await ctx.store.accounts.insertPasswordReset(hashToken(secret), account.id, expires, {
      recipient: account.email,
      subject: 'Reset your password',
      body:
        `Hello ${account.firstname},\n\nSomeone asked to reset the password of your account "${account.username}". ` +
        `To choose a new password, open this link within an hour:\n\n${link}\n\n` +
        'If you did not ask for this, you can ignore this e-mail; your password stays as it is.\n',
    });
  }
  return {
    message:
      'If an account is registered under that address, we have sent it an e-mail with a link to reset the password.',
  };
});

export const editProfile = accountAction(
  {
    username: field.text(100),
    email: field.text(320),
    contact: field.text(50),
    firstname: field.text(100),
    lastname: field.text(100),
    examdate: field.text(100),
  },
  async (ctx) => {
    const { account } = ctx.session;
    const { username, email, contact, firstname, lastname, examdate } = ctx.form;
    const profile = validateProfile({ username, email, contact, firstname, lastname, examdate });
    // Checks the validated name and address, the same values that updateProfile writes next.
    refuseTakenName(await ctx.store.accounts.accountNameTaken(profile.username, profile.email, account.id));
    await ctx.store.accounts.updateProfile(account.id, profile);
    // Read again because `ctx.session.account` still holds the values from before the update.
    const updated = await ctx.store.accounts.accountById(account.id);
    return { message: 'Your profile has been updated.', data: updated && accountRecord(updated) };
  },
);

export const changePassword = accountAction(
  { password: field.password(128), new_password: field.text(128), conf_password: field.text(128) },
  async (ctx) => {
    const { account, token } = ctx.session;
    const { password, new_password: newPassword, conf_password: confirmation } = ctx.form;
    if (password === '' || newPassword === '' || confirmation === '') {
      throw new ActionError('Please give your old password, a new password and its confirmation.');
    }
    // These form checks come before the throttle, so a mistyped confirmation is not counted as an
    // attempt.
    if (newPassword !== confirmation)
      throw new ActionError('The new password and its confirmation do not match.');
    validatePassword(newPassword);

    const attempt = await ctx.throttle.begin(passwordChangeSubject(account.id), ctx.ip);
    if ('waitSeconds' in attempt) throw tooManyAttempts(attempt.waitSeconds);
    if (!(await verifyPassword(password, account.password_hash)))
      throw new ActionError('Your old password is not correct.');
    // `passed` is reported once the old password is proven, `succeeded` only after the change is
    // stored. A new password equal to the old one therefore stops between the two.
    await ctx.throttle.passed(attempt);
    if (newPassword === password) throw new ActionError('The new password must differ from the old one.');

    // Hashed before the transaction opens, so the slow work does not hold it open.
    const hash = await hashPassword(newPassword);
    // Both writes stand or fall together: a failure cannot leave the new password set while the
    // other devices stay signed in. Inside, use the `store` passed in, not `ctx.store`.
    await ctx.store.transaction(async (store) => {
      await store.accounts.setPasswordHash(account.id, hash);
      // Other devices must sign in again with the new password; this one keeps its session.
      await store.accounts.deleteOtherTokens(account.id, hashToken(token));
    });
    await ctx.throttle.succeeded(attempt);
    return { message: 'Your password has been changed.' };
  },
);
