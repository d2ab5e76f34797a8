// Spanish and Catalan receipts write floors and doors with the raised ordinal
// indicators º and ª ("2º 1ª", "4º 2ª"). Receipt fonts print them small and
// high, and the engine tends to read them as a full-size "2", "1", "o", "%",
// "8" or ":". A symbol right after a digit of the same word that is clearly
// smaller and sits clearly higher than that digit is taken back as the
// indicator.

/** A recognised symbol: its text and its box (top `y0`, bottom `y1`, in pixels). */
export interface RecognisedSymbol {
  readonly text: string;
  readonly bbox: { readonly y0: number; readonly y1: number };
}

const digit = /^\d$/;
const masculine = /^[2oO0º°9%]$/;
const feminine = /^[1aª:;lI|8]$/;

/** The word's text with raised small symbols after a digit read as º or ª. */
export function withOrdinalIndicators(symbols: readonly RecognisedSymbol[]): string {
  return symbols
    .map((symbol, index) => {
      const before = symbols[index - 1];
      if (!before || !digit.test(before.text)) return symbol.text;
      const height = before.bbox.y1 - before.bbox.y0;
      if (height <= 0) return symbol.text;
      const raised = before.bbox.y1 - symbol.bbox.y1 >= 0.2 * height;
      const small = symbol.bbox.y1 - symbol.bbox.y0 <= 0.85 * height;
      const notLower = symbol.bbox.y0 <= before.bbox.y0 + 0.15 * height;
      if (!raised || !small || !notLower) return symbol.text;
      if (masculine.test(symbol.text)) return 'º';
      if (feminine.test(symbol.text)) return 'ª';
      return symbol.text;
    })
    .join('');
}
