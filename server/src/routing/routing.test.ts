/*
 * Sends route requests through a test service without opening a network port, and calls the
 * polyline encoder and the street router directly where the endpoint would refuse the input. The
 * service and the signed-in caller are created once and shared by the tests, which only ask for
 * routes. Answers come back as encoded text, so a decoder written here turns them into coordinates
 * before they are compared with the stops that were sent. The refusal tests check which field the
 * message names, and so also the order in which the endpoint judges its input.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { metresBetween } from './metres-between.js';
import { signedInCalls, type Call } from '../signed-in-calls.js';
import { startTestService, type TestService } from '../test-support.js';
import { encodePolyline } from './encoded-polyline.js';
import { outsideServiceAreaRule } from './service-area.js';
import { streetRoute } from './street-route.js';

let service: TestService;
let demo: Call;
beforeAll(async () => {
  service = await startTestService();
  demo = await signedInCalls(service, 'demo@negocio.test');
});
afterAll(async () => {
  await service.close();
});

/** The reader's side of the encoded polyline format, precision 1e5. */
function decode(text: string): [number, number][] {
  const points: [number, number][] = [];
  let index = 0;
  // Latitude at 0, longitude at 1. The format stores each point as the difference from the one
  // before, so these sums carry over from point to point; resetting them would be right for the
  // first point only.
  const totals = [0, 0];
  while (index < text.length) {
    for (const k of [0, 1]) {
      let shift = 0;
      let value = 0;
      let code: number;
      // Each character holds five bits, lowest group first, and 0x20 marks that another group
      // follows. For "_p~iF" the groups are 0, 17, 31, 10 and 7, which add up to 7700000; halved
      // and divided by 1e5 that is 38.5.
      do {
        code = text.charCodeAt(index++) - 63;
        value |= (code & 0x1f) << shift;
        shift += 5;
      } while (code >= 0x20);
      // The lowest bit is the sign: 2 decodes to 1, 1 to -1 and 3 to -2.
      totals[k]! += value & 1 ? ~(value >> 1) : value >> 1;
    }
    // The totals are whole numbers, so one division gives the same double as the literal with up
    // to five decimals. That is why the tests can compare coordinates exactly.
    points.push([totals[0]! / 1e5, totals[1]! / 1e5]);
  }
  return points;
}

/**
 * Both points lie inside the service area, a little over 3 km apart, which is far enough for the
 * street grid to use its maximum of three steps.
 */
const port = { latitude: 41.0669, longitude: 1.0597 };
const inland = { latitude: 41.0912, longitude: 1.0384 };
/**
 * The parameters are unknown so that tests can also send values that are no valid points.
 */
const route = (origin: unknown, destination: unknown, intermediates: unknown = []) =>
  demo('POST', '/routing/compute', { origin, destination, intermediates });

