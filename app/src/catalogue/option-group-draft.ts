// What the options editor holds while the user types one option group, the checks it passes when
// saved, and the group it hands back. Every field the editor does not show passes through unchanged.
import { catalogId } from './catalog-id';
import { catalogCents, catalogCopy } from './quendo-catalog';
import { isJsonObject, serviceNumber, serviceOptionalText, type JsonObject } from '../session';

export const optionLimits = { groupName: 80, optionName: 100, maxOptions: 20, highestLimit: 10 } as const;

export const optionMessages = {
  name: 'Escribe un nombre',
  limit: 'Revisa el límite',
  amount: 'Revisa el importe',
  minAboveMax: 'El mínimo no puede superar el máximo.',
} as const;

export interface OptionDraft {
  /** Identifies the option's card while the list changes. */
  readonly key: string;
  readonly base: JsonObject;
  readonly name: string;
  readonly price: string;
  readonly available: boolean;
}

export interface OptionGroupDraft {
  readonly base: JsonObject;
  readonly isNew: boolean;
  readonly name: string;
  readonly min: string;
  readonly max: string;
  readonly options: readonly OptionDraft[];
}

export interface OptionGroupErrors {
  readonly name?: string;
  readonly min?: string;
  readonly max?: string;
  /** By option key. */
  readonly options: Readonly<Record<string, { readonly name?: string; readonly price?: string }>>;
}

export type OptionGroupCheck =
  | { readonly kind: 'invalid'; readonly errors: OptionGroupErrors }
  | { readonly kind: 'minAboveMax' }
  | { readonly kind: 'valid'; readonly group: JsonObject };

const text = (value: unknown) => serviceOptionalText(value) ?? '';

function optionDraft(option: JsonObject, takenKeys: Set<string>): OptionDraft {
  const id = typeof option.id === 'string' ? option.id : '';
  // An option without an id of its own (or with one already used in the list) still gets its own card.
  const key = id !== '' && !takenKeys.has(id) ? id : catalogId('o-');
  takenKeys.add(key);
  return {
    key,
    base: option,
    name: text(option.name),
    price: ((serviceNumber(option.priceCents) ?? 0) / 100).toFixed(2),
    available: option.available === true,
  };
}

/** A new option: "o-" id, no name, included in the price, available. */
export function newOptionDraft(): OptionDraft {
  const id = catalogId('o-');
  return { key: id, base: { id, name: '', priceCents: 0, available: true }, name: '', price: '0.00', available: true };
}

/**
 * The editor's start: a copy of the group, or a new one ("g-" id, no name, minimum 0, maximum 1); a
 * group without options starts with one new option.
 */
export function optionGroupDraft(group: JsonObject | null): OptionGroupDraft {
  const base: JsonObject = group ? catalogCopy(group) : { id: catalogId('g-'), name: '', min: 0, max: 1 };
  const keys = new Set<string>();
  const options = Array.isArray(base.options) ? base.options.filter(isJsonObject).map((option) => optionDraft(option, keys)) : [];
  return {
    base,
    isNew: group === null,
    name: text(base.name),
    min: text(base.min),
    max: text(base.max),
    options: options.length > 0 ? options : [newOptionDraft()],
  };
}

function integerOf(value: string): number | null {
  const trimmed = value.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

function limitError(value: string, lowest: number, optionCount: number): string | undefined {
  const limit = integerOf(value);
  if (limit === null || limit < lowest || limit > optionLimits.highestLimit || limit > optionCount) return optionMessages.limit;
  return undefined;
}

/**
 * The group to hand back, or what keeps the editor open: the field messages, or a minimum above the
 * maximum (each valid on its own).
 */
export function checkedOptionGroup(draft: OptionGroupDraft): OptionGroupCheck {
  const count = draft.options.length;
  const optionErrors: Record<string, { name?: string; price?: string }> = {};
  for (const option of draft.options) {
    const name = option.name.trim() === '' ? optionMessages.name : undefined;
    const price = catalogCents(option.price) === null ? optionMessages.amount : undefined;
    if (name || price) optionErrors[option.key] = { ...(name ? { name } : {}), ...(price ? { price } : {}) };
  }
  const errors: OptionGroupErrors = {
    ...(draft.name.trim() === '' ? { name: optionMessages.name } : {}),
    ...(limitError(draft.min, 0, count) ? { min: optionMessages.limit } : {}),
    ...(limitError(draft.max, 1, count) ? { max: optionMessages.limit } : {}),
    options: optionErrors,
  };
  if (errors.name || errors.min || errors.max || Object.keys(optionErrors).length > 0) return { kind: 'invalid', errors };
  const min = integerOf(draft.min) ?? 0;
  const max = integerOf(draft.max) ?? 0;
  if (max < min) return { kind: 'minAboveMax' };
  const group = catalogCopy(draft.base);
  group.name = draft.name.trim();
  group.min = min;
  group.max = max;
  group.options = draft.options.map((option) => {
    const saved = catalogCopy(option.base);
    saved.name = option.name.trim();
    saved.priceCents = catalogCents(option.price) ?? 0;
    saved.available = option.available;
    return saved;
  });
  return { kind: 'valid', group };
}
