import { preparationFieldMinutes } from './order-preparation';

/** Between two segments of an order's notes. */
export const orderNotesSeparator = ' · ';

/** The segment that marks an amount left blank on an order paid in advance. */
export const missingAmountNote = 'Importe del pedido no informado (pagado).';

/** What the create-order form gives the notes. */
export interface OrderNotesInput {
  readonly cashOnDelivery: boolean;
  readonly amountText: string;
  readonly notes: string;
  readonly access: string;
  readonly parking: string;
  readonly bags: number;
  readonly preparationText: string;
  readonly contactless: boolean;
}

/** The notes minus every missing-amount segment; the other segments keep their spacing. */
export function notesWithoutMissingAmount(text: string): string {
  return text
    .split(orderNotesSeparator)
    .filter((segment) => segment.trim() !== missingAmountNote)
    .join(orderNotesSeparator);
}

/**
 * An order's notes: the missing-amount mark, the free notes, access, parking,
 * bags, preparation minutes (15 when the field is no whole number) and
 * contactless delivery, each present under its condition, joined by " · ".
 */
export function orderNotes(input: OrderNotesInput): string {
  const segments: string[] = [];
  if (!input.cashOnDelivery && input.amountText.trim() === '') segments.push(missingAmountNote);
  const free = notesWithoutMissingAmount(input.notes).trim();
  if (free !== '') segments.push(free);
  if (input.access.trim() !== '') segments.push(`ACCESO: ${input.access.trim()}`);
  if (input.parking.trim() !== '') segments.push(`ESTACIONAMIENTO: ${input.parking.trim()}`);
  segments.push(`Bolsas: ${input.bags}`);
  segments.push(`Preparación estimada: ${preparationFieldMinutes(input.preparationText) ?? 15} min`);
  if (input.contactless) segments.push('Entrega sin contacto');
  return segments.join(orderNotesSeparator);
}