describe('encoded polylines', () => {
  it('writes the format’s standard example', () => {
    // The second point is written as +2.2 and -0.75 from the first, so the example covers
    // differences of both signs.
    const points = [
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ];
    expect(encodePolyline(points)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
  });
});

describe('POST /routing/compute', () => {
  it('answers a road-like route whose path runs from the origin to the destination', async () => {
    const { status, body } = await route(port, inland);
    expect(status).toBe(200);
    expect(Object.keys(body.data).sort()).toEqual(['distanceMeters', 'durationSeconds', 'encodedPolyline']);
    const { distanceMeters, durationSeconds, encodedPolyline } = body.data;
    const points = decode(encodedPolyline);
    // The router puts the stops themselves into the path, not recomputed corners, so both ends
    // match exactly after decoding.
    expect(points[0]).toEqual([port.latitude, port.longitude]);
    expect(points.at(-1)).toEqual([inland.latitude, inland.longitude]);
    // Corners of a street grid, not a straight line: longer than the crow flies, within reason.
    expect(points.length).toBeGreaterThan(2);
    const straight = metresBetween(port.latitude, port.longitude, inland.latitude, inland.longitude);
    // The detour factor of 1.08 alone passes the lower bound. A staircase is at most about 1.41
    // times the straight line, and 1.41 × 1.08 is about 1.53, which stays under the upper bound of
    // 1.6.
    expect(distanceMeters).toBeGreaterThan(straight * 1.05);
    expect(distanceMeters).toBeLessThan(straight * 1.6);
    // Rounding the duration moves the speed computed below by far less than its tolerance of 0.05,
    // because this trip takes more than eight minutes.
    expect(Number.isInteger(distanceMeters) && Number.isInteger(durationSeconds)).toBe(true);
    // Town speed, about 25 km/h, and a little time to set off and park.
    expect(distanceMeters / (durationSeconds - 30)).toBeCloseTo(25 / 3.6, 1);
    // The same points give the same route.
    expect((await route(port, inland)).body.data).toEqual(body.data);
  });

  it('passes through the intermediate points, and answers a short trip for one point', async () => {
    const via = { latitude: 41.08, longitude: 1.07 };
    // Each leg ends on its exact stop, and only the repeated start of the next leg is dropped, so
    // the waypoint stays in the path.
    const through = decode((await route(port, inland, [via])).body.data.encodedPolyline);
    expect(through).toContainEqual([via.latitude, via.longitude]);
    const same = (await route(port, port)).body.data;
    // Stops less than 30 m apart are joined directly without corners, and equal stops still give
    // two points.
    expect(decode(same.encodedPolyline)).toEqual([
      [port.latitude, port.longitude],
      [port.latitude, port.longitude],
    ]);
    // With no path to drive, only the fixed 30 seconds per trip remain.
    expect(same).toMatchObject({ distanceMeters: 0, durationSeconds: 30 });
  });

  it('draws valid points across the antimeridian', () => {
    // Called directly because the endpoint refuses these points as outside the service area. The
    // raw longitude difference is -359.97, which wraps to 0.03 degrees east, so the path takes the
    // short way over the line.
    const points = decode(encodePolyline(streetRoute([{ latitude: -16.5, longitude: 179.99 }, { latitude: -16.48, longitude: -179.98 }]).points));
    for (const [lat, lon] of points) expect(Math.abs(lat) <= 90 && lon >= -180 && lon < 180).toBe(true);
    expect(points.at(-1)).toEqual([-16.48, -179.98]);
  });

  // The origin is judged before the destination, and latitude before longitude: Madrid is off in
  // both, but 40.4168 is below 40.5, so latitude is named. The tiny coordinates are not equal to
  // 0, so they pass the check for the point 0, 0 and are refused by the area check.
  it.each([
    { name: 'from pole to pole', origin: { latitude: 90, longitude: 0 }, destination: { latitude: -90, longitude: 0 }, field: 'origin.latitude' },
    { name: 'across the antimeridian', origin: { latitude: -16.5, longitude: 179.99 }, destination: port, field: 'origin.latitude' },
    { name: 'to the smallest number above 0, 0', origin: port, destination: { latitude: 5e-324, longitude: 5e-324 }, field: 'destination.latitude' },
    { name: 'to Madrid', origin: port, destination: { latitude: 40.4168, longitude: -3.7038 }, field: 'destination.latitude' },
    { name: 'to the sea east of the area', origin: port, destination: { latitude: 41.05, longitude: 1.81 }, field: 'destination.longitude' },
    { name: 'through a far waypoint', origin: port, destination: inland, intermediates: [{ latitude: 41.9, longitude: 1 }], field: 'intermediates[0].latitude' },
  ])('refuses a route $name as outside the service area, naming the coordinate', async ({ origin, destination, intermediates, field }) => {
    const { status, body } = await route(origin, destination, intermediates ?? []);
    expect(status).toBe(400);
    expect(body.message).toBe(`El campo "${field}" ${outsideServiceAreaRule}.`);
  });

  // These bodies are sent whole instead of through `route`, which would add an empty list where a
  // row leaves `intermediates` out. The point 0, 0 is refused as a whole, so its field has no
  // coordinate name.
  it.each([
    { name: 'no origin', body: { destination: port, intermediates: [] }, field: 'origin' },
    { name: 'a latitude as text', body: { origin: { latitude: '41.06', longitude: 1.05 }, destination: port }, field: 'origin.latitude' },
    { name: 'a latitude out of range', body: { origin: port, destination: { latitude: 91, longitude: 1 } }, field: 'destination.latitude' },
    { name: 'a missing longitude', body: { origin: port, destination: { latitude: 41 } }, field: 'destination.longitude' },
    { name: 'a longitude out of range', body: { origin: { latitude: 41, longitude: -180.5 }, destination: port }, field: 'origin.longitude' },
    { name: 'the point 0, 0', body: { origin: { latitude: 0, longitude: 0 }, destination: port }, field: 'origin' },
    { name: 'a point as a list', body: { origin: [41, 1], destination: port }, field: 'origin' },
    { name: 'intermediates that are no list', body: { origin: port, destination: port, intermediates: {} }, field: 'intermediates' },
    { name: 'a bad intermediate point', body: { origin: port, destination: port, intermediates: [port, { latitude: null, longitude: 1 }] }, field: 'intermediates[1].latitude' },
  ])('answers 400 naming the field for $name', async ({ body, field }) => {
    const { status, body: answer } = await demo('POST', '/routing/compute', body);
    expect(status).toBe(400);
    expect(answer).toMatchObject({ success: false });
    // The quotes are part of the match, so "origin" does not pass for a message that names
    // "origin.latitude".
    expect(answer.message).toContain(`"${field}"`);
  });

  it('answers only signed-in callers', async () => {
    // Injected directly because `demo` adds its token to the calls it makes.
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/v1/routing/compute',
      payload: { origin: port, destination: inland, intermediates: [] },
    });
    expect(response.statusCode).toBe(401);
  });
});
