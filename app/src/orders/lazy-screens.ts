import { lazy } from 'react';

/** `BusinessOrderDetailsSheet` in a chunk of its own, downloaded when first shown. */
export const LazyBusinessOrderDetailsSheet = lazy(() => import('./details/BusinessOrderDetailsSheet').then((module) => ({ default: module.BusinessOrderDetailsSheet })));

/** `DashboardScreen` in a chunk of its own, downloaded when first shown. */
export const LazyDashboardScreen = lazy(() => import('./board/DashboardScreen').then((module) => ({ default: module.DashboardScreen })));

/** `OrdersScreen` in a chunk of its own, downloaded when first shown. */
export const LazyOrdersScreen = lazy(() => import('./board/OrdersScreen').then((module) => ({ default: module.OrdersScreen })));
