// Receipt drafts and branches for the photo order's tests.

import type { JsonObject } from '../../session/service-values';
import type { QuickOrderDraft } from '../../create-order/quick-order-draft';
import type { ReceiptDraft } from '../receipt-draft';

/** What a test changes in a receipt draft: its own fields, and those of the order draft inside. */
export type ReceiptDraftChange = Partial<Omit<ReceiptDraft, 'draft'>> & { draft?: Partial<QuickOrderDraft> };

/** A till receipt read cleanly, with what the test changes. */
export function receiptDraft(change: ReceiptDraftChange = {}): ReceiptDraft {
  const { draft, ...rest } = change;
  return {
    draft: {
      customerName: 'Ana Puig',
      customerPhone: '600111222',
      deliveryAddress: 'Carrer Major 3, 43850 Cambrils',
      amount: '12.50',
      notes: 'Timbre 2',
      text: 'PIZZERIA MOLLET\nCliente: Ana Puig\nTeléfono: 600 111 222\nDirección: Carrer Major 3, 43850 Cambrils\nTOTAL: 12,50 €',
      contents: '',
      access: '',
      parking: '',
      ...draft,
    },
    payment: 'paid',
    contactCode: '',
    addressNeedsReview: false,
    phoneNeedsReview: false,
    storeName: '',
    reference: '',
    orderTime: '',
    photoFingerprint: 'a'.repeat(64),
    reviewNotes: [],
    ...rest,
  };
}

/**
 * Both business ids are derived from the branch id, so they agree: 'br_port' gives 'biz_br_port'.
 */
export function branchFixture(id: string, name: string, displayName: string, city = 'Cambrils'): JsonObject {
  return { id, businessId: `biz_${id}`, name, city, business: { id: `biz_${id}`, displayName } };
}

/**
 * A point that passes the payload's coordinate checks; refusal tests spread it and replace just
 * the coordinates.
 */
export const cambrilsPoint = {
  id: 'cam-major-3',
  addressLine: 'Carrer Major 3',
  city: 'Cambrils',
  postalCode: '43850',
  latitude: 41.0672,
  longitude: 1.0589,
};
