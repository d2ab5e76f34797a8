// One marketplace order's changes as the client reads them: the order and its lines, the store's
// products (with their option groups) and the list of changes. Values are read leniently.
import { z } from '../../session';
import { isJsonObject, jsonObjectSchema, serviceNumber, serviceOptionalText, serviceText, type JsonObject, type JsonValue } from '../../session';

/** The options ticked in one option group; `optionIds` sorted ascending. */
export interface ProposalSelection {
  readonly groupId: string;
  readonly optionIds: readonly string[];
}

/** A line of the order, or of a proposed basket. */
export interface ProposalLine {
  readonly productId: string;
  readonly quantity: number;
  readonly note?: string;
  readonly selections?: readonly ProposalSelection[];
}

export interface StoreOption {
  readonly id: string;
  readonly name: string;
  readonly priceCents: number;
  readonly available: boolean;
}

export interface StoreOptionGroup {
  readonly id: string;
  readonly name: string;
  readonly min: number;
  readonly max: number;
  readonly options: readonly StoreOption[];
}

export interface StoreProduct {
  readonly id: string;
  readonly name: string;
  readonly priceCents: number;
  readonly packagingCents: number;
  readonly available: boolean;
  readonly optionGroups: readonly StoreOptionGroup[];
}

/** A customer's indication (`kind` "correction") or a proposed alternative (any other kind). */
export interface MarketplaceChange {
  readonly id: string;
  readonly kind: string;
  readonly text: string;
  /** "pending", "accepted", "rejected", "expired" or another value. */
  readonly status: string;
  /** The new total of a proposal, when there is one. */
  readonly totalCents: number | null;
}

export interface MarketplaceChangesData {
  readonly order: {
    readonly reference: string;
    readonly totalCents: number;
    /** "PENDING" allows a proposal. */
    readonly status: string;
    readonly items: readonly ProposalLine[];
  };
  readonly store: {
    /** Sent back unchanged as `catalogVersion`. */
    readonly version: JsonValue;
    readonly products: readonly StoreProduct[];
  };
  readonly changes: readonly MarketplaceChange[];
}

/** The objects of a value that should be a list; absent or not a list counts as empty. */
const objects = (value: unknown): JsonObject[] => (Array.isArray(value) ? value.filter(isJsonObject) : []);
const text = (value: unknown): string => serviceOptionalText(value) ?? '';
const integer = (value: unknown): number | null => {
  const number = serviceNumber(value);
  return number === null ? null : Math.trunc(number);
};

function readSelection(value: JsonObject): ProposalSelection {
  return {
    groupId: serviceText(value.groupId),
    optionIds: Array.isArray(value.optionIds) ? value.optionIds.map(serviceText) : [],
  };
}

function readLine(value: JsonObject): ProposalLine {
  return {
    productId: serviceText(value.productId),
    // A line always holds at least one unit.
    quantity: Math.max(1, integer(value.quantity) ?? 1),
    ...(value.note === undefined || value.note === null ? {} : { note: serviceText(value.note) }),
    ...(Array.isArray(value.selections) ? { selections: objects(value.selections).map(readSelection) } : {}),
  };
}

function readOption(value: JsonObject): StoreOption {
  return { id: serviceText(value.id), name: text(value.name), priceCents: integer(value.priceCents) ?? 0, available: value.available === true };
}

function readGroup(value: JsonObject): StoreOptionGroup {
  return {
    id: serviceText(value.id),
    name: text(value.name),
    min: integer(value.min) ?? 0,
    max: integer(value.max) ?? 0,
    options: objects(value.options).map(readOption),
  };
}

function readProduct(value: JsonObject): StoreProduct {
  return {
    id: serviceText(value.id),
    name: text(value.name),
    priceCents: integer(value.priceCents) ?? 0,
    packagingCents: integer(value.packagingCents) ?? 0,
    available: value.available === true,
    optionGroups: objects(value.optionGroups).map(readGroup),
  };
}

function readChange(value: JsonObject): MarketplaceChange {
  return {
    id: serviceText(value.id),
    kind: text(value.kind),
    text: text(value.text),
    status: text(value.status),
    totalCents: integer(value.totalCents),
  };
}

/** The answer's shape: `data` with an `order` and a `store` object. */
export const changesAnswer = z.object({
  data: z.object({ order: jsonObjectSchema, store: jsonObjectSchema, changes: z.unknown() }),
});

/** The changes data of an answer's checked `data`. */
export function readMarketplaceChanges(data: z.infer<typeof changesAnswer>['data']): MarketplaceChangesData {
  const { order, store } = data;
  return {
    order: {
      reference: text(order.reference),
      totalCents: integer(order.totalCents) ?? 0,
      status: text(order.status),
      items: objects(order.items).map(readLine),
    },
    store: { version: store.version ?? null, products: objects(store.products).map(readProduct) },
    changes: objects(data.changes).map(readChange),
  };
}
