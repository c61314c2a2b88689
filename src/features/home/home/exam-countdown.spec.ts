/*
 * Checks the exam line against fixed moments, so the results do not depend on the day the tests
 * run. The wording is read through examCountdown, while the calendar cases call daysToExam, where
 * a past exam shows as a negative number instead of as no line. The exam text, the current moment
 * and the zone are plain arguments, so a case is a row of a table. Many rows put "now" close to a
 * midnight or a change of clocks, where counting by UTC or by elapsed hours would go wrong.
 */
import { daysToExam, examCountdown } from './exam-countdown';

/**
 * Joins the two parts with a space, as the candidate reads them, and passes undefined through, so
 * a row can expect "no line" without a separate test.
 */
const line = (examdate: unknown, now: string, zone: string | undefined) => {
  const shown = examCountdown(examdate, new Date(now), zone);
  return shown && `${shown.count} ${shown.rest}`;
};

describe('exam countdown', () => {
  describe('the words around the number', () => {
    // The long row goes through the thousands separator: 366 days to 1 March 2028 (29 February
    // lies between), 365 to 1 March 2029 and 306 to 1 January 2030 make 1,037. The last row is one
    // day past, a count of -1, which gives no line.
    it.each([
      ['2027-03-01T09:00:00.000Z', 'Today is your exam day'],
      ['2027-03-02T09:00:00.000Z', '1 day to your exam'],
      ['2027-03-13T09:00:00.000Z', '12 days to your exam'],
      ['2030-01-01T09:00:00.000Z', '1,037 days to your exam'],
      ['2027-02-28T09:00:00.000Z', undefined],
    ])('%s seen on 1 March 2027 reads %j', (examdate, expected) => {
      expect(line(examdate, '2027-03-01T12:00:00.000Z', 'Europe/London')).toBe(expected);
    });

    it('stresses the count: "1 day", "12 days", "Today"', () => {
      const now = new Date('2027-03-01T12:00:00.000Z');
      expect(
        ['2027-03-02', '2027-03-13', '2027-03-01'].map((d) => examCountdown(d, now, 'Europe/London')?.count),
      ).toEqual(['1 day', '12 days', 'Today']);
    });
  });

  describe('nothing to count', () => {
    // The rows stop at different checks. The number and the record are not strings; "next spring"
    // and "1" contain no four-digit year; 30 February rolls over to 2 March in the probe date and
    // so no longer matches what was written; hour 25 is a real date with an impossible time.
    it.each([
      ['absent', undefined],
      ['null', null],
      ['empty', ''],
      ['blank', '   '],
      ['a number', 1806051600000],
      ['a record', { date: '2027-03-28' }],
      ['words', 'next spring'],
      ['a bare number', '1'],
      ['the zero date', '0000-00-00'],
      ['the zero date and time', '0000-00-00 00:00:00'],
      ['30 February', '2027-02-30T09:00:00.000Z'],
      ['month 13', '2027-13-01'],
      ['hour 25', '2027-03-28T25:00:00.000Z'],
    ])('%s: no line', (_case, examdate) => {
      expect(examCountdown(examdate, new Date('2027-03-01T12:00:00.000Z'), 'Europe/London')).toBeUndefined();
    });
  });

  // 28 March 2027: London's clocks go forward at 01:00 UTC. 31 October 2027: back at 01:00 UTC.
  // Auckland is 13 hours ahead of UTC until 4 April; Los Angeles 7 hours behind from 14 March.
  describe('counted in the candidate’s own calendar', () => {
    // The exam and "now" are both turned into dates in the zone before subtracting. At 23:30 UTC
    // on 28 March London is already at 00:30 on the 29th, so an exam on the 28th counts -1. The
    // last column only explains the row in the test's title.
    it.each([
      // zone, exam, now, days, what the UTC calendar would have said
      [
        'Europe/London',
        '2027-03-28T09:00:00.000Z',
        '2027-03-20T12:00:00.000Z',
        8,
        'a week across the change',
      ],
      ['Europe/London', '2027-03-28T09:00:00.000Z', '2027-03-27T23:30:00.000Z', 1, 'the night before'],
      [
        'Europe/London',
        '2027-03-28T09:00:00.000Z',
        '2027-03-28T00:30:00.000Z',
        0,
        'after midnight, before the change',
      ],
      ['Europe/London', '2027-03-28T09:00:00.000Z', '2027-03-28T22:30:00.000Z', 0, '23:30 summer time'],
      [
        'Europe/London',
        '2027-03-28T09:00:00.000Z',
        '2027-03-28T23:30:00.000Z',
        -1,
        'UTC still says 28 March',
      ],
      ['Europe/London', '2027-10-31T08:00:00.000Z', '2027-10-30T22:30:00.000Z', 1, '23:30 summer time'],
      [
        'Europe/London',
        '2027-10-31T08:00:00.000Z',
        '2027-10-30T23:30:00.000Z',
        0,
        'UTC still says 30 October',
      ],
      ['Europe/London', '2027-11-01T00:30:00.000Z', '2027-10-30T12:00:00.000Z', 2, 'across the 25-hour day'],
      ['Europe/London', '2027-11-01T00:30:00.000Z', '2027-10-31T23:59:00.000Z', 1, 'a minute to midnight'],
      ['Pacific/Auckland', '2027-03-28T09:00:00.000Z', '2027-03-27T12:00:00.000Z', 0, 'UTC says 1 day'],
      ['Pacific/Auckland', '2027-03-28T11:30:00.000Z', '2027-03-28T10:00:00.000Z', 1, 'UTC says today'],
      [
        'Pacific/Auckland',
        '2027-04-05T09:00:00.000Z',
        '2027-04-01T12:00:00.000Z',
        3,
        'across the end of summer time',
      ],
      ['America/Los_Angeles', '2027-03-28T03:00:00.000Z', '2027-03-27T18:00:00.000Z', 0, 'UTC says 1 day'],
      ['America/Los_Angeles', '2027-03-27T23:00:00.000Z', '2027-03-28T06:30:00.000Z', 0, 'UTC says past'],
      ['America/Los_Angeles', '2027-03-15T17:00:00.000Z', '2027-03-13T20:00:00.000Z', 2, 'across the change'],
      ['UTC', '2027-03-28T09:00:00.000Z', '2027-03-27T23:30:00.000Z', 1, 'the UTC calendar itself'],
    ])('%s: exam %s, now %s: %i (%s)', (zone, examdate, now, days) => {
      expect(daysToExam(examdate, new Date(now), zone)).toBe(days);
    });
  });

  describe('in the runtime’s own zone, named by none', () => {
    // With no zone the code reads the date's local fields; with a name it goes through Intl.
    // Comparing the two for the machine's own zone lets the test hold wherever it runs.
    const own = Intl.DateTimeFormat().resolvedOptions().timeZone;
    it.each([
      ['2027-03-28T09:00:00.000Z', '2027-03-27T23:30:00.000Z'],
      ['2027-10-31T08:00:00.000Z', '2027-10-30T23:30:00.000Z'],
      ['2027-03-28', '2027-03-28T00:30:00.000Z'],
      ['2027-03-28 10:00:00', '2027-03-20T12:00:00.000Z'],
      ['2030-01-01T09:00:00+02:00', '2027-03-01T12:00:00.000Z'],
    ])('exam %s, now %s: counted as in the zone by name', (examdate, now) => {
      expect(line(examdate, now, undefined)).toBe(line(examdate, now, own));
    });
  });

  describe('older stored forms', () => {
    // A date, or a date and time without an offset, is the day written, wherever the candidate is.
    it.each([
      ['a date', '2027-03-28'],
      ['a date and time with a space', '2027-03-28 09:00:00'],
      ['a date and time to the minute', '2027-03-28T09:00'],
      ['a date and a late time', '2027-03-28T23:59:59'],
    ])('%s (%s) falls on 28 March in every zone', (_case, examdate) => {
      // Auckland's moment is 01:00 on the 27th and Los Angeles's 22:00 on the 27th, so a written
      // date of the 28th is one day off in both.
      for (const [zone, now] of [
        ['Europe/London', '2027-03-27T12:00:00.000Z'],
        ['Pacific/Auckland', '2027-03-26T12:00:00.000Z'],
        ['America/Los_Angeles', '2027-03-28T05:00:00.000Z'],
      ]) {
        // Some time on 27 March in each zone.
        expect(daysToExam(examdate, new Date(now), zone)).toBe(1);
      }
    });

    // A moment with an offset falls on the day it is in the candidate's zone.
    it.each([
      ['an offset', '2027-03-28T00:30:00+01:00', 'Europe/London', '2027-03-27T12:00:00.000Z', 0],
      [
        'an offset without a colon',
        '2027-03-28T20:00:00-0700',
        'Pacific/Auckland',
        '2027-03-28T10:00:00.000Z',
        1,
      ],
      ['an hour offset', '2027-03-28T09:00+13', 'America/Los_Angeles', '2027-03-27T12:00:00.000Z', 0],
      ['a lower-case z', '2027-03-28t09:00:00z', 'Europe/London', '2027-03-27T12:00:00.000Z', 1],
      [
        'a mail-style date',
        'Sun, 28 Mar 2027 09:00:00 GMT',
        'Pacific/Auckland',
        '2027-03-27T12:00:00.000Z',
        0,
      ],
    ])('%s (%s) in %s seen at %s: %i', (_case, examdate, zone, now, days) => {
      // Example: 00:30+01:00 on the 28th is 23:30 UTC on the 27th, still the 27th in London, hence
      // 0. The mail-style text does not fit the ISO pattern and goes through Date.parse instead.
      expect(daysToExam(examdate, new Date(now), zone)).toBe(days);
    });
  });
});
