export { DeliveryAddressMap } from './DeliveryAddressMap';
export { FleetMapView } from './fleet/FleetMapView';
export { OrderTrackingPanel, type OrderTrackingPanelProps } from './order-tracking/OrderTrackingPanel';
