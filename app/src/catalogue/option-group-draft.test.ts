import { describe, expect, it } from 'vitest';
import { checkedOptionGroup, newOptionDraft, optionGroupDraft, type OptionGroupDraft } from './option-group-draft';
import type { JsonObject } from '../session';

const sizes: JsonObject = {
  id: 'g-1',
  name: 'Tamaño',
  min: 1,
  max: 1,
  options: [
    { id: 'o-1', name: 'Media', priceCents: 0, available: true, posCode: 'M' },
    { id: 'o-2', name: 'Entera', priceCents: 450, available: false },
  ],
  shownAs: 'radio',
};

const withOptions = (draft: OptionGroupDraft, ...changes: Partial<OptionGroupDraft['options'][number]>[]) => ({
  ...draft,
  options: draft.options.map((option, index) => ({ ...option, ...changes[index] })),
});

describe('optionGroupDraft', () => {
  it('starts a new group with one empty option, minimum 0 and maximum 1', () => {
    const draft = optionGroupDraft(null);
    expect(draft).toMatchObject({ isNew: true, name: '', min: '0', max: '1' });
    expect(draft.base.id).toMatch(/^g-\d+$/);
    expect(draft.options).toHaveLength(1);
    expect(draft.options[0]).toMatchObject({ name: '', price: '0.00', available: true, base: { id: expect.stringMatching(/^o-\d+$/) } });
  });

  it('refuses to save the new group unnamed: the group and its option each want a name', () => {
    const draft = optionGroupDraft(null);
    const key = draft.options[0]!.key;
    expect(checkedOptionGroup(draft)).toEqual({ kind: 'invalid', errors: { name: 'Escribe un nombre', options: { [key]: { name: 'Escribe un nombre' } } } });
  });

  it('keys every card by its option, even options that came without an id', () => {
    const draft = optionGroupDraft({ ...sizes, options: [{ name: 'A' }, { id: 'o-9', name: 'B' }, { id: 'o-9', name: 'C' }] });
    const keys = draft.options.map((option) => option.key);
    expect(new Set(keys).size).toBe(3);
    expect(keys[1]).toBe('o-9');
  });
});

describe('checkedOptionGroup', () => {
  const start = optionGroupDraft(sizes);

  it('hands back the group with its typed values and every other field unchanged', () => {
    const draft = withOptions({ ...start, name: ' Tamaño de ración ', max: '2' }, { name: ' Media ración ' }, { price: '9999,99', available: true });
    expect(checkedOptionGroup(draft)).toEqual({
      kind: 'valid',
      group: {
        ...sizes,
        name: 'Tamaño de ración',
        max: 2,
        options: [
          { id: 'o-1', name: 'Media ración', priceCents: 0, available: true, posCode: 'M' },
          { id: 'o-2', name: 'Entera', priceCents: 999999, available: true },
        ],
      },
    });
  });

  it.each([
    { name: 'a maximum above the number of options', changes: { max: '3' }, field: 'max' },
    { name: 'a maximum of 0', changes: { max: '0' }, field: 'max' },
    { name: 'a negative minimum', changes: { min: '-1' }, field: 'min' },
    { name: 'a minimum that is not a whole number', changes: { min: '1.5' }, field: 'min' },
    { name: 'an empty maximum', changes: { max: '' }, field: 'max' },
  ])('refuses $name with "Revisa el límite"', ({ changes, field }) => {
    const check = checkedOptionGroup({ ...start, ...changes });
    expect(check).toMatchObject({ kind: 'invalid', errors: { [field]: 'Revisa el límite' } });
  });

  it('refuses a maximum of 2 once an option is removed', () => {
    const draft = { ...start, max: '2' };
    expect(checkedOptionGroup(draft).kind).toBe('valid');
    expect(checkedOptionGroup({ ...draft, options: draft.options.slice(1) })).toMatchObject({ errors: { max: 'Revisa el límite' } });
  });

  it('refuses a minimum above the maximum, each valid on its own', () => {
    expect(checkedOptionGroup({ ...start, min: '2', max: '1' })).toEqual({ kind: 'minAboveMax' });
  });

  it.each([
    { price: '0', valid: true },
    { price: '9999,99', valid: true },
    { price: '10000', valid: false },
    { price: '', valid: false },
  ])('a surcharge of "$price" is accepted: $valid', ({ price, valid }) => {
    const check = checkedOptionGroup(withOptions(start, { price }));
    expect(check.kind === 'valid').toBe(valid);
    if (!valid) expect(check).toMatchObject({ errors: { options: { 'o-1': { price: 'Revisa el importe' } } } });
  });

  it('new options are new objects with "o-" ids', () => {
    const [a, b] = [newOptionDraft(), newOptionDraft()];
    expect(a.key).not.toBe(b.key);
    expect(a.base).toEqual({ id: a.key, name: '', priceCents: 0, available: true });
  });
});
