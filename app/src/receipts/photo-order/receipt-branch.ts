import { isJsonObject, serviceText, type JsonObject } from '../../session';
import type { ReceiptDraft } from '../receipt-draft';

const notKeyCharacters = /[^A-Z0-9À-Ÿ]/g;
const lineBreaks = /[\r\n]+/;

/** A name reduced to compare: upper case, letters and digits only. */
function nameKey(text: string): string {
  return text.toUpperCase().replace(notKeyCharacters, '');
}

/**
 * The one branch that the receipt names, by its business's display name or
 * its own name: the store name of a platform receipt, else any line of the
 * receipt. Undefined when none or several match.
 */
export function receiptBranch(receipt: ReceiptDraft, branches: readonly JsonObject[]): JsonObject | undefined {
  const names =
    receipt.storeName !== ''
      ? [nameKey(receipt.storeName)]
      : receipt.draft.text
          .split(lineBreaks)
          .filter((line) => line.length >= 4)
          .map(nameKey);
  // A name with nothing left to compare names nothing.
  const receiptNames = new Set(names.filter((name) => name !== ''));
  const matching = branches.filter((branch) => {
    const business = isJsonObject(branch.business) ? branch.business : {};
    return [serviceText(business.displayName), serviceText(branch.name)]
      .map(nameKey)
      .some((key) => key !== '' && receiptNames.has(key));
  });
  return matching.length === 1 ? matching[0] : undefined;
}
