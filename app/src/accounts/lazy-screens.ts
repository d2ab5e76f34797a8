import { lazy } from 'react';

/** `StatisticsSection` in a chunk of its own, downloaded when first shown. */
export const LazyStatisticsSection = lazy(() => import('./accounts-routes').then((module) => ({ default: module.StatisticsSection })));

/** `CommercialAccountRoute` in a chunk of its own, downloaded when first shown. */
export const LazyCommercialAccountRoute = lazy(() => import('./accounts-routes').then((module) => ({ default: module.CommercialAccountRoute })));

/** `ReportsRoute` in a chunk of its own, downloaded when first shown. */
export const LazyReportsRoute = lazy(() => import('./accounts-routes').then((module) => ({ default: module.ReportsRoute })));

/** `BillingRoute` in a chunk of its own, downloaded when first shown. */
export const LazyBillingRoute = lazy(() => import('./accounts-routes').then((module) => ({ default: module.BillingRoute })));

/** `PaymentSettingsRoute` in a chunk of its own, downloaded when first shown. */
export const LazyPaymentSettingsRoute = lazy(() => import('./accounts-routes').then((module) => ({ default: module.PaymentSettingsRoute })));
