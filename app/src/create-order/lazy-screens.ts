import { lazy } from 'react';

/** `CreateOrderScreen` in a chunk of its own, downloaded when first shown. */
export const LazyCreateOrderScreen = lazy(() => import('./form/CreateOrderScreen').then((module) => ({ default: module.CreateOrderScreen })));
