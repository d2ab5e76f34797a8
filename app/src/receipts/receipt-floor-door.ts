// The floor and door of a receipt's delivery address ("2º 1ª", "3º B",
// "piso 4 puerta 2", "Bajos", "1r 2a"): the address service finds the street entrance
// only, so the courier reads them in the order's notes instead.

/** A part of an address that starts a floor, door, staircase or block. */
const floorStart =
  /^(?:(?:piso|planta|puerta|porta|pis|escalera|escala|esc\.|bloque|bloc|bajos?|baixos?|entresuelo|entresòl|principal|[aá]tico|[aà]tic)(?![\p{L}\p{N}])|\d{1,2}\s*(?:[ºª°]|(?:o|a|er|r|n|t)(?![\p{L}\p{N}])))/iu;
/** A house number inside a street part, with the space after it. */
const houseNumber = /(?<=\p{L}.*\s)\d{1,4}[A-Za-z]?\s+/gu;
const postalCode = /^\d{5}\b/;

/** Lower case, one space, and "2o", "2 °" and "2º" written alike. */
function comparable(text: string): string {
  return text
    .toLowerCase()
    .replace(/(\d)\s*[º°o](?![\p{L}\p{N}])/gu, '$1º')
    .replace(/(\d)\s*ª/g, '$1a')
    .replace(/\s+/g, ' ')
    .trim();
}

/** What follows a house number of the street part when it is a floor or door. */
function afterHouseNumber(street: string): string | undefined {
  for (const match of street.matchAll(houseNumber)) {
    const tail = street.slice(match.index + match[0].length);
    if (floorStart.test(tail)) return tail;
  }
  return undefined;
}

/**
 * The floor and door written in a delivery address, as written; "" when the
 * address gives none. They follow the house number, on the same part of the
 * address or on a part of their own before the postal code and locality.
 */
export function receiptFloorAndDoor(address: string): string {
  const parts = address.split(',').map((part) => part.trim());
  const [street = '', ...rest] = parts;
  const onStreet = afterHouseNumber(street);
  if (onStreet !== undefined) return onStreet;
  const own = rest.filter((part) => !postalCode.test(part)).find((part) => floorStart.test(part));
  return own ?? '';
}

/**
 * The notes with the floor and door of the address added as "Piso y puerta: …",
 * unless the notes already say them (a labelled note, the address copied in).
 */
export function notesWithFloorAndDoor(notes: string, address: string): string {
  const floor = receiptFloorAndDoor(address);
  if (floor === '' || comparable(notes).includes(comparable(floor))) return notes;
  const note = `Piso y puerta: ${floor}`;
  return notes.trim() === '' ? note : `${notes} · ${note}`;
}
