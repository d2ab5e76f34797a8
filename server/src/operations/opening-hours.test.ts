/*
 * Checks the opening-hours rules against fixed instants, with no server or database. Wall times
 * written for Madrid become epoch milliseconds, so the code under test has to turn them back into
 * a minute of the day before comparing it with the hours. A table walks the edges of the different
 * kinds of range, a second test pins the time zone, and the last covers the refusal sentence built
 * on top of the range check.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { orderAcceptanceRefusal, withinOpeningHours } from './opening-hours.js';

/** The instant the Madrid clocks show this wall time. */
const madrid = (wallTime: string) => Temporal.ZonedDateTime.from(`${wallTime}[Europe/Madrid]`).epochMilliseconds;

describe('withinOpeningHours', () => {
  // Rows a minute apart straddle an edge. 22:00–02:00 becomes minutes 1320 and 120, and as opening
  // is the larger, either side may match: 21:59 is 1319, neither >= 1320 nor < 120, so closed;
  // 01:59 is 119, so open. A missing closing time counts as 1440, hence 20:00 with null is open at
  // 23:59 but closed at 00:30.
  it.each([
    // Through midnight: 22:00–02:00.
    { hours: ['22:00', '02:00'], at: '2026-01-15T21:59', open: false },
    { hours: ['22:00', '02:00'], at: '2026-01-15T22:00', open: true },
    { hours: ['22:00', '02:00'], at: '2026-01-15T23:59', open: true },
    { hours: ['22:00', '02:00'], at: '2026-01-16T00:00', open: true },
    { hours: ['22:00', '02:00'], at: '2026-01-16T01:00', open: true },
    { hours: ['22:00', '02:00'], at: '2026-01-16T01:59', open: true },
    { hours: ['22:00', '02:00'], at: '2026-01-16T02:00', open: false },
    { hours: ['22:00', '02:00'], at: '2026-01-16T03:00', open: false },
    { hours: ['22:00', '02:00'], at: '2026-07-16T01:00', open: true },
    // Within one day: opening included, closing not.
    { hours: ['12:00', '23:30'], at: '2026-01-15T11:59', open: false },
    { hours: ['12:00', '23:30'], at: '2026-01-15T12:00', open: true },
    { hours: ['12:00', '23:30'], at: '2026-01-15T23:29', open: true },
    { hours: ['12:00', '23:30'], at: '2026-01-15T23:30', open: false },
    { hours: ['12:00', '23:30'], at: '2026-01-16T00:15', open: false },
    // Ending or starting at midnight.
    { hours: ['18:00', '00:00'], at: '2026-01-15T23:59', open: true },
    { hours: ['18:00', '00:00'], at: '2026-01-16T00:00', open: false },
    { hours: ['00:00', '06:00'], at: '2026-01-16T00:00', open: true },
    { hours: ['00:00', '06:00'], at: '2026-01-15T23:59', open: false },
    // Equal times: round the clock.
    { hours: ['09:00', '09:00'], at: '2026-01-15T03:00', open: true },
    { hours: ['00:00', '00:00'], at: '2026-01-15T23:59', open: true },
    // No hours, or only one of them.
    { hours: [null, null], at: '2026-01-16T03:00', open: true },
    { hours: ['20:00', null], at: '2026-01-15T23:59', open: true },
    { hours: ['20:00', null], at: '2026-01-16T00:30', open: false },
    { hours: [null, '01:00'], at: '2026-01-16T00:30', open: true },
    { hours: [null, '01:00'], at: '2026-01-16T01:00', open: false },
  ])('$hours at $at (Madrid) is open: $open', ({ hours: [openingTime, closingTime], at, open }) => {
    expect(withinOpeningHours({ openingTime: openingTime ?? null, closingTime: closingTime ?? null }, madrid(at))).toBe(open);
  });

  it('reads the Madrid clock, not the UTC one, in winter and in summer', () => {
    const hours = { openingTime: '22:00', closingTime: '02:00' };
    // 01:30 UTC is 02:30 in January (closed) and 03:30 in July (closed); 00:30 UTC is 01:30 / 02:30.
    expect(withinOpeningHours(hours, Date.parse('2026-01-16T00:30:00Z'))).toBe(true);
    // 02:30 on the Madrid summer clock, past closing; read as UTC it would be 00:30 and open.
    expect(withinOpeningHours(hours, Date.parse('2026-07-16T00:30:00Z'))).toBe(false);
    // 22:30 in Madrid; both UTC (20:30) and a fixed winter offset (21:30) would give closed.
    expect(withinOpeningHours(hours, Date.parse('2026-07-15T20:30:00Z'))).toBe(true);
  });
});

describe('orderAcceptanceRefusal', () => {
  it('names the hours outside them, says acceptance is paused when it is, and is null while open', () => {
    const night = { openingTime: '22:00', closingTime: '02:00', acceptingOrders: true };
    expect(orderAcceptanceRefusal(night, madrid('2026-01-16T03:00'))).toBe(
      'El local no acepta pedidos ahora: su horario es de 22:00 a 02:00 (hora peninsular).',
    );
    expect(orderAcceptanceRefusal(night, madrid('2026-01-16T01:00'))).toBeNull();
    // 01:00 lies inside the hours, so this sentence can only come from the pause, which is checked
    // before them.
    expect(orderAcceptanceRefusal({ ...night, acceptingOrders: false }, madrid('2026-01-16T01:00'))).toMatch(
      /^El local no acepta pedidos ahora: la recepción de pedidos nuevos está pausada/,
    );
    // The instant does not matter here: without hours the check returns before reading the clock.
    expect(orderAcceptanceRefusal({ openingTime: null, closingTime: null, acceptingOrders: true }, 0)).toBeNull();
  });
});
