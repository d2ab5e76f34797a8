// What the product editor holds while the user types, the checks its fields pass when the product is
// saved, and the product it hands back. The product keeps every field it arrived with; only the fields
// the editor shows are written.
import { catalogId } from './catalog-id';
import { catalogCents, catalogCopy } from './quendo-catalog';
import { isJsonObject, serviceNumber, serviceOptionalText, type JsonObject, type JsonValue } from '../session';

/** Longest text of each field, in characters. */
export const productLimits = {
  name: 140,
  description: 600,
  category: 60,
  portions: 100,
  imageUrl: 800,
  ingredients: 1200,
  allergens: 1000,
} as const;

/** The extra meal moments a product may also be shown in. */
export const catalogMoments = ['Comida', 'Cena', 'Merienda'] as const;

/** At most this many option groups per product. */
export const maxOptionGroups = 8;

export const productMessages = {
  name: 'Escribe el nombre',
  amount: 'Revisa el importe',
  quantity: 'Revisa la cantidad',
  photo: 'Usa una dirección HTTPS',
} as const;

type TextField = 'name' | 'description' | 'category' | 'portions';
const textFields: readonly TextField[] = ['name', 'description', 'category', 'portions'];

export interface ProductDraft {
  /** The product as it arrived (or as a new one starts): every field the editor does not show. */
  readonly base: JsonObject;
  readonly isNew: boolean;
  readonly name: string;
  readonly description: string;
  readonly category: string;
  readonly price: string;
  readonly packaging: string;
  readonly photoUrl: string;
  readonly portions: string;
  readonly weight: string;
  readonly volume: string;
  readonly moments: readonly string[];
  readonly groups: readonly JsonObject[];
  /** The restaurant confirmed the ingredients and allergens. */
  readonly confirmed: boolean;
  readonly ingredients: string;
  readonly allergens: string;
  readonly available: boolean;
}

export type ProductField = 'name' | 'price' | 'packaging' | 'photoUrl' | 'weight' | 'volume';
export type ProductErrors = Partial<Record<ProductField, string>>;

const shownText = (value: JsonValue | undefined) => serviceOptionalText(value) ?? '';
const shownEuros = (value: JsonValue | undefined) => ((serviceNumber(value) ?? 0) / 100).toFixed(2);
const shownQuantity = (value: JsonValue | undefined) => (value === undefined || value === null ? '' : shownText(value));

/**
 * The editor's start: a copy of the product, or a new one ("p-" id, no name, no price or packaging
 * charge, available, made by this client at `source`).
 */
export function productDraft(product: JsonObject | null, source: string): ProductDraft {
  const base: JsonObject = product
    ? catalogCopy(product)
    : { id: catalogId('p-'), name: '', priceCents: 0, packagingCents: 0, available: true, source };
  const foodInfo = isJsonObject(base.foodInfo) ? base.foodInfo : null;
  const allergens = Array.isArray(foodInfo?.allergens) ? foodInfo.allergens.map(shownText) : [];
  return {
    base,
    isNew: product === null,
    name: shownText(base.name),
    description: shownText(base.description),
    category: shownText(base.category),
    price: shownEuros(base.priceCents),
    packaging: shownEuros(base.packagingCents),
    photoUrl: shownText(base.imageUrl),
    portions: shownText(base.portions),
    weight: shownQuantity(base.weightG),
    volume: shownQuantity(base.volumeMl),
    moments: Array.isArray(base.moments) ? base.moments.map(shownText) : [],
    groups: Array.isArray(base.optionGroups) ? base.optionGroups.filter(isJsonObject).map(catalogCopy) : [],
    confirmed: foodInfo?.confirmedByRestaurant === true,
    ingredients: shownText(foodInfo?.ingredients),
    allergens: allergens.join(', '),
    available: base.available === true,
  };
}

/** A whole number written with digits only (and an optional sign). */
function integerOf(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

function amountError(text: string, lowest: number, highest: number): string | undefined {
  const cents = catalogCents(text);
  return cents === null || cents < lowest || cents > highest ? productMessages.amount : undefined;
}

function quantityError(text: string): string | undefined {
  if (text.trim() === '') return undefined;
  const value = integerOf(text);
  return value === null || value < 1 || value > 100000 ? productMessages.quantity : undefined;
}

/**
 * A photo address: empty, an `https` address, or an address on the service's own origin (which serves
 * the uploaded photos, over plain `http` when the service itself runs so on this machine).
 */
export function photoAddressAccepted(text: string, serviceOrigin: string | null): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return true;
  let address: URL;
  try {
    address = new URL(trimmed);
  } catch {
    return false;
  }
  if (address.protocol === 'https:') return address.hostname !== '';
  return serviceOrigin !== null && address.protocol === 'http:' && address.origin === serviceOrigin;
}

/** The message of every field that does not pass; empty when the product can be saved. */
export function productErrors(draft: ProductDraft, serviceOrigin: string | null): ProductErrors {
  const errors: ProductErrors = {
    name: draft.name.trim() === '' ? productMessages.name : undefined,
    price: amountError(draft.price, 1, 100000),
    packaging: amountError(draft.packaging, 0, 2000),
    photoUrl: photoAddressAccepted(draft.photoUrl, serviceOrigin) ? undefined : productMessages.photo,
    weight: quantityError(draft.weight),
    volume: quantityError(draft.volume),
  };
  return Object.fromEntries(Object.entries(errors).filter(([, message]) => message !== undefined));
}

/** The allergens text as a list: split at commas, trimmed, empty pieces and repeats left out, in order. */
export function allergenList(text: string): string[] {
  return [...new Set(text.split(',').map((piece) => piece.trim()).filter((piece) => piece !== ''))];
}

/** Writes a trimmed text; a field the product never had stays absent while its text is empty. */
function writeText(product: JsonObject, field: string, text: string): void {
  const trimmed = text.trim();
  if (trimmed === '' && !(field in product)) return;
  product[field] = trimmed;
}

function writeQuantity(product: JsonObject, field: string, text: string): void {
  const value = integerOf(text);
  if (text.trim() === '' || value === null) delete product[field];
  else product[field] = value;
}

/**
 * The product the editor hands back (checked with `productErrors` first): a copy of what arrived with
 * the shown fields written, the current option groups, and the food information when confirmed.
 */
export function editedProduct(draft: ProductDraft): JsonObject {
  const product = catalogCopy(draft.base);
  for (const field of textFields) writeText(product, field, draft[field]);
  product.priceCents = catalogCents(draft.price) ?? 0;
  product.packagingCents = catalogCents(draft.packaging) ?? 0;
  writeText(product, 'imageUrl', draft.photoUrl);
  writeQuantity(product, 'weightG', draft.weight);
  writeQuantity(product, 'volumeMl', draft.volume);
  if (draft.moments.length > 0 || 'moments' in product) product.moments = [...draft.moments];
  product.optionGroups = draft.groups.map(catalogCopy);
  product.available = draft.available;
  if (draft.confirmed) {
    product.foodInfo = { ingredients: draft.ingredients.trim(), allergens: allergenList(draft.allergens), confirmedByRestaurant: true };
  } else {
    delete product.foodInfo;
  }
  return product;
}

/** The moments with `moment` switched: added at the end, or removed. */
export function toggledMoment(moments: readonly string[], moment: string): string[] {
  return moments.includes(moment) ? moments.filter((item) => item !== moment) : [...moments, moment];
}
