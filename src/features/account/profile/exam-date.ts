/**
 * The exam date as the profile holds it: ISO 8601 text, the form the date-and-time picker reads and
 * writes. The picker takes the date and time written in the text as they stand (an offset is not
 * applied), so the shown text is read the same way and agrees with what the picker shows.
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The parts the picker can read: a date, optionally a time, optionally seconds, milliseconds, offset. */
const PICKER_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::\d{2}(?:\.\d{3})?)?(?:Z|[+-]\d{2}(?::\d{2})?)?)?$/;

/**
 * A stored exam date as the same point in time in UTC with milliseconds ("2027-05-12T09:00:00.000Z").
 * A value that is not a readable date is kept as it is, so that it goes back unchanged.
 */
export function examDateInUtc(value: unknown): unknown {
  if (typeof value !== 'string' || value.trim() === '') return value;
  const time = Date.parse(value);
  return Number.isNaN(time) ? value : new Date(time).toISOString();
}

interface Parts {
  year: string;
  month: number;
  day: string;
  hour: string;
  minute: string;
}

function readParts(value: string): Parts | undefined {
  const found = PICKER_TEXT.exec(value);
  if (!found) return undefined;
  const [, year, month, day, hour = '00', minute = '00'] = found;
  const inRange = (text: string, low: number, high: number) => Number(text) >= low && Number(text) <= high;
  if (!inRange(month, 1, 12) || !inRange(day, 1, 31) || !inRange(hour, 0, 23) || !inRange(minute, 0, 59))
    return undefined;
  return { year, month: Number(month), day, hour, minute };
}

/** The text for the picker, or undefined when it could not read it (it then opens on today). */
export function pickerValue(value: string): string | undefined {
  return readParts(value) ? value : undefined;
}

/**
 * The exam date shown as "MMM DD, YYYY HH:mm" ("May 12, 2027 09:00"); the empty text for none, and an
 * unreadable value as it stands.
 */
export function examDateText(value: string): string {
  const parts = readParts(value);
  if (!parts) return value;
  return `${MONTHS[parts.month - 1]} ${parts.day}, ${parts.year} ${parts.hour}:${parts.minute}`;
}
