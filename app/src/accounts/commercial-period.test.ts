// Run under the machine's zone and again under America/New_York and Asia/Tokyo (see vite.config.ts):
// every answer is in Madrid time whatever the zone of the process.
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { CommercialPeriod } from './commercial-period';
import { parseReportDay, reportDay, reportMadridNow, reportPeriod, reportRangeAccepted } from './report-period';

/**
 * The text has no offset and is read as Madrid wall-clock time, so '2026-11-08T15:00' becomes
 * 14:00 UTC and the zone of the process never enters.
 */
const madrid = (text: string) => Temporal.PlainDateTime.from(text).toZonedDateTime('Europe/Madrid').toInstant();
const utc = (text: string) => Temporal.Instant.from(text);
const day = (text: string) => Temporal.PlainDate.from(text);
/**
 * Builds the expected text apart from the `URLSearchParams` in the code under test. For these
 * timestamps both encodings agree: only the colons change, giving
 * `from=2026-11-01T23%3A00%3A00.000Z`.
 */
const query = (from: string, to: string) =>
  `from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`.replaceAll(':', '%3A');

describe('the process zone', () => {
  it('is the one the test command set', () => {
    const wanted = process.env.TZ;
    // With TZ unset there is nothing to compare and the test passes. With it set, a process that
    // ignored the variable fails here instead of letting the other tests repeat the machine's zone
    // unnoticed.
    if (wanted) expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(wanted);
  });
});

