import { lazy } from 'react';

/** `QuendoChangesPage` in a chunk of its own, downloaded when an order's changes are first shown. */
export const LazyQuendoChangesPage = lazy(() => import('./QuendoChangesPage').then((module) => ({ default: module.QuendoChangesPage })));
