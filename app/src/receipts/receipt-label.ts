// The labelled-value lines of a receipt ("Teléfono: 612 345 678", "Total 23,50 €")
// read without regular-expression backtracking. An expression such as
// `^label\s*[:：]?\s*(.*)$` tries every split of a long run of white space
// between its two `\s*` before it gives up on a line, which is quadratic (or
// worse) in the length of recognised noise; these readers take the same
// value in one pass.

/** A labelled line as read: the label as written and the value after it (not trimmed). */
export interface ReceiptLabelMatch {
  readonly label: string;
  readonly value: string;
}

/** Reads one line; undefined when the line is not this label. */
export type ReceiptLabel = (line: string) => ReceiptLabelMatch | undefined;

/**
 * How the label is separated from its value:
 * - `optional`: `\s*[:：]?\s*(.*)$`;
 * - `required`: `\s*[:：]\s*(.*)$`;
 * - `requiredOrBare`: `(?:\s*[:：]\s*(.*)|\s*)$` (a bare label has the value "").
 */
export type ReceiptLabelSeparator = 'optional' | 'required' | 'requiredOrBare';

const whiteSpaceChar = /\s/;
const lineTerminator = /[\n\r\u2028\u2029]/;

function skipWhiteSpace(text: string, start: number): number {
  let index = start;
  while (index < text.length && whiteSpaceChar.test(text.charAt(index))) index += 1;
  return index;
}

function isColon(char: string): boolean {
  return char === ':' || char === '：';
}

/** The value after the label as the separator's expression captures it, or undefined when it does not match. */
function valueAfter(line: string, start: number, separator: ReceiptLabelSeparator): string | undefined {
  let index = skipWhiteSpace(line, start);
  if (isColon(line.charAt(index))) {
    index = skipWhiteSpace(line, index + 1);
  } else if (separator === 'requiredOrBare') {
    return index === line.length ? '' : undefined;
  } else if (separator === 'required') {
    return undefined;
  }
  // `.` crosses no line terminator, and every shorter split only leaves more text to cross.
  const value = line.slice(index);
  return lineTerminator.test(value) ? undefined : value;
}

/**
 * A reader of `^(?:alternative1|alternative2|…)` followed by the separator and
 * the value. Each alternative is an expression anchored at the line start;
 * they are tried in order, as an alternation would be.
 */
export function receiptLabel(
  alternatives: RegExp | readonly RegExp[],
  separator: ReceiptLabelSeparator = 'optional',
): ReceiptLabel {
  const prefixes = alternatives instanceof RegExp ? [alternatives] : alternatives;
  return (line) => {
    for (const prefix of prefixes) {
      const label = prefix.exec(line);
      if (!label || label.index !== 0) continue;
      const value = valueAfter(line, label[0].length, separator);
      if (value !== undefined) return { label: label[0], value };
    }
    return undefined;
  };
}
