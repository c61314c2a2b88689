import type { Migration } from '../../types.js';

/**
 * A new account's e-mail address is confirmed by a mailed link before its results count in the
 * statistics every candidate sees. Accounts made before this step count as they always have.
 */
export const emailConfirmation: Migration = {
  version: 3,
  name: 'e-mail confirmation',
  up: `
ALTER TABLE accounts ADD COLUMN email_confirmed_at text;
UPDATE accounts SET email_confirmed_at = created_at;

CREATE TABLE email_confirmations (
  token_hash text PRIMARY KEY,
  account_id bigint NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  expires_at bigint NOT NULL
);
CREATE INDEX email_confirmations_account ON email_confirmations (account_id);
`,
};
