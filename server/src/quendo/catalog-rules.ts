/*
 * Checks a catalogue before it is stored and turns stored photo addresses back into ones a client
 * can open. readCatalog descends through readProduct, readGroup and readOption; each level copies
 * its object, and the small field helpers then check and normalise that copy in place, so the
 * caller's input stays as it was. Unknown fields survive through the copies. The first wrong field
 * throws and ends the whole read, which means a catalogue is accepted entirely or not at all. Sets
 * of seen ids, passed down by the level above, keep ids unique among siblings.
 */
import { badRequest } from '../http/errors.js';
import { photoNamePattern } from './photo-files.js';

/** A catalogue product as stored: the fields the rules know, checked and trimmed, and any others as they came. */
export type Product = Record<string, unknown>;

/** The limits of a catalogue, its products, option groups and options. */
export const catalogLimits = {
  products: 500,
  productName: 140,
  description: 600,
  category: 60,
  priceCents: { min: 1, max: 100_000 },
  packagingCents: { min: 0, max: 2_000 },
  imageUrl: 800,
  portions: 100,
  quantity: { min: 1, max: 100_000 },
  groups: 8,
  groupName: 80,
  min: { min: 0, max: 10 },
  max: { min: 1, max: 10 },
  options: { min: 1, max: 20 },
  optionName: 100,
  /** Four integer digits and two decimals at most. */
  optionPriceCents: { min: 0, max: 999_999 },
  ingredients: 1_200,
  /** The allergens written as one text, separated by ", ". */
  allergens: 1_000,
  source: 800,
  id: 64,
} as const;

/**
 * readProduct compares moments with these exact strings, capitals included, and its error message
 * spells them out separately, so a new moment has to be added there too.
 */
export const mealMoments = ['Comida', 'Cena', 'Merienda'] as const;

/** Where the service serves its own photos, and how a catalogue stores their addresses. */
export interface PhotoAddresses {
  /** The origin people reach the service at ("https://negocios.example"). */
  origin: string;
  /** The path under which photos are served, ending in "/" ("/api/v1/quendo/photos/"). */
  servedAt: string;
}

/** How a catalogue keeps the address of a photo the service serves: independent of the origin it is reached at. */
export const ownPhotoMark = 'quendo-photo:';

/**
 * Returns the error instead of throwing it, so the throw stands at the call and TypeScript narrows
 * the checked value after it.
 */
const fieldError = (path: string, what: string) => badRequest(`El campo "${path}" ${what}.`);

type Fields = Record<string, unknown>;

/**
 * Arrays are excluded by hand because typeof gives "object" for them as well as for null.
 */
const isObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Writes the trimmed text back into fields, so callers must pass their own copy. A missing value,
 * a non-string and a text of spaces all become '' and are refused by the same check.
 */
function requiredText(fields: Fields, key: string, path: string, max: number): void {
  const value = fields[key];
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '' || text.length > max) throw fieldError(`${path}.${key}`, `es obligatorio y admite como máximo ${max} caracteres`);
  fields[key] = text;
}

/** An optional text: trimmed, or removed when null. */
function optionalText(fields: Fields, key: string, path: string, max: number): void {
  const value = fields[key];
  // An absent field stays absent. Unlike requiredText, this helper also accepts an empty text and
  // stores it as ''.
  if (value === undefined) return;
  if (value === null) {
    delete fields[key];
    return;
  }
  const text = typeof value === 'string' ? value.trim() : null;
  if (text === null || text.length > max) throw fieldError(`${path}.${key}`, `debe ser un texto de como máximo ${max} caracteres`);
  fields[key] = text;
}

/**
 * Numbers are never converted: 5.5 and the text "550" are refused, and so is NaN, which is not an
 * integer. Both ends of the range are allowed.
 */
function integerIn(fields: Fields, key: string, path: string, range: { min: number; max: number }, required: boolean): void {
  const value = fields[key];
  if (value === undefined || value === null) {
    if (required) throw fieldError(`${path}.${key}`, `debe ser un número entero entre ${range.min} y ${range.max}`);
    // An optional null is removed, so the stored product has one form for "not given".
    delete fields[key];
    return;
  }
  if (typeof value !== 'number' || !Number.isInteger(value) || value < range.min || value > range.max) {
    throw fieldError(`${path}.${key}`, `debe ser un número entero entre ${range.min} y ${range.max}`);
  }
}

/**
 * null is refused here, although the other optional helpers take it as "not given".
 */
function optionalFlag(fields: Fields, key: string, path: string): void {
  const value = fields[key];
  if (value === undefined) return;
  if (typeof value !== 'boolean') throw fieldError(`${path}.${key}`, 'debe ser true o false');
}

/**
 * Checks an id and records it in seen, so siblings must share one set and each object may be read
 * only once with it.
 */
