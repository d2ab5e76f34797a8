import { describe, expect, it } from 'vitest';
import { decodeTrackingPolyline } from './decode-tracking-polyline';
import { TrackingRoute } from './tracking-route';
import type { JsonObject } from '../../session/service-values';

const standard = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

describe('decodeTrackingPolyline', () => {
  it('decodes the standard example', () => {
    expect(decodeTrackingPolyline(standard)).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  // In the overlong case each underscore is code 95 and asks for another character, so the eighth
  // passes the limit of seven.
  it.each([
    { name: 'a ">" (code 62) at the start', text: `>${standard}` },
    { name: 'a ">" (code 62) in the middle', text: `${standard.slice(0, 9)}>${standard.slice(9)}` },
    { name: 'a character above 126', text: `${standard}\u007f` },
    { name: 'a text ending inside a value', text: standard.slice(0, -1) },
    { name: 'a text ending inside a point (latitude only)', text: '_p~iF' },
    { name: 'a value of more than 7 characters', text: '________?' },
    { name: 'a point at exactly 0, 0', text: '??' },
    { name: 'a latitude beyond 90', text: '_gsia@?' },
    { name: 'an empty text', text: '' },
    { name: 'a text of 200001 characters', text: '?'.repeat(200_001) },
  ])('gives no points for $name', ({ text }) => {
    expect(decodeTrackingPolyline(text)).toEqual([]);
  });

  it('wraps a longitude of exactly 180 into −180', () => {
    // 1°, 180°
    expect(decodeTrackingPolyline('_ibE_gsia@')).toEqual([{ latitude: 1, longitude: -180 }]);
  });
});

describe('TrackingRoute', () => {
  const at = new Date('2026-05-04T10:00:00Z');

  it('reads an answer and sums it up (3460 m, 700 s)', () => {
    // The duration is given as text here, and digits in text are accepted like a number.
    const route = TrackingRoute.read({ distanceMeters: 3460, durationSeconds: '700', encodedPolyline: standard }, at);
    expect(route.summary).toBe('3,5 km · 12 min aprox.');
    expect(route.points).toHaveLength(3);
    expect(route.computedAt).toBe(at);
  });

  it.each([
    { name: 'no distance', data: { durationSeconds: 700, encodedPolyline: standard } },
    { name: 'a negative distance', data: { distanceMeters: -1, durationSeconds: 700, encodedPolyline: standard } },
    { name: 'a zero duration', data: { distanceMeters: 10, durationSeconds: 0, encodedPolyline: standard } },
    { name: 'a text duration', data: { distanceMeters: 10, durationSeconds: 'pronto', encodedPolyline: standard } },
    { name: 'one point', data: { distanceMeters: 10, durationSeconds: 5, encodedPolyline: '_p~iF~ps|U' } },
    { name: 'a bad polyline', data: { distanceMeters: 10, durationSeconds: 5, encodedPolyline: `${standard}>` } },
    { name: 'no polyline', data: { distanceMeters: 10, durationSeconds: 5 } },
  ])('refuses $name', ({ data }) => {
    // A single point is refused too, since it makes no line.
    expect(() => TrackingRoute.read(data as JsonObject, at)).toThrow('Ruta sin estimación fiable');
  });
});
