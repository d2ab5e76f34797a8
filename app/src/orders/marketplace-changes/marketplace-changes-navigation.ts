import { createContext } from 'react';

/** The pages of an order's marketplace changes: the list of changes, and the proposal over it. */
export type MarketplaceChangesPage = 'changes' | 'proposal';

/** Where the shell shows an order's marketplace changes; each page has an address of its own. */
export interface MarketplaceChangesNavigation {
  /** The order whose changes are shown now, and which page; null when none is. */
  readonly shown: { readonly orderId: string; readonly page: MarketplaceChangesPage } | null;
  /** Shows a page of an order's changes over what is shown now. */
  readonly open: (orderId: string, page: MarketplaceChangesPage) => void;
  /** Leaves the page shown now, back to the one under it (the proposal → the changes → the order). */
  readonly leave: () => void;
}

/** The shell's navigation to an order's marketplace changes; without it, the order offers none. */
export const MarketplaceChangesNavigationContext = createContext<MarketplaceChangesNavigation | null>(null);