function readId(fields: Fields, path: string, prefix: 'p-' | 'g-' | 'o-', seen: Set<string>): void {
  const value = fields.id;
  const pattern = /^[A-Za-z0-9_-]+$/;
  // Every prefix has two characters, so a length of 2 or less means nothing follows it: "p-" alone
  // is refused, "p-1" passes.
  if (typeof value !== 'string' || !value.startsWith(prefix) || value.length <= 2 || value.length > catalogLimits.id || !pattern.test(value)) {
    throw fieldError(`${path}.id`, `debe empezar por "${prefix}" seguido de letras, cifras, "_" o "-" (como máximo ${catalogLimits.id} caracteres)`);
  }
  if (seen.has(value)) throw fieldError(`${path}.id`, `repite el identificador "${value}"`);
  seen.add(value);
}

/**
 * Returns null for a missing or null list and removes the key, which lets callers tell "not given"
 * from an empty list. The returned array is the caller's own, with its elements still unchecked.
 */
function listOf(fields: Fields, key: string, path: string): unknown[] | null {
  const value = fields[key];
  if (value === undefined || value === null) {
    delete fields[key];
    return null;
  }
  if (!Array.isArray(value)) throw fieldError(`${path}.${key}`, 'debe ser una lista');
  return value;
}

/**
 * The stored form of a photo address: empty, an https address, or an address
 * on the service's own origin (a photo it serves is kept by its name, so it
 * survives a change of address); anything else is refused.
 */
export function storedPhotoAddress(value: unknown, path: string, photos: PhotoAddresses): string {
  // Every refusal gives the same message, whatever the reason. It is a function so that the error
  // is built only when one is needed.
  const refusal = () =>
    fieldError(path, `debe estar vacío o ser una dirección https de como máximo ${catalogLimits.imageUrl} caracteres`);
  if (typeof value !== 'string') throw refusal();
  const text = value.trim();
  if (text === '') return '';
  // canParse comes first because new URL throws a TypeError on text such as "foto.jpg", which
  // would not be the 400 a client should get.
  if (text.length > catalogLimits.imageUrl || !URL.canParse(text)) throw refusal();
  const url = new URL(text);
  // This test precedes the https rule so that a service reached over plain http can accept its own
  // addresses. photos.origin must be written the way URL.origin writes it, without a trailing
  // slash or default port, or nothing matches. An address with a user name or password skips this
  // branch and is refused below.
  if (url.origin === photos.origin && !url.username && !url.password) {
    const name = url.pathname.startsWith(photos.servedAt) ? url.pathname.slice(photos.servedAt.length) : '';
    if (photoNamePattern.test(name) && !url.search && !url.hash) return `${ownPhotoMark}${name}`;
    return text;
  }
  if (url.protocol !== 'https:' || url.hostname === '' || url.username || url.password) throw refusal();
  return text;
}

/** The address a client reads for a stored photo address. */
export function shownPhotoAddress(stored: string, photos: PhotoAddresses): string {
  // The reverse of storedPhotoAddress for marked photos. Clients send back this full address, not
  // the mark: a value starting with "quendo-photo:" is refused on saving because it is not https.
  return stored.startsWith(ownPhotoMark) ? `${photos.origin}${photos.servedAt}${stored.slice(ownPhotoMark.length)}` : stored;
}

function readFoodInfo(product: Fields, path: string): void {
  const value = product.foodInfo;
  if (value === undefined) return;
  if (value === null) {
    delete product.foodInfo;
    return;
  }
  const at = `${path}.foodInfo`;
  if (!isObject(value)) throw fieldError(at, 'debe ser un objeto con "ingredients", "allergens" y "confirmedByRestaurant"');
  const info: Fields = { ...value };
  // Only the boolean true passes; a missing value or the text "true" is refused along with false.
  if (info.confirmedByRestaurant !== true) {
    throw fieldError(`${at}.confirmedByRestaurant`, 'debe ser true: la información se guarda solo cuando el restaurante la confirma');
  }
  // Missing or null ingredients become '' first, so stored food information always has the field.
  // Any other non-text value still reaches optionalText and is refused.
  info.ingredients ??= '';
  optionalText(info, 'ingredients', at, catalogLimits.ingredients);
  const allergens = listOf(info, 'allergens', at) ?? [];
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const allergen of allergens) {
    const text = typeof allergen === 'string' ? allergen.trim() : '';
    if (text === '') throw fieldError(`${at}.allergens`, 'debe ser una lista de textos no vacíos');
    // The comparison uses trimmed text and respects capitals: "gluten " repeats "gluten", but
    // "Gluten" does not.
    if (seen.has(text)) throw fieldError(`${at}.allergens`, `repite el alérgeno "${text}"`);
    seen.add(text);
    kept.push(text);
  }
  // Measures the joined text, separators included: two allergens of 499 characters give exactly
  // 1000 and pass.
  if (kept.join(', ').length > catalogLimits.allergens) {
    throw fieldError(`${at}.allergens`, `admite como máximo ${catalogLimits.allergens} caracteres en total`);
  }
  // Also written when no list was given, so stored food information has an allergens array,
  // possibly empty.
  info.allergens = kept;
  product.foodInfo = info;
}

