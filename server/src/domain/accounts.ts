import { ActionError } from '../protocol/envelope.js';
import type { AccountRow, ProfileInput } from '../store/types.js';

export type { AccountRow, ProfileInput } from '../store/types.js';

/** The account record the client stores and sends back whole with a profile update. */
export function accountRecord(row: AccountRow) {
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
  if (!/^\+?[0-9][0-9 ()-]{5,19}$/.test(contact)) throw new ActionError('Please give a valid phone number.');
  if (firstname === '' || firstname.length > 50) throw new ActionError('Please give your first name.');
  if (lastname === '' || lastname.length > 50) throw new ActionError('Please give your last name.');
  return { username, email, contact, firstname, lastname, examdate: normaliseExamDate(input.examdate) };
}

/**
 * An ISO 8601 date or date-time (what the app's picker writes, with or without seconds, fraction and
 * offset), kept as ISO 8601 UTC; the empty text for none. Only that form: the engine's own date reader
 * takes "-1" or "1.5" for days of 2001.
 */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

export function normaliseExamDate(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  if (!ISO_DATE_TIME.test(trimmed)) throw new ActionError('Please give a valid exam date.');
  const time = Date.parse(trimmed);
  const year = new Date(time).getUTCFullYear();
  if (Number.isNaN(time) || year < 2000 || year > 2100)
    throw new ActionError('Please give a valid exam date.');
  return new Date(time).toISOString();
}

/** Refuses a username or address that another account holds (as the store found). */
export function refuseTakenName(taken: 'username' | 'email' | null): void {
  if (taken === 'username') throw new ActionError('That username is already taken.');
  if (taken === 'email')
    throw new ActionError('That email address is already registered to another account.');
}

export function validatePassword(password: string): void {
  if (password.length < 8 || password.length > 128) {
    throw new ActionError('A password must be 8 to 128 characters long.');
  }
}
