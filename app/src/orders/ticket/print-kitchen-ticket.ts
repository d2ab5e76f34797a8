// "IMPRIMIR TICKET DE COCINA": builds the order's ticket and hands it to the browser's print dialog. The PDF
// writer and its fonts load here, on the first print, and never with the screens.
import { businessTr } from '../../l10n/business-localization';
import type { BusinessOrder } from '../model/business-order';
import { printPdfInHiddenFrame } from './print-pdf-in-hidden-frame';

/** The print dialog: the document name and a function that returns the PDF bytes. */
export type PdfPrintDialog = (name: string, pdfBytes: () => Promise<Uint8Array>) => Promise<void>;

export const ticketWriterUnavailableMessage = 'No se pudo preparar el ticket. Revisá la conexión y reintentá.';

/** Prints the kitchen ticket of `order`; completes when the print dialog is done. */
export async function printKitchenTicket(
  order: BusinessOrder,
  printDialog: PdfPrintDialog = printPdfInHiddenFrame,
): Promise<void> {
  let writer: typeof import('./kitchen-ticket-pdf');
  try {
    writer = await import('./kitchen-ticket-pdf');
  } catch {
    throw new Error(businessTr(ticketWriterUnavailableMessage));
  }
  // The ticket is always laid out on the 80 mm roll, whatever paper the dialog proposes.
  const bytes = await writer.buildKitchenTicketPdf(order);
  await printDialog(`ticket-${order.reference}.pdf`, () => Promise.resolve(bytes));
}
