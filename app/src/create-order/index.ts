export { isReceiptLocalityLine } from './address-localities';
export type { AddressSelection } from './address-selection';
export { AddressSelector } from './AddressSelector';
export { businessOrderSubmission } from './business-order-submission';
export { loadCustomers, normalizedCustomerPhone, type RememberedCustomer } from './customer-memory';
export type { OrderSubmission, OrderSubmissionResult } from './order-submission';
export { parseQuickOrder, type QuickOrderDraft } from './quick-order-draft';
export { receiptAddressSearchQuery, receiptMatchesPortal, uniqueReceiptPortal } from './receipt-address-match';
export { LazyCreateOrderScreen } from './lazy-screens';
