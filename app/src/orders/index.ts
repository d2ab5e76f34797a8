export { fleetOrderRows } from './board/fleet-order-rows';
export { type BusinessOrderView, ShowOrderDetailsContext, type ShowOrderDetailsOptions, useShowOrderDetails } from './board/order-screen-inputs';
export { type CreateOrderOpener, CreateOrderOpenerContext, type CreateOrderTarget } from './create-order-opener';
export { _statusVisual, BusinessOrder, hasUnspecifiedPaidAmount } from './model/business-order';
export { OrderDetailsFrame } from './details/OrderDetailsFrame';
export { LazyBusinessOrderDetailsSheet, LazyDashboardScreen, LazyOrdersScreen, loadDashboardScreen, loadOrdersScreen } from './lazy-screens';
export { createOrder, dispatchOrder, fetchOrder, fetchOrderOfBranch, markOrderReady } from './order-calls';
export { fetchOrderHistoryPage, fetchOrdersSince, orderHistoryPageSize, withOlderOrders } from './order-history';
export { type MarketplaceChangesNavigation, MarketplaceChangesNavigationContext, type MarketplaceChangesPage } from './marketplace-changes/marketplace-changes-navigation';
