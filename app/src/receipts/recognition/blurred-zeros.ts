// Receipt printers' zeros blur into an 8, a 9 or a 6 on a poor photo ("42,00"
// read as "42,99"), often with a high confidence, while the engine rarely reads
// a real 8, 9 or 6 as a 0. A number word with such a digit is read again on its
// own, larger and with digits only; where every second reading of the same
// length has a 0 at that digit's place, the 0 is taken. Nothing else of the
// second readings is: they make mistakes of their own in the other direction.

/** The digits a blurred 0 is read as. */
const blurredZero = /^[689]$/;

/** A word of digits and the signs of amounts and phones ("42,99", "+34", "15,80€"). */
const numberWord = /^\+?\d[\d.,:€]*$/;

/** True when the word is a number with a 6, 8 or 9, which may be a blurred 0. */
export function mayHoldBlurredZero(word: string): boolean {
  return numberWord.test(word) && [...word].some((character) => blurredZero.test(character));
}

/**
 * The word with each 6, 8 and 9 that all second readings read as 0 made 0; as it was when there are no second
 * readings, or one of them has another length (it split or merged characters, so its places do not match).
 */
export function withBlurredZeros(word: string, secondReadings: readonly string[]): string {
  if (!mayHoldBlurredZero(word) || secondReadings.length === 0) return word;
  if (secondReadings.some((reading) => reading.length !== word.length)) return word;
  return [...word]
    .map((character, index) =>
      blurredZero.test(character) && secondReadings.every((reading) => reading[index] === '0') ? '0' : character,
    )
    .join('');
}
