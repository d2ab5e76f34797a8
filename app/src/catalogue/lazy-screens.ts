import { lazy } from 'react';

/** `CatalogueRoute` in a chunk of its own, downloaded when first shown. */
export const LazyCatalogueRoute = lazy(() => import('./catalogue-routes').then((module) => ({ default: module.CatalogueRoute })));
