import { Injectable } from '@angular/core';
import { RequestRecord } from '../../core/requests';
import { id, isRecord } from '../../core/replies/read';
import { ApiOutcome, FILLED, RequestOptions, ServiceArea, noValue, replyMessage } from '../../core/requests';

/** A successful sign-in: the account record as the service sent it, and its access token. */
export interface SignedIn {
  readonly account: Record<string, unknown>;
  readonly token: string;
}

/** The fields the profile form edits. */
export interface ProfileEdit {
  readonly username: string;
  readonly email: string;
  readonly contact: string;
  readonly firstname: string;
  readonly lastname: string;
  readonly examdate: string;
}

export interface ProfileUpdate {
  /** The account the reply holds, when it is one (a record with an `id`). */
  readonly account: Record<string, unknown> | undefined;
  readonly message: string;
}

/** Without an account loaded, the profile update sends these fields in this order. */
const EMPTY_PROFILE: RequestRecord = {
  user_id: FILLED,
  s: FILLED,
  username: '',
  email: '',
  examdate: '',
  contact: '',
  lastname: '',
  firstname: '',
  platform: FILLED,
  device_id: FILLED,
};

/** Written in this order, so that a field the account lacks is added in the same place each time. */
const EDITED = ['username', 'email', 'contact', 'firstname', 'lastname', 'examdate'] as const;

/** Added, in this order, after the account's own fields when it does not hold them. */
const STANDARD = ['platform', 'device_id', 'user_id', 's'] as const;

function signedIn(reply: { data?: unknown; token?: unknown }): SignedIn | undefined {
  // A token sent as a JSON number is kept as its text.
  const token = typeof reply.token === 'number' ? String(reply.token) : reply.token;
  // Without an account record and a token there is nothing to be signed in with.
  if (!isRecord(reply.data) || typeof token !== 'string' || token === '') return undefined;
  return { account: reply.data, token };
}

/** Signing in and out, the forgotten password, the profile and the password change. */
@Injectable({ providedIn: 'root' })
export class AccountsApi extends ServiceArea {
  /** Needs no account, so never a stored token. `value` is undefined when the reply signs nobody in. */
  login(
    credentials: { username: string; password: string },
    options?: RequestOptions,
  ): Promise<ApiOutcome<SignedIn | undefined>> {
    const record = {
      username: credentials.username,
      password: credentials.password,
      platform: FILLED,
      device_id: FILLED,
      s: FILLED,
    };
    return this.request('login', record, signedIn, options, 'anonymous');
  }

  logout(options?: RequestOptions): Promise<ApiOutcome<undefined>> {
    return this.request('logout', { s: FILLED }, noValue, options);
  }

  /** Needs no account, so never a stored token. */
  forgotPassword(email: string, options?: RequestOptions): Promise<ApiOutcome<string>> {
    const record = { email, platform: FILLED, device_id: FILLED, s: FILLED };
    return this.request('forgot_password', record, replyMessage, options, 'anonymous');
  }

  /**
   * Sends the whole account record back, every field in its own order, with the edited values;
   * without one (`account` undefined), the edited values alone.
   */
  editProfile(
    account: Readonly<Record<string, unknown>> | undefined,
    edit: ProfileEdit,
    options?: RequestOptions,
  ): Promise<ApiOutcome<ProfileUpdate>> {
    const record: RequestRecord = { ...(account ?? EMPTY_PROFILE) };
    for (const field of EDITED) record[field] = edit[field];
    for (const field of STANDARD) if (!(field in record)) record[field] = FILLED;
    return this.request(
      'edit_profile',
      record,
      (reply) => ({
        account: isRecord(reply.data) && id(reply.data['id']) !== '' ? reply.data : undefined,
        message: replyMessage(reply),
      }),
      options,
    );
  }

  changePassword(
    change: { password: string; new_password: string; conf_password: string },
    options?: RequestOptions,
  ): Promise<ApiOutcome<string>> {
    const record = {
      user_id: FILLED,
      s: FILLED,
      password: change.password,
      new_password: change.new_password,
      conf_password: change.conf_password,
      platform: FILLED,
      device_id: FILLED,
    };
    return this.request('change_password', record, replyMessage, options);
  }
}
