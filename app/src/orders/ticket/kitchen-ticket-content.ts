// What a kitchen ticket says, top to bottom, before it is laid out on the roll.
import { businessTr } from '../../l10n/business-localization';
import { preparationLabel, type BusinessOrder } from '../model/business-order';

/** The writer's default text size, in points. */
export const kitchenTicketTextSize = 12;

/**
 * Sizes and heights are in points. Layout wraps a text block into one or more lines and turns the
 * other two kinds into vertical gaps.
 */
export type KitchenTicketBlock =
  | { readonly kind: 'text'; readonly text: string; readonly size: number; readonly bold: boolean; readonly centred: boolean }
  | { readonly kind: 'space'; readonly height: number }
  | { readonly kind: 'divider' };

/**
 * With no style the result is 12-point regular text set to the left, so callers name just what
 * differs.
 */
function text(value: string, style: { size?: number; bold?: boolean; centred?: boolean } = {}): KitchenTicketBlock {
  return {
    kind: 'text',
    text: value,
    size: style.size ?? kitchenTicketTextSize,
    bold: style.bold ?? false,
    centred: style.centred ?? false,
  };
}

/**
 * Carries no height of its own; layout reserves 6 + 1 + 6 = 13 points for it.
 */
const divider: KitchenTicketBlock = { kind: 'divider' };

/** The blocks of the ticket of an order, in one column. */
export function kitchenTicketContent(order: BusinessOrder): readonly KitchenTicketBlock[] {
  const blocks: KitchenTicketBlock[] = [
    text('TARVO LOGISTIC', { size: 18, bold: true, centred: true }),
    { kind: 'space', height: 8 },
    text(order.displayCode, { size: 20, bold: true }),
    text(businessTr('Cliente: ') + order.customerName),
    text(businessTr('Teléfono: ') + order.customerPhone),
    text(businessTr('Entrega: ') + order.deliveryAddress),
    divider,
    text(businessTr('PEDIDO'), { bold: true }),
  ];
  // The gap comes before the line, so each unwrapped order line takes 4 + 12 × 1.3 = 19.6 points.
  for (const line of order.lines) blocks.push({ kind: 'space', height: 4 }, text(`• ${line}`));
  // The notes bring their own divider, so a ticket without them has two rules instead of three.
  if (order.notes !== '') blocks.push(divider, text(businessTr('NOTAS: ') + order.notes, { bold: true }));
  // Only the amount has its euro sign spelled out as EUR; order lines keep theirs.
  blocks.push(
    divider,
    text(businessTr('Total: ') + order.amountLabel.replaceAll('€', 'EUR')),
    text(businessTr('Preparación estimada: ') + businessTr(preparationLabel(order.preparationMinutes))),
    { kind: 'space', height: 10 },
    text(businessTr('Impreso desde Tarvo Business'), { centred: true }),
  );
  return blocks;
}
