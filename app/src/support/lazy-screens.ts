import { lazy } from 'react';

/** `SupportHelpRoutes` in a chunk of its own, downloaded when first shown. */
export const LazySupportHelpRoutes = lazy(() => import('./support-routes').then((module) => ({ default: module.SupportHelpRoutes })));

/** `SupportFeedbackRoutes` in a chunk of its own, downloaded when first shown. */
export const LazySupportFeedbackRoutes = lazy(() => import('./support-routes').then((module) => ({ default: module.SupportFeedbackRoutes })));
