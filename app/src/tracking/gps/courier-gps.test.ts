/*
 * Checks the courier GPS helpers, mostly at the edges where their answer changes: position limits,
 * the fresh window, the wording steps of an age, status labels and geodesic distances. Cases that
 * involve time are built from one fixed instant, which is also passed in as the current time, so
 * the real clock plays no part. The expected texts are the Spanish source strings, so these cases
 * need a localization that returns them unchanged.
 */
import { describe, expect, it } from 'vitest';
import { fleetCoordinates } from './fleet-coordinates';
import { fleetGpsAge } from './fleet-gps-age';
import { fleetGpsFresh } from './fleet-gps-fresh';
import { fleetStatus } from './fleet-status';
import { vincentyDistance } from './vincenty-distance';

const now = new Date('2026-05-04T10:00:00Z');
/**
 * A negative argument gives a future instant: secondsAgo(-60) is 10:01:00Z.
 */
const secondsAgo = (seconds: number) => new Date(now.getTime() - seconds * 1000).toISOString();

describe('fleetCoordinates', () => {
  it.each([
    { name: 'numbers', lat: 41.1, lng: 1.2, point: { latitude: 41.1, longitude: 1.2 } },
    { name: 'numeric texts', lat: '41.1', lng: ' -1.2 ', point: { latitude: 41.1, longitude: -1.2 } },
    { name: '0, 0 is no position', lat: 0, lng: 0, point: null },
    { name: '0, 0.5 is a position', lat: 0, lng: 0.5, point: { latitude: 0, longitude: 0.5 } },
    { name: 'limits', lat: -90, lng: 180, point: { latitude: -90, longitude: 180 } },
    { name: 'latitude out of range', lat: 90.01, lng: 1, point: null },
    { name: 'longitude out of range', lat: 1, lng: -180.5, point: null },
    { name: 'absent', lat: null, lng: 1, point: null },
    { name: 'not a number', lat: 'abc', lng: 1, point: null },
  ])('$name', ({ lat, lng, point }) => {
    // A usable pair comes back as a new object, so the fields are compared rather than the
    // identity; null rows work with toEqual too.
    expect(fleetCoordinates(lat, lng)).toEqual(point);
  });
});

describe('fleetGpsFresh', () => {
  // Both limits belong to the window: ages 90 and -60 pass, 91 and -61 do not.
  it.each([
    { name: '90 s ago is fresh', at: secondsAgo(90), availability: 'BUSY', fresh: true },
    { name: '91 s ago is not', at: secondsAgo(91), availability: 'BUSY', fresh: false },
    { name: '60 s in the future is fresh', at: secondsAgo(-60), availability: 'AVAILABLE', fresh: true },
    { name: '61 s in the future is not', at: secondsAgo(-61), availability: 'AVAILABLE', fresh: false },
    { name: 'OFFLINE is never fresh', at: secondsAgo(1), availability: 'OFFLINE', fresh: false },
    { name: 'unreadable time', at: 'ayer', availability: 'BUSY', fresh: false },
  ])('$name', ({ at, availability, fresh }) => {
    expect(fleetGpsFresh({ lastLocationReceivedAt: at, availability }, now)).toBe(fresh);
  });
});

describe('fleetGpsAge', () => {
  // Rows come in pairs around each change of wording; 86399 s is still 23 h because the division
  // is floored.
  it.each([
    { age: -61, text: 'Fecha GPS no válida' },
    { age: -60, text: 'GPS hace menos de 1 min' },
    { age: 59, text: 'GPS hace menos de 1 min' },
    { age: 60, text: 'GPS hace 1 min' },
    { age: 119, text: 'GPS hace 1 min' },
    { age: 120, text: 'GPS antiguo · hace 2 min' },
    { age: 3599, text: 'GPS antiguo · hace 59 min' },
    { age: 3600, text: 'GPS antiguo · hace 1 h' },
    { age: 86399, text: 'GPS antiguo · hace 23 h' },
    { age: 86400, text: 'GPS antiguo · hace 1 días' },
  ])('$age s → $text', ({ age, text }) => {
    expect(fleetGpsAge(secondsAgo(age), now)).toBe(text);
  });

  it('says when the time is missing', () => {
    expect(fleetGpsAge(null, now)).toBe('GPS sin fecha de recepción');
  });
});

describe('fleetStatus', () => {
  // An unlisted code and a null both end at the fallback label.
  it.each([
    ['AVAILABLE', 'Conectado'],
    ['BUSY', 'En reparto'],
    ['OFFLINE', 'Desconectado'],
    ['ON_BREAK', 'Sin estado'],
    [null, 'Sin estado'],
  ])('%s → %s', (availability, label) => {
    expect(fleetStatus(availability)).toBe(label);
  });
});

describe('vincentyDistance', () => {
  // The sign is taken from the degrees alone, so minutes and seconds stay positive: -37, 57,
  // 3.7203 gives -(37 + 0.95 + 0.001033) = -37.951033.
  const dms = (d: number, m: number, s: number) => Math.sign(d) * (Math.abs(d) + m / 60 + s / 3600);
  it.each([
    {
      // The classic geodesy test line between two survey marks in Victoria, Australia.
      name: 'Flinders Peak to Buninyong',
      from: { latitude: dms(-37, 57, 3.7203), longitude: dms(144, 25, 29.5244) },
      to: { latitude: dms(-37, 39, 10.1561), longitude: dms(143, 55, 35.3839) },
      metres: 54_972.271,
    },
    { name: 'one degree along the equator', from: { latitude: 0, longitude: 0 }, to: { latitude: 0, longitude: 1 }, metres: 111_319.491 },
    { name: 'equator to pole', from: { latitude: 0, longitude: 0 }, to: { latitude: 90, longitude: 0 }, metres: 10_001_965.729 },
    { name: 'same point', from: { latitude: 41, longitude: 1 }, to: { latitude: 41, longitude: 1 }, metres: 0 },
  ])('$name', ({ from, to, metres }) => {
    // Two decimals here mean a difference below 0.005 m.
    expect(vincentyDistance(from, to)).toBeCloseTo(metres, 2);
  });

  it('gives NaN where the iteration does not converge (nearly antipodal points)', () => {
    expect(vincentyDistance({ latitude: 0, longitude: 0 }, { latitude: 0.5, longitude: 179.7 })).toBeNaN();
  });
});
