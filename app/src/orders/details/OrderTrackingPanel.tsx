// The order details show the live tracking card of the tracking subsystem.
export { OrderTrackingPanel, type OrderTrackingPanelProps } from '../../tracking';
