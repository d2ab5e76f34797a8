import { createContext, useContext } from 'react';
import type { BusinessOrder } from '../model/business-order';
import type { JsonObject } from '../../session';

/** The list views of the orders section, in their declaration order. */
export const businessOrderViews = ['all', 'active', 'ready', 'deliveredToday', 'salesToday'] as const;
export type BusinessOrderView = (typeof businessOrderViews)[number];

export interface ShowOrderDetailsOptions {
  /** Opened by the new-order rule or the marketplace strip: the details show the incoming-order alert. */
  readonly incomingAlert?: boolean;
}

/** Opens an order's details (the sheet at `/pedidos/{id}`); the shell provides it. */
export type ShowOrderDetails = (order: BusinessOrder, options?: ShowOrderDetailsOptions) => void;

export const ShowOrderDetailsContext = createContext<ShowOrderDetails>(() => undefined);

export function useShowOrderDetails(): ShowOrderDetails {
  return useContext(ShowOrderDetailsContext);
}

/** What the shell hands the "Pedidos" section. */
export interface OrdersScreenInputs {
  readonly accessToken: string;
  readonly orders: readonly BusinessOrder[];
  readonly startView: BusinessOrderView;
  readonly onReplaceOrder: (order: BusinessOrder) => void;
}

/** What the shell hands the "Inicio" section. */
export interface DashboardScreenInputs {
  readonly accessToken: string;
  readonly businessName: string;
  readonly orders: readonly BusinessOrder[];
  /** `data.visibleCouriers` of `/orders/me`. */
  readonly visibleCouriers: readonly JsonObject[];
  /** Only the selected branch, or nothing. */
  readonly visibleBranches: readonly JsonObject[];
  readonly lastUpdatedAt: Date | null;
  readonly error: string | null;
  readonly onViewAllOrders: () => void;
  readonly onOpenOrders: (view: BusinessOrderView) => void;
  readonly onShowFreeCouriers: () => void;
  readonly onCreateOrder: () => void;
  readonly onPhotoOrder: () => void;
  readonly onReplaceOrder: (order: BusinessOrder) => void;
  readonly onRefresh: () => void;
  /** Opens the support chat. */
  readonly onOpenSupportChat: () => void;
}
