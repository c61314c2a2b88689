/*
 * Reads, checks and writes candidate accounts in SQLite. Profile input is meant to pass through
 * validateProfile first, which returns a trimmed copy; that copy, not the raw input, is what
 * should go to insertAccount or updateProfile. Those two check only that the username and email
 * are free, and validatePassword has to be called separately, before hashing. Problems a user can
 * correct are thrown as ActionError with a message to show.
 */
import type { Database } from 'better-sqlite3';
import { ActionError } from './envelope.js';
import { cachedRead } from './db/read-cache.js';
import { nowIso, sql } from './db/sql.js';

export interface AccountRow {
  id: number;
  username: string;
  email: string;
  password_hash: string;
  firstname: string;
  lastname: string;
  contact: string;
  examdate: string;
  exam: string;
  app_version: string;
  created_at: string;
}

/** The account record the client stores and sends back whole with a profile update. */
export function accountRecord(row: AccountRow) {
  // Fields are picked by name, so password_hash, app_version and created_at stay out of what the
  // client gets. Spreading the row would send them.
  return {
    id: row.id,
    username: row.username,
    email: row.email,
    contact: row.contact,
    firstname: row.firstname,
    lastname: row.lastname,
    examdate: row.examdate,
    exam: row.exam,
  };
}

/** Kept until the accounts table changes, so frozen. */
export function accountById(db: Database, id: number): AccountRow | undefined {
  return cachedRead(
    db,
    ['accounts'],
    `account:${id}`,
    () => sql(db, 'SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined,
  );
}

/**
 * Accepts a username or an email. The comparison in ORDER BY gives 1 for a username match and 0
 * otherwise, so with DESC the username match wins if two rows fit.
 */
export function accountByLogin(db: Database, login: string): AccountRow | undefined {
  return sql(
    db,
    'SELECT * FROM accounts WHERE username = ? OR email = ? ORDER BY username = ? DESC LIMIT 1',
  ).get(login, login, login) as AccountRow | undefined;
}

export function accountByEmail(db: Database, email: string): AccountRow | undefined {
  return sql(db, 'SELECT * FROM accounts WHERE email = ?').get(email) as AccountRow | undefined;
}

export interface ProfileInput {
  username: string;
  email: string;
  contact: string;
  firstname: string;
  lastname: string;
  examdate: string;
}

export const EMAIL_PATTERN =
  /^[^\s@<>()[\]\\,;:"]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** Trims and checks the editable details; throws the first problem found. */
export function validateProfile(input: ProfileInput): ProfileInput {
  const username = input.username.trim();
  const email = input.email.trim();
  const contact = input.contact.trim();
  const firstname = input.firstname.trim();
  const lastname = input.lastname.trim();
  if (!/^[A-Za-z0-9._-]{3,30}$/.test(username)) {
    throw new ActionError('Please give a username of 3 to 30 letters, digits, dots, hyphens or underscores.');
  }
  if (email.length > 254 || !EMAIL_PATTERN.test(email))
    throw new ActionError('Please give a valid email address.');
  // After an optional plus come 6 to 20 characters starting with a digit; spaces, brackets and
  // hyphens count towards that length.
  if (!/^\+?[0-9][0-9 ()-]{5,19}$/.test(contact)) throw new ActionError('Please give a valid phone number.');
  if (firstname === '' || firstname.length > 50) throw new ActionError('Please give your first name.');
  if (lastname === '' || lastname.length > 50) throw new ActionError('Please give your last name.');
  return { username, email, contact, firstname, lastname, examdate: normaliseExamDate(input.examdate) };
}

/** Any readable date-time, kept as ISO 8601 UTC; the empty text for none. */
export function normaliseExamDate(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const time = Date.parse(trimmed);
  // An unreadable date gives NaN here, and NaN passes both year comparisons, so the isNaN test
  // below is what stops it before toISOString would throw a RangeError. A bare 2027-05-12 is read
  // as UTC and becomes 2027-05-12T00:00:00.000Z.
  const year = new Date(time).getUTCFullYear();
  if (Number.isNaN(time) || year < 2000 || year > 2100)
    throw new ActionError('Please give a valid exam date.');
  return new Date(time).toISOString();
}

/** Refuses a username or address that another account holds. */
export function assertUnique(db: Database, profile: ProfileInput, exceptId: number | null): void {
  // IS NOT also works with null: for a new account, exceptId null keeps every row in the search,
  // where <> would match none.
  const other = sql(
    db,
    'SELECT username = ? AS same_name FROM accounts WHERE (username = ? OR email = ?) AND id IS NOT ?',
  ).all(profile.username, profile.username, profile.email, exceptId) as { same_name: number }[];
  // Two rows can come back, one sharing the username and another the email; the username is
  // reported first.
  if (other.some((row) => row.same_name)) throw new ActionError('That username is already taken.');
  if (other.length > 0) throw new ActionError('That email address is already registered to another account.');
}

export function updateProfile(db: Database, id: number, profile: ProfileInput): void {
  assertUnique(db, profile, id);
  sql(
    db,
    `UPDATE accounts SET username = ?, email = ?, contact = ?, firstname = ?, lastname = ?, examdate = ?
     WHERE id = ?`,
  ).run(
    profile.username,
    profile.email,
    profile.contact,
    profile.firstname,
    profile.lastname,
    profile.examdate,
    id,
  );
}

export function insertAccount(
  db: Database,
  profile: ProfileInput & { passwordHash: string; exam: string },
): number {
  assertUnique(db, profile, null);
  const result = sql(
    db,
    `INSERT INTO accounts (username, email, password_hash, firstname, lastname, contact, examdate, exam, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    profile.username,
    profile.email,
    profile.passwordHash,
    profile.firstname,
    profile.lastname,
    profile.contact,
    profile.examdate,
    profile.exam,
    nowIso(),
  );
  // better-sqlite3 types the row id as number or bigint, hence the conversion.
  return Number(result.lastInsertRowid);
}

/** Gives an account every category of one exam. */
export function enrolInExam(db: Database, accountId: number, exam: string): void {
  // Copies the categories that exist now; one added to the exam later needs another call. OR
  // IGNORE skips rows that would break a uniqueness constraint.
  sql(
    db,
    'INSERT OR IGNORE INTO enrolments (account_id, category_id) SELECT ?, id FROM categories WHERE exam = ?',
  ).run(accountId, exam);
}

export function validatePassword(password: string): void {
  if (password.length < 8 || password.length > 128) {
    throw new ActionError('A password must be 8 to 128 characters long.');
  }
}
