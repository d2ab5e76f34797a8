// What a change's card says about it.
import type { MarketplaceChange } from './marketplace-changes-data';

const statusTexts: Readonly<Record<string, string>> = {
  pending: 'Pendiente de respuesta',
  accepted: 'Aceptado',
  rejected: 'Rechazado',
  expired: 'Caducado',
};

/** The status as shown (Spanish, translated when shown); an unlisted value shows as it is. */
export function changeStatusText(status: string): string {
  return Object.hasOwn(statusTexts, status) ? (statusTexts[status] ?? status) : status;
}

/** A customer's indication is answered here; anything else is a proposed alternative. */
export function isCorrection(change: MarketplaceChange): boolean {
  return change.kind === 'correction';
}

export function changeTitle(change: MarketplaceChange): string {
  return isCorrection(change) ? 'Indicación del cliente' : 'Alternativa propuesta';
}

export function isPendingChange(change: MarketplaceChange): boolean {
  return change.status === 'pending';
}
