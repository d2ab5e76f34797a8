import type { OrderTrackingSnapshot } from './order-tracking-snapshot';
import type { TrackingRoute } from './tracking-route';

/** What the order map draws: the snapshot, the plan route, the live route still shown, and the live flag. */
export interface TrackingMapData {
  readonly snapshot: OrderTrackingSnapshot;
  readonly planRoute: TrackingRoute | null;
  readonly liveRoute: TrackingRoute | null;
  readonly live: boolean;
}
