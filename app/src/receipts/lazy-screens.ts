import { lazy } from 'react';

/** The photo order page in a chunk of its own: it brings the text recognition with it, only when asked for. */
export const LazyPhotoOrderPage = lazy(() =>
  import('./photo-order/PhotoOrderPage').then((module) => ({ default: module.PhotoOrderPage })),
);
