import { lazy } from 'react';
import { preloadableLazy } from '../ui/preloadable-lazy';

/** `BusinessOrderDetailsSheet` in a chunk of its own, downloaded when first shown. */
export const LazyBusinessOrderDetailsSheet = lazy(() => import('./details/BusinessOrderDetailsSheet').then((module) => ({ default: module.BusinessOrderDetailsSheet })));

const dashboardScreen = preloadableLazy(() => import('./board/DashboardScreen').then((module) => module.DashboardScreen));
const ordersScreen = preloadableLazy(() => import('./board/OrdersScreen').then((module) => module.OrdersScreen));

/** Downloads the chunk of `DashboardScreen` ahead of need (the shell does while the splash shows). */
export const loadDashboardScreen = dashboardScreen.preload;

/** `DashboardScreen` in a chunk of its own, downloaded when first shown (drawn at once when preloaded). */
export const LazyDashboardScreen = dashboardScreen.Component;

/** Downloads the chunk of `OrdersScreen` ahead of need. */
export const loadOrdersScreen = ordersScreen.preload;

/** `OrdersScreen` in a chunk of its own, downloaded when first shown (drawn at once when preloaded). */
export const LazyOrdersScreen = ordersScreen.Component;
