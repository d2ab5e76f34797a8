/*
 * Maps browser paths to development screens and draws the matching one. Each screen sits behind a
 * lazy import, so its code is fetched when that screen is first drawn, not when the table is
 * built. A caller first asks for the page of a path and then, if there is one, hands it to the
 * wrapper component, which supplies the Suspense boundary that a lazy component needs.
 */
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { scriptFonts } from '../l10n/script-fonts';
import { loadToolkitLocale } from '../l10n/toolkit-locale';
import { loadAllTranslationTables } from '../l10n/translation-tables';

// Development pages (`npm run dev` only): screens shown with fixture data, for looking at them in isolation.
const pages: ReadonlyArray<readonly [prefix: string, page: LazyExoticComponent<ComponentType>]> = [
  [
    '/dev/kit',
    lazy(() =>
      // It shows every language at once: all texts and script fonts first.
      Promise.all([
        import('../ui/KitGalleryPage'),
        loadAllTranslationTables(),
        loadToolkitLocale('fr'),
        scriptFonts.load(['arabic', 'tifinagh', 'chinese']),
      ]).then(([module]) => ({ default: module.KitGalleryPage })),
    ),
  ],
  [
    '/dev/chat',
    lazy(() =>
      import('../orders/chat/OrderChatDevPage').then((module) => ({ default: module.OrderChatDevPage })),
    ),
  ],
  ['/dev/profile', lazy(() => import('../business/profile/ProfileDevPage').then((module) => ({ default: module.ProfileDevPage })))],
  [
    '/dev/details',
    lazy(() => import('../orders/details/dev/OrderDetailsDevPage').then((module) => ({ default: module.OrderDetailsDevPage }))),
  ],
  ['/dev/orders', lazy(() => import('../orders/board/OrdersPreviewPage').then((module) => ({ default: module.OrdersPreviewPage })))],
  ['/dev/address', lazy(() => import('../create-order/dev/AddressDevPage').then((module) => ({ default: module.AddressDevPage })))],
  [
    '/dev/pick',
    lazy(() =>
      import('../create-order/customer-picker/dev/OrderHelpersDevPage').then((module) => ({ default: module.OrderHelpersDevPage })),
    ),
  ],
  ['/dev/fleet', lazy(() => import('../tracking/fleet/dev/FleetDevPage').then((module) => ({ default: module.FleetDevPage })))],
  [
    '/dev/photo',
    lazy(() => import('../receipts/photo-order/dev/PhotoOrderDevPage').then((module) => ({ default: module.PhotoOrderDevPage }))),
  ],
];

/** The development page for a path, or null when the path has none. */
export function devPageFor(pathname: string): LazyExoticComponent<ComponentType> | null {
  // A prefix matches the whole path or a path below it: '/dev/kit' and '/dev/kit/colours' open the
  // gallery, '/dev/kitchen' does not, because a slash must follow the prefix. The first match in
  // table order wins.
  return pages.find(([prefix]) => pathname === prefix || pathname.startsWith(`${prefix}/`))?.[1] ?? null;
}

/**
 * The prop is renamed to a capital letter because JSX reads a lowercase tag as an HTML element.
 * Nothing is drawn while the chunk loads.
 */
export function DevPage({ page: Page }: { page: LazyExoticComponent<ComponentType> }) {
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
