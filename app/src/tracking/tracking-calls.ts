import { z } from '../session';
import { type RouteBody, trackingPhases } from './order-tracking/order-tracking-snapshot';
import { checkedAnswer, isJsonObject, jsonObjectSchema, serviceData, serviceText, type JsonObject } from '../session';
import type { RequestFunction } from '../session';

export const otherOrderMessage = 'Seguimiento de otro pedido';

const phases: readonly string[] = trackingPhases;

// Tracking counts only for the order asked about, in its scope (test or real), in a known phase.
const trackingAnswer = (orderId: string, isTest: boolean) =>
  z.object({
    success: z.literal(true),
    data: z
      .looseObject({ order: jsonObjectSchema })
      .refine(
        ({ scope, phase, order }) =>
          serviceText(scope) === (isTest ? 'TEST' : 'REAL') &&
          phases.includes(serviceText(phase)) &&
          serviceText(order.id) === orderId &&
          order.isTest === isTest,
      ),
  });

/** GET `/orders/{id}/tracking`: the order's tracking data; an answer about anything else fails with `otherOrderMessage`. */
export async function fetchOrderTracking(request: RequestFunction, orderId: string, isTest: boolean): Promise<JsonObject> {
  const answer = await request('GET', `/orders/${encodeURIComponent(orderId)}/tracking`);
  checkedAnswer(answer, trackingAnswer(orderId, isTest), otherOrderMessage);
  return serviceData(answer);
}

/** POST `/routing/compute`: the route estimate for a leg, or null when the service gave none it stands by. */
export async function computeRoute(request: RequestFunction, leg: RouteBody): Promise<JsonObject | null> {
  const answer = await request('POST', '/routing/compute', leg);
  return answer.success === true && isJsonObject(answer.data) ? answer.data : null;
}
