import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.js';
import { jsonBodyObject } from '../http/json-body-object.js';
import { badRequest } from '../http/errors.js';
import { answerOf } from '../http/route-schemas.js';
import { encodePolyline, type LatLng } from './encoded-polyline.js';
import { outsideServiceArea, outsideServiceAreaRule } from './service-area.js';
import { streetRoute } from './street-route.js';

/** Waypoints a route may pass through between its two ends. */
export const maxIntermediates = 8;

const invalid = (field: string, rule: string) => badRequest(`El campo "${field}" ${rule}.`);

function point(value: unknown, field: string): LatLng {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw invalid(field, 'debe ser un punto con "latitude" y "longitude"');
  }
  const { latitude, longitude } = value as Record<string, unknown>;
  for (const [name, coordinate, limit] of [
    ['latitude', latitude, 90],
    ['longitude', longitude, 180],
  ] as const) {
    if (typeof coordinate !== 'number' || !Number.isFinite(coordinate) || Math.abs(coordinate) > limit) {
      throw invalid(`${field}.${name}`, `debe ser un número entre -${limit} y ${limit}`);
    }
  }
  if (latitude === 0 && longitude === 0) throw invalid(field, 'no puede ser el punto 0, 0: indica una ubicación real');
  const off = outsideServiceArea(latitude as number, longitude as number);
  if (off) throw invalid(`${field}.${off}`, outsideServiceAreaRule);
  return { latitude: latitude as number, longitude: longitude as number };
}

/** The stops of a route body, in order; a 400 names the first field that is wrong. */
function routeStops(body: unknown): LatLng[] {
  const b = jsonBodyObject(body);
  const origin = point(b.origin, 'origin');
  const destination = point(b.destination, 'destination');
  const between = b.intermediates ?? [];
  if (!Array.isArray(between)) throw invalid('intermediates', 'debe ser una lista de puntos');
  if (between.length > maxIntermediates) throw invalid('intermediates', `admite como máximo ${maxIntermediates} puntos`);
  return [origin, ...between.map((p, i) => point(p, `intermediates[${i}]`)), destination];
}

const latLng = { type: 'object', properties: { latitude: { type: 'number' }, longitude: { type: 'number' } } } as const;

const routeBody = {
  type: 'object',
  properties: { origin: latLng, destination: latLng, intermediates: { type: ['array', 'null'], items: latLng } },
} as const;

/**
 * Road distance, time and drawn path between two points, for signed-in
 * users (a route of the signed-in scope). This service has no street network:
 * it answers a street-grid estimate (see `streetRoute`); a real deployment
 * sends this call to a routing engine and answers the same three fields.
 */
export function routingRoutes(app: FastifyInstance): void {
  app.post(
    '/routing/compute',
    {
      schema: {
        body: routeBody,
        response: answerOf({
          distanceMeters: { type: 'number' },
          durationSeconds: { type: 'number' },
          encodedPolyline: { type: 'string' },
        }),
      },
      config: { readInput: (request) => void routeStops(request.body) },
    },
    async (request) => {
      const route = streetRoute(routeStops(request.body));
      return ok({
        distanceMeters: route.distanceMeters,
        durationSeconds: route.durationSeconds,
        encodedPolyline: encodePolyline(route.points),
      });
    },
  );
}