describe('CommercialPeriod.containing', () => {
  // The week cases step back `dayOfWeek - 1` days: Sunday 8 November is day 7, so Monday is 8 - 6
  // = 2 and `to` is 2 + 7 = 9. The fortnight cases include both sides of the cut after day 15. The
  // offsets in `from` and `to` matter around clock changes: midnight on 1 April at +02:00 is 22:00
  // UTC the evening before, while winter midnights are 23:00 UTC.
  it.each([
    {
      name: 'Sunday 08/11/2026 15:00 Madrid, week',
      instant: madrid('2026-11-08T15:00'),
      kind: 0,
      label: '02/11/2026 – 08/11/2026',
      from: '2026-11-02T00:00:00+01:00[Europe/Madrid]',
      to: '2026-11-09T00:00:00+01:00[Europe/Madrid]',
      query: query('2026-11-01T23:00:00.000Z', '2026-11-08T23:00:00.000Z'),
    },
    {
      name: 'Sunday 23:30 UTC is already Monday in Madrid, week',
      instant: utc('2026-11-08T23:30:00Z'),
      kind: 0,
      label: '09/11/2026 – 15/11/2026',
      from: '2026-11-09T00:00:00+01:00[Europe/Madrid]',
      to: '2026-11-16T00:00:00+01:00[Europe/Madrid]',
      query: query('2026-11-08T23:00:00.000Z', '2026-11-15T23:00:00.000Z'),
    },
    {
      name: '20/12/2026, second fortnight into the new year',
      instant: madrid('2026-12-20T12:00'),
      kind: 1,
      label: '16/12/2026 – 31/12/2026',
      from: '2026-12-16T00:00:00+01:00[Europe/Madrid]',
      to: '2027-01-01T00:00:00+01:00[Europe/Madrid]',
      query: query('2026-12-15T23:00:00.000Z', '2026-12-31T23:00:00.000Z'),
    },
    {
      name: '15/12/2026, first fortnight',
      instant: madrid('2026-12-15T23:59'),
      kind: 1,
      label: '01/12/2026 – 15/12/2026',
      from: '2026-12-01T00:00:00+01:00[Europe/Madrid]',
      to: '2026-12-16T00:00:00+01:00[Europe/Madrid]',
      query: query('2026-11-30T23:00:00.000Z', '2026-12-15T23:00:00.000Z'),
    },
    {
      name: '31/03/2026 23:30 UTC is April in Madrid (summer time), month',
      instant: utc('2026-03-31T23:30:00Z'),
      kind: 2,
      label: '01/04/2026 – 30/04/2026',
      from: '2026-04-01T00:00:00+02:00[Europe/Madrid]',
      to: '2026-05-01T00:00:00+02:00[Europe/Madrid]',
      query: query('2026-03-31T22:00:00.000Z', '2026-04-30T22:00:00.000Z'),
    },
    {
      name: 'any kind code above 2 is a month',
      instant: madrid('2026-02-10T08:00'),
      kind: 7,
      label: '01/02/2026 – 28/02/2026',
      from: '2026-02-01T00:00:00+01:00[Europe/Madrid]',
      to: '2026-03-01T00:00:00+01:00[Europe/Madrid]',
      query: query('2026-01-31T23:00:00.000Z', '2026-02-28T23:00:00.000Z'),
    },
    {
      name: 'the week of the spring change is an hour short',
      instant: madrid('2026-03-29T12:00'),
      kind: 0,
      label: '23/03/2026 – 29/03/2026',
      from: '2026-03-23T00:00:00+01:00[Europe/Madrid]',
      to: '2026-03-30T00:00:00+02:00[Europe/Madrid]',
      query: query('2026-03-22T23:00:00.000Z', '2026-03-29T22:00:00.000Z'),
    },
    {
      name: 'the week of the autumn change is an hour long',
      instant: madrid('2026-10-25T12:00'),
      kind: 0,
      label: '19/10/2026 – 25/10/2026',
      from: '2026-10-19T00:00:00+02:00[Europe/Madrid]',
      to: '2026-10-26T00:00:00+01:00[Europe/Madrid]',
      query: query('2026-10-18T22:00:00.000Z', '2026-10-25T23:00:00.000Z'),
    },
    {
      name: 'a week across the new year',
      instant: madrid('2026-12-31T10:00'),
      kind: 0,
      label: '28/12/2026 – 03/01/2027',
      from: '2026-12-28T00:00:00+01:00[Europe/Madrid]',
      to: '2027-01-04T00:00:00+01:00[Europe/Madrid]',
      query: query('2026-12-27T23:00:00.000Z', '2027-01-03T23:00:00.000Z'),
    },
  ])('$name', ({ instant, kind, label, from, to, query: expectedQuery }) => {
    const period = CommercialPeriod.containing(instant, kind);
    // The label names the last day inside the period, one day before `to`: 08/11 for a `to` of 9
    // November.
    expect(period.label).toBe(label);
    // `toString` spells out offset and zone, so a midnight taken in another zone fails even when
    // the date is right.
    expect(period.from.toString()).toBe(from);
    expect(period.to.toString()).toBe(to);
    expect(period.query).toBe(expectedQuery);
  });

  it('takes a Date as well as an instant', () => {
    // A `Date` is read through `getTime`; 23:30 UTC plus two summer hours is 01:30 on 1 April,
    // hence the April label.
    expect(CommercialPeriod.containing(new Date('2026-03-31T23:30:00Z'), 2).label).toBe('01/04/2026 – 30/04/2026');
  });

  it('the spring-change week lasts 167 hours, the autumn one 169', () => {
    // Counts elapsed hours across the clock change. Asking for days would give 7 for both weeks
    // and hide the difference from 7 × 24 = 168.
    const hours = (period: CommercialPeriod) => period.from.until(period.to, { largestUnit: 'hours' }).hours;
    expect(hours(CommercialPeriod.containing(madrid('2026-03-25T12:00'), 0))).toBe(167);
    expect(hours(CommercialPeriod.containing(madrid('2026-10-21T12:00'), 0))).toBe(169);
  });
});

describe('CommercialPeriod.move', () => {
  const period = (instant: string, kind: number) => CommercialPeriod.containing(madrid(instant), kind);
  // `move` goes by the neighbouring day, not by a fixed length: back from 1 March 2026 it looks up
  // the period holding 28 February, in 2028 the one holding 29 February, and forward the one
  // holding `to`. Fortnights of 13, 14, 15 or 16 days therefore follow on without a gap. Only a
  // negative direction goes back.
  it.each([
    { name: 'back from the first March fortnight', start: period('2026-03-05T10:00', 1), kind: 1, direction: -1, label: '16/02/2026 – 28/02/2026' },
    { name: 'back from the first March fortnight of a leap year', start: period('2028-03-05T10:00', 1), kind: 1, direction: -1, label: '16/02/2028 – 29/02/2028' },
    { name: 'forward from the last fortnight of the year', start: period('2026-12-20T10:00', 1), kind: 1, direction: 1, label: '01/01/2027 – 15/01/2027' },
    { name: 'forward from a first fortnight', start: period('2026-02-03T10:00', 1), kind: 1, direction: 1, label: '16/02/2026 – 28/02/2026' },
    { name: 'back from January is December', start: period('2027-01-10T10:00', 2), kind: 2, direction: -1, label: '01/12/2026 – 31/12/2026' },
    { name: 'forward across the spring change', start: period('2026-03-18T10:00', 0), kind: 0, direction: 1, label: '23/03/2026 – 29/03/2026' },
    { name: 'back across the spring change', start: period('2026-04-01T10:00', 0), kind: 0, direction: -1, label: '23/03/2026 – 29/03/2026' },
    { name: 'direction 0 counts as forward', start: period('2026-11-04T10:00', 0), kind: 0, direction: 0, label: '09/11/2026 – 15/11/2026' },
  ])('$name', ({ start, kind, direction, label }) => {
    expect(CommercialPeriod.move(start, kind, direction).label).toBe(label);
  });
});

