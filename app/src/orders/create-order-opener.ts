import { createContext } from 'react';
import type { BusinessOrder } from './model/business-order';
import type { JsonObject } from '../session';

/** What the create-order page opens with. */
export interface CreateOrderTarget {
  readonly branch: JsonObject;
  readonly business: JsonObject;
  /** An earlier order whose values prefill the form. */
  readonly repeatOrder?: JsonObject | null;
}

/** Opens the create-order page over the shell; answers the created order, or null when it was left. */
export type CreateOrderOpener = (target: CreateOrderTarget) => Promise<BusinessOrder | null>;

/** The shell's create-order page, for the screens inside it (an order's details repeat an order with it). */
export const CreateOrderOpenerContext = createContext<CreateOrderOpener | null>(null);
