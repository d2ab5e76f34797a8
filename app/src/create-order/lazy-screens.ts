import { lazy } from 'react';

/** `CreateOrderScreen` in a chunk of its own, downloaded when first shown. */
export const LazyCreateOrderScreen = lazy(() => import('./form/CreateOrderScreen').then((module) => ({ default: module.CreateOrderScreen })));

/** `OrderImportScreen` in a chunk of its own (it brings the sheet readers' worker with it). */
export const LazyOrderImportScreen = lazy(() =>
  import('./sheet-import/OrderImportScreen').then((module) => ({ default: module.OrderImportScreen })),
);
