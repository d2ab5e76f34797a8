// Development page: the fleet map with `?couriers=` simulated couriers (default 60) that report a new fix
// every second, each a few dozen metres on, so that every marker keeps gliding.
import Box from '@mui/material/Box';
import { useEffect, useMemo, useState } from 'react';
import type { JsonObject } from '../../../session/service-values';
import { FleetMapView } from '../FleetMapView';

const center = { latitude: 41.0667, longitude: 1.0606 };
/**
 * Taken in turn by index, with BUSY twice: 60 couriers make 15 available, 30 busy and 15 offline.
 */
const availabilities = ['AVAILABLE', 'BUSY', 'BUSY', 'OFFLINE'];

function couriersAt(count: number, step: number, now: Date): JsonObject[] {
  const couriers: JsonObject[] = [];
  for (let index = 0; index < count; index += 1) {
    // Spreads the radius over 0.004 to about 0.054 degrees, the same for a given index on every
    // step. Index 1: 7919 % 1000 is 919, so 0.004 + 0.919 * 0.05 = 0.04995.
    const ring = 0.004 + ((index * 7919) % 1000) / 1000 * 0.05;
    // Dividing by the radius gives every courier the same arc of 0.0008 degrees per step, before
    // longitude is stretched: 0.2 radians at radius 0.004, about 0.016 at 0.04995.
    const angle = index * 2.399 + step * (0.0008 / ring);
    couriers.push({
      id: `dev_${index}`,
      availability: availabilities[index % availabilities.length]!,
      user: { isActive: true, fullName: `Repartidor ${index + 1}` },
      currentLatitude: center.latitude + Math.sin(angle) * ring,
      currentLongitude: center.longitude + Math.cos(angle) * ring * 1.3,
      lastLocationReceivedAt: now.toISOString(),
    });
  }
  return couriers;
}

export function FleetDevPage() {
  const params = new URLSearchParams(window.location.search);
  // Text that is not a number becomes 0, 9999 becomes 5000 and -3 becomes 0.
  const count = Math.max(0, Math.min(5000, Number(params.get('couriers') ?? 60) || 0));
  const embedded = params.get('embedded') === '1';
  const [step, setStep] = useState(0);
  useEffect(() => {
    const timer = window.setInterval(() => setStep((value) => value + 1), 1000);
    return () => window.clearInterval(timer);
  }, []);
  // A new array each second makes the controller take new fixes; branches and orders keep their
  // references, so its stops are not built again.
  const couriers = useMemo(() => couriersAt(count, step, new Date()), [count, step]);
  const branches = useMemo<JsonObject[]>(
    () => [{ status: 'ACTIVE', name: 'Tarvo Centro', latitude: center.latitude, longitude: center.longitude }],
    [],
  );
  const orders = useMemo<JsonObject[]>(
    () => [
      { id: 'o1', reference: 'R-1041', deliveryAddress: 'Carrer Major 12', deliveryLatitude: 41.075, deliveryLongitude: 1.07 },
    ],
    [],
  );
  return (
    <Box sx={{ height: '100dvh', bgcolor: '#090A0C', color: '#FFFFFF' }}>
      <FleetMapView couriers={couriers} branches={branches} orders={orders} paused={false} embedded={embedded} onRefresh={() => undefined} />
    </Box>
  );
}