describe('report days', () => {
  // Reports have their own codes: 1 is the week here but the fortnight for `CommercialPeriod`. The
  // range stops at today instead of running to the period's end, so the 16th gives a fortnight of
  // one day, while the 15th still belongs to the half that began on the 1st.
  it.each([
    { name: 'Monday, Semana', now: '2026-11-02T08:00', kind: 1, range: '2026-11-02 al 2026-11-02' },
    { name: 'Sunday, Semana', now: '2026-11-08T22:00', kind: 1, range: '2026-11-02 al 2026-11-08' },
    { name: 'the 16th, Quincena', now: '2026-11-16T09:00', kind: 2, range: '2026-11-16 al 2026-11-16' },
    { name: 'the 15th, Quincena', now: '2026-11-15T23:59', kind: 2, range: '2026-11-01 al 2026-11-15' },
    { name: 'Hoy', now: '2026-11-15T00:00', kind: 0, range: '2026-11-15 al 2026-11-15' },
    { name: 'Mes', now: '2026-11-15T12:00', kind: 3, range: '2026-11-01 al 2026-11-15' },
    { name: 'Año', now: '2026-11-15T12:00', kind: 4, range: '2026-01-01 al 2026-11-15' },
    { name: 'any other code, Año', now: '2026-11-15T12:00', kind: 9, range: '2026-01-01 al 2026-11-15' },
  ])('$name gives $range', ({ now, kind, range }) => {
    const period = reportPeriod(kind, madrid(now).toZonedDateTimeISO('Europe/Madrid'));
    expect(`${reportDay(period.start)} al ${reportDay(period.end)}`).toBe(range);
  });

  it('today is the Madrid date: 23:30 UTC on Sunday 1 November is Monday 2 November', () => {
    const now = reportMadridNow(new Date('2026-11-01T23:30:00Z'));
    expect(reportDay(now.toPlainDate())).toBe('2026-11-02');
    // 2 November is itself a Monday; a day read in UTC would still be Sunday and put the week's
    // start at 26 October.
    expect(reportPeriod(1, now).start.toString()).toBe('2026-11-02');
  });

  // The limit is on the difference between the dates, not on the days counted with both ends: 1
  // January 2025 to 2 January 2026 is 365 + 1 = 366 and passes, one more is refused. The same day
  // twice is a difference of 0 and passes; -1 does not.
  it.each([
    { name: '366 days', start: '2025-01-01', end: '2026-01-02', accepted: true },
    { name: '367 days', start: '2025-01-01', end: '2026-01-03', accepted: false },
    { name: 'one day', start: '2026-01-03', end: '2026-01-03', accepted: true },
    { name: 'end before start', start: '2026-01-03', end: '2026-01-02', accepted: false },
  ])('a range of $name is accepted: $accepted', ({ start, end, accepted }) => {
    expect(reportRangeAccepted({ start: day(start), end: day(end) })).toBe(accepted);
  });

  // An impossible day must give null rather than slide to 28 February, and month and day need two
  // digits.
  it.each([
    { text: '2026-02-28', day: '2026-02-28' },
    { text: '2026-02-30', day: null },
    { text: '2026-2-3', day: null },
    { text: '', day: null },
    { text: null, day: null },
  ])('reads the day text $text', ({ text, day: expected }) => {
    expect(parseReportDay(text)?.toString() ?? null).toBe(expected);
  });
});
