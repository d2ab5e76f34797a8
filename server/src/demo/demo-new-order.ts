import type { DemoBranch, DemoOrderDraft } from './demo-catalogue.js';
import type { NewOrder } from '../orders/order-store.js';

/** The fields that tell one demo order from another besides its draft. */
export interface DemoOrderFields {
  reference: string;
  status: string;
  origin: string;
  created_at: string;
}

/**
 * A demo order of the branch from its draft: a real order (not a test), no cash to collect, no
 * service fee, no pickup times, not cancelled. Callers change the row before writing it.
 */
export function demoNewOrder(branch: DemoBranch, draft: DemoOrderDraft, fields: DemoOrderFields): NewOrder {
  return {
    ...draft,
    ...fields,
    business_id: branch.businessId,
    branch_id: branch.id,
    is_test: 0,
    cash_on_delivery: 0,
    cash_collection_cents: null,
    service_fee_cents: null,
    service_tariff_version: null,
    scheduled_pickup_at: null,
    pickup_ready_at: null,
    cancelled_at: null,
  };
}
