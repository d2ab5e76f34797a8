import { lazy } from 'react';

/** `BusinessOrderDetailsSheet` in a chunk of its own, downloaded when first shown. */
export const LazyBusinessOrderDetailsSheet = lazy(() => import('./details/BusinessOrderDetailsSheet').then((module) => ({ default: module.BusinessOrderDetailsSheet })));

/** Downloads the chunk of `DashboardScreen` ahead of need (the shell does while the splash shows). */
export const loadDashboardScreen = () => import('./board/DashboardScreen');

/** `DashboardScreen` in a chunk of its own, downloaded when first shown. */
export const LazyDashboardScreen = lazy(() => loadDashboardScreen().then((module) => ({ default: module.DashboardScreen })));

/** Downloads the chunk of `OrdersScreen` ahead of need. */
export const loadOrdersScreen = () => import('./board/OrdersScreen');

/** `OrdersScreen` in a chunk of its own, downloaded when first shown. */
export const LazyOrdersScreen = lazy(() => loadOrdersScreen().then((module) => ({ default: module.OrdersScreen })));