function readOption(value: unknown, path: string, seen: Set<string>): Fields {
  if (!isObject(value)) throw fieldError(path, 'debe ser un objeto');
  const option: Fields = { ...value };
  readId(option, path, 'o-', seen);
  requiredText(option, 'name', path, catalogLimits.optionName);
  integerIn(option, 'priceCents', path, catalogLimits.optionPriceCents, true);
  optionalFlag(option, 'available', path);
  return option;
}

function readGroup(value: unknown, path: string, seen: Set<string>): Fields {
  if (!isObject(value)) throw fieldError(path, 'debe ser un objeto');
  const group: Fields = { ...value };
  readId(group, path, 'g-', seen);
  requiredText(group, 'name', path, catalogLimits.groupName);
  integerIn(group, 'min', path, catalogLimits.min, true);
  integerIn(group, 'max', path, catalogLimits.max, true);
  // A missing list counts as empty, so it fails the minimum of one option with the same message.
  const options = listOf(group, 'options', path) ?? [];
  const { min, max } = catalogLimits.options;
  if (options.length < min || options.length > max) throw fieldError(`${path}.options`, `debe tener entre ${min} y ${max} opciones`);
  // A fresh set for each group: o-1 may appear in two groups but not twice in one.
  const optionIds = new Set<string>();
  group.options = options.map((option, i) => readOption(option, `${path}.options[${i}]`, optionIds));
  // The casts hold because both integerIn calls above are required and would have thrown on
  // anything but an integer.
  const chosen = { min: group.min as number, max: group.max as number };
  if (chosen.min > chosen.max) throw fieldError(`${path}.min`, 'no puede superar el máximo (max)');
  // An accepted group therefore keeps min <= max <= number of options: min 0, max 2 with two
  // options passes, while max 2 with one option is refused.
  if (chosen.max > options.length) throw fieldError(`${path}.max`, `no puede superar el número de opciones (${options.length})`);
  return group;
}

function readProduct(value: unknown, path: string, seen: Set<string>, photos: PhotoAddresses): Product {
  if (!isObject(value)) throw fieldError(path, 'debe ser un objeto');
  const product: Fields = { ...value };
  readId(product, path, 'p-', seen);
  requiredText(product, 'name', path, catalogLimits.productName);
  optionalText(product, 'description', path, catalogLimits.description);
  optionalText(product, 'category', path, catalogLimits.category);
  integerIn(product, 'priceCents', path, catalogLimits.priceCents, true);
  integerIn(product, 'packagingCents', path, catalogLimits.packagingCents, false);
  // The address is replaced by its stored form here, so a product that has been read must go
  // through shownCatalog before a client sees it.
  if (product.imageUrl === null) delete product.imageUrl;
  else if (product.imageUrl !== undefined) product.imageUrl = storedPhotoAddress(product.imageUrl, `${path}.imageUrl`, photos);
  optionalText(product, 'portions', path, catalogLimits.portions);
  integerIn(product, 'weightG', path, catalogLimits.quantity, false);
  integerIn(product, 'volumeMl', path, catalogLimits.quantity, false);
  const moments = listOf(product, 'moments', path);
  if (moments) {
    const valid = moments.every((m) => mealMoments.includes(m as (typeof mealMoments)[number]));
    // A set drops repeats, so ["Cena", "Cena"] has size 1 against a length of 2 and is refused. An
    // empty list passes both checks.
    if (!valid || new Set(moments).size !== moments.length) {
      throw fieldError(`${path}.moments`, 'solo admite "Comida", "Cena" y "Merienda", cada uno una vez');
    }
  }
  const groups = listOf(product, 'optionGroups', path);
  if (groups) {
    if (groups.length > catalogLimits.groups) throw fieldError(`${path}.optionGroups`, `admite como máximo ${catalogLimits.groups} grupos`);
    // Group ids are unique within a product only, so two products may both have a g-1.
    const groupIds = new Set<string>();
    product.optionGroups = groups.map((group, i) => readGroup(group, `${path}.optionGroups[${i}]`, groupIds));
  }
  readFoodInfo(product, path);
  optionalFlag(product, 'available', path);
  optionalText(product, 'source', path, catalogLimits.source);
  return product;
}

/** The complete product list of a catalogue save, checked field by field; a 400 names the first field that is wrong. */
export function readCatalog(value: unknown, photos: PhotoAddresses): Product[] {
  if (!Array.isArray(value)) throw fieldError('catalog', 'debe ser la lista completa de productos');
  if (value.length > catalogLimits.products) throw fieldError('catalog', `admite como máximo ${catalogLimits.products} productos`);
  // One set for the whole catalogue, so a repeated product id is reported at its second
  // appearance.
  const ids = new Set<string>();
  return value.map((product, i) => readProduct(product, `catalog[${i}]`, ids, photos));
}

/** A catalogue as a client reads it: photo addresses of the service's own photos in full. */
export function shownCatalog(products: readonly Product[], photos: PhotoAddresses): Product[] {
  // Works on copies, so the stored products keep their origin-free addresses. A product without a
  // text imageUrl is returned as the same object, so callers should not modify the result.
  return products.map((product) =>
    typeof product.imageUrl === 'string' ? { ...product, imageUrl: shownPhotoAddress(product.imageUrl, photos) } : product,
  );
}
