import type { JsonObject } from '../../session/service-values';

/** A tracking answer for order `ord_1` with courier Marta, whose last fix is `fixAgeSeconds` old at `now`. */
export function trackingSnapshotFixture(options: {
  phase: string;
  /**
   * Subtracted from `now`: 90 at 12:00:00Z gives a fix received at 11:58:30Z.
   */
  fixAgeSeconds: number;
  now: Date;
  isTest?: boolean;
  scope?: string;
}): JsonObject {
  // Sets `order.isTest` and the default scope; an explicit `scope` wins, so the two can be made to
  // differ.
  const isTest = options.isTest ?? false;
  return {
    scope: options.scope ?? (isTest ? 'TEST' : 'REAL'),
    phase: options.phase,
    assignmentId: 'asg_1',
    order: {
      id: 'ord_1',
      isTest,
      deliveryLatitude: 41.12,
      deliveryLongitude: 1.25,
      deliveryAddress: 'Carrer Major 1',
      branch: { latitude: 41.11, longitude: 1.24, name: 'Centro' },
    },
    courier: {
      id: 'cou_1',
      name: 'Marta',
      availability: 'BUSY',
      currentLatitude: 41.115,
      currentLongitude: 1.245,
      lastLocationReceivedAt: new Date(options.now.getTime() - options.fixAgeSeconds * 1000).toISOString(),
    },
  };
}
