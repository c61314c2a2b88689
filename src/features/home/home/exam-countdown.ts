/**
 * The dashboard's line about the exam: "12 days to your exam", "1 day to your exam" or, on the day
 * itself, "Today is your exam day". Days are counted between calendar dates in the candidate's time
 * zone, so a change of clocks in between does not shift the count, and the day turns at the
 * candidate's midnight, not at midnight UTC.
 */

export interface ExamCountdown {
  /** The part to stress: "Today", "1 day", "12 days". */
  count: string;
  rest: string;
}

interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** A date, optionally a time (space or T), optionally an offset. */
const ISO_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const formatters = new Map<string, Intl.DateTimeFormat>();

/**
 * The calendar date that `moment` falls on in `timeZone`; with none, in the runtime's own zone, read
 * from the date itself: the dashboard is drawn at start-up, and the first use of the runtime's date
 * formatting there costs more than the rest of its line.
 */
function dateIn(moment: Date, timeZone: string | undefined): CalendarDate {
  if (timeZone === undefined)
    return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    formatters.set(timeZone, format);
  }
  const part = (type: string) => Number(format.formatToParts(moment).find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

function isCalendarDate({ year, month, day }: CalendarDate): boolean {
  const probe = new Date(Date.UTC(year, month - 1, day));
  return probe.getUTCFullYear() === year && probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
}

/**
 * The day of the exam in the candidate's calendar. A moment (a text with Z or an offset, or any other
 * form the runtime reads as a point in time) falls on the date it has in `timeZone`; a date, or a
 * date and time without an offset, is taken as written. Undefined when the text names no real date.
 */
export function examDay(examdate: unknown, timeZone: string | undefined): CalendarDate | undefined {
  if (typeof examdate !== 'string' || examdate.trim() === '') return undefined;
  const text = examdate.trim();
  const iso = ISO_TEXT.exec(text);
  if (iso) {
    const [, year, month, day, hour = '00', minute = '00', second = '00', offset] = iso;
    const written = { year: Number(year), month: Number(month), day: Number(day) };
    if (!isCalendarDate(written) || Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59)
      return undefined;
    if (!offset) return written;
    const [, sign, hours, minutes = '0'] = /^([+-])(\d{2}):?(\d{2})?$/.exec(offset) ?? ['', '+', '0'];
    const east = (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes));
    const utc = Date.UTC(
      written.year,
      written.month - 1,
      written.day,
      Number(hour),
      Number(minute),
      Number(second),
    );
    return dateIn(new Date(utc - east * 60_000), timeZone);
  }
  // The runtime reads almost anything as a date ("1" is 2001); a real one names its year.
  if (!/\d{4}/.test(text)) return undefined;
  const time = Date.parse(text);
  return Number.isNaN(time) ? undefined : dateIn(new Date(time), timeZone);
}

/** Whole days from the candidate's today to the exam day: 0 on the day, negative once it is past. */
export function daysToExam(examdate: unknown, now: Date, timeZone: string | undefined): number | undefined {
  const exam = examDay(examdate, timeZone);
  if (!exam) return undefined;
  const today = dateIn(now, timeZone);
  return Math.round(
    (Date.UTC(exam.year, exam.month - 1, exam.day) - Date.UTC(today.year, today.month - 1, today.day)) /
      DAY_MS,
  );
}

/** The line to show, or undefined when there is no exam date, it cannot be read, or it has passed. */
export function examCountdown(
  examdate: unknown,
  now: Date,
  timeZone: string | undefined,
): ExamCountdown | undefined {
  const days = daysToExam(examdate, now, timeZone);
  if (days === undefined || days < 0) return undefined;
  if (days === 0) return { count: 'Today', rest: 'is your exam day' };
  const number = days < 1000 ? String(days) : new Intl.NumberFormat('en-GB').format(days);
  return { count: `${number} ${days === 1 ? 'day' : 'days'}`, rest: 'to your exam' };
}
