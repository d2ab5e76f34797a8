/*
 * Follows a product through its editing round trip: `productDraft` turns stored JSON into editable
 * texts, `productErrors` and `photoAddressAccepted` judge those texts, and `editedProduct` writes
 * them back to JSON. The error and write-back cases start from one shared product and override
 * chosen draft fields, so each failure points at a narrow rule. That product must stay unmodified,
 * because the tests all read the same object.
 */
import { describe, expect, it } from 'vitest';
import { allergenList, editedProduct, photoAddressAccepted, productDraft, productErrors, toggledMoment, type ProductDraft } from './product-draft';
import type { JsonObject } from '../session';

/**
 * The port belongs to an origin, so the same host on port 9090 counts as foreign in the address
 * cases.
 */
const origin = 'http://localhost:8080';

/**
 * `kitchenCode` has no field in the draft, so it shows whether unknown keys survive an edit.
 * `category`, `portions` and `volumeMl` are absent on purpose of the write-back cases, which check
 * when a missing key is created.
 */
const croqueta: JsonObject = {
  id: 'p-1',
  name: 'Croquetas',
  description: 'De jamón',
  priceCents: 850,
  packagingCents: 50,
  imageUrl: 'https://fotos.test/croquetas.jpg',
  weightG: 240,
  moments: ['Cena'],
  optionGroups: [{ id: 'g-1', name: 'Tamaño', min: 1, max: 1, options: [{ id: 'o-1', name: 'Media', priceCents: 0, available: true }] }],
  foodInfo: { ingredients: 'Jamón, leche', allergens: ['leche', 'gluten'], confirmedByRestaurant: true },
  available: false,
  source: 'https://otra.test',
  kitchenCode: 'K-7',
};

/**
 * The second argument has no effect here, since `productDraft` uses `source` only for a new
 * product. The changes are laid over the finished draft, so they are texts as typed and not stored
 * values.
 */
const draftWith = (changes: Partial<ProductDraft>): ProductDraft => ({ ...productDraft(croqueta, ''), ...changes });

describe('productDraft', () => {
  it('starts a new product with a "p-" id, no price, available, made here', () => {
    const draft = productDraft(null, 'https://negocios.test');
    // The id is generated, so only its shape is checked: "p-" followed by nothing but digits.
    expect(draft.base).toEqual({
      id: expect.stringMatching(/^p-\d+$/),
      name: '',
      priceCents: 0,
      packagingCents: 0,
      available: true,
      source: 'https://negocios.test',
    });
    // The starting price "0.00" does not pass `productErrors`, whose lowest price is 1 cent, while
    // a packaging charge of "0.00" does.
    expect([draft.isNew, draft.price, draft.packaging, draft.weight, draft.photoUrl, draft.confirmed]).toEqual([true, '0.00', '0.00', '', '', false]);
  });

  it('shows an existing product as texts and keeps a private copy', () => {
    const draft = productDraft(croqueta, 'https://negocios.test');
    // 850 cents become "8.50". The absent `volumeMl` becomes an empty text and not "0", because an
    // empty quantity passes the checks and 0 does not.
    expect(draft).toMatchObject({
      isNew: false,
      name: 'Croquetas',
      price: '8.50',
      packaging: '0.50',
      weight: '240',
      volume: '',
      moments: ['Cena'],
      confirmed: true,
      ingredients: 'Jamón, leche',
      allergens: 'leche, gluten',
      available: false,
    });
    // The write goes into the draft's nested group; had `productDraft` copied only the top level,
    // it would reach `croqueta` and spoil the later tests.
    (draft.groups[0] as { name: string }).name = 'Otro';
    expect((croqueta.optionGroups as JsonObject[])[0]?.name).toBe('Tamaño');
  });
});

describe('productErrors', () => {
  // Both ends of a range are allowed: prices run from 1 to 100000 cents, so "1000" passes and
  // "1000,01" (100001 cents) fails. "8,505" has three decimals, which `catalogCents` answers with
  // null, and null counts as an error too.
  it.each([
    { name: 'a price of 0', changes: { price: '0' }, errors: { price: 'Revisa el importe' } },
    { name: 'a packaging charge of 0', changes: { packaging: '0' }, errors: {} },
    { name: 'a price of 1000', changes: { price: '1000' }, errors: {} },
    { name: 'a price of 1000,01', changes: { price: '1000,01' }, errors: { price: 'Revisa el importe' } },
    { name: 'a price that does not parse', changes: { price: '8,505' }, errors: { price: 'Revisa el importe' } },
    { name: 'packaging of 20', changes: { packaging: '20' }, errors: {} },
    { name: 'packaging of 20,01', changes: { packaging: '20,01' }, errors: { packaging: 'Revisa el importe' } },
    { name: 'a blank name', changes: { name: '   ' }, errors: { name: 'Escribe el nombre' } },
    { name: 'no weight', changes: { weight: '' }, errors: {} },
    { name: 'a weight of 0', changes: { weight: '0' }, errors: { weight: 'Revisa la cantidad' } },
    { name: 'a volume of 100000', changes: { volume: '100000' }, errors: {} },
    { name: 'a volume of 100001', changes: { volume: '100001' }, errors: { volume: 'Revisa la cantidad' } },
    { name: 'a weight with decimals', changes: { weight: '2.5' }, errors: { weight: 'Revisa la cantidad' } },
    { name: 'a plain http photo elsewhere', changes: { photoUrl: 'http://fotos.test/a.jpg' }, errors: { photoUrl: 'Usa una dirección HTTPS' } },
  ])('$name', ({ changes, errors }) => {
    expect(productErrors(draftWith(changes), origin)).toEqual(errors);
  });
});

describe('photoAddressAccepted', () => {
  // `https` passes on any host, while plain `http` needs scheme, host and port equal to the
  // service origin. "fotos.test/a.jpg" has no scheme, so the `URL` constructor throws and the
  // answer is false.
  it.each([
    { text: '', accepted: true },
    { text: 'https://fotos.test/a.jpg', accepted: true },
    { text: ' https://fotos.test/a.jpg ', accepted: true },
    { text: 'http://localhost:8080/api/v1/photos/a.jpg', accepted: true },
    { text: 'http://localhost:9090/a.jpg', accepted: false },
    { text: 'http://fotos.test/a.jpg', accepted: false },
    { text: 'ftp://fotos.test/a.jpg', accepted: false },
    { text: 'javascript:alert(1)', accepted: false },
    { text: 'fotos.test/a.jpg', accepted: false },
  ])('"$text" → $accepted', ({ text, accepted }) => {
    expect(photoAddressAccepted(text, origin)).toBe(accepted);
  });

  it('accepts no plain http address without a known service origin', () => {
    expect(photoAddressAccepted('http://localhost:8080/a.jpg', null)).toBe(false);
  });
});

describe('editedProduct', () => {
  it('writes the shown fields trimmed and passes every other field back unchanged', () => {
    // "9,5" reads as 950 cents because a single decimal is padded to two. The emptied weight
    // removes its key, and the empty category is not written because the product never had one.
    const product = editedProduct(
      draftWith({ name: '  Croquetas caseras ', price: '9,5', weight: '', volume: '330', category: '', portions: ' 6 unidades ' }),
    );
    expect(product).toEqual({
      ...croqueta,
      name: 'Croquetas caseras',
      priceCents: 950,
      weightG: undefined,
      volumeMl: 330,
      portions: '6 unidades',
      foodInfo: { ingredients: 'Jamón, leche', allergens: ['leche', 'gluten'], confirmedByRestaurant: true },
    });
    // `toEqual` treats an undefined property like a missing one, so the comparison above cannot
    // show that the key is really gone.
    expect(product).not.toHaveProperty('weightG');
    expect(product).not.toHaveProperty('category');
    expect(product.kitchenCode).toBe('K-7');
  });

  it('lists the confirmed allergens without empty pieces or repeats, in order', () => {
    // Pieces are trimmed before repeats are dropped, so " gluten " counts as a second "gluten";
    // the first occurrence sets the position.
    const product = editedProduct(draftWith({ allergens: 'gluten, leche, , gluten ,huevo', ingredients: ' harina ' }));
    expect(product.foodInfo).toEqual({ ingredients: 'harina', allergens: ['gluten', 'leche', 'huevo'], confirmedByRestaurant: true });
  });

  it('has no food information at all once the confirmation is off', () => {
    // The stored product already has `foodInfo`, so leaving it unwritten would not be enough: it
    // has to be deleted from the copy.
    expect(editedProduct(draftWith({ confirmed: false }))).not.toHaveProperty('foodInfo');
  });

  it('hands back the current option groups and availability', () => {
    const product = editedProduct(draftWith({ groups: [], available: true }));
    expect([product.optionGroups, product.available]).toEqual([[], true]);
  });
});

describe('small rules', () => {
  it('allergenList of an empty text is empty', () => {
    // Splitting this text gives three blank pieces, and the filter has to drop them after
    // trimming.
    expect(allergenList(' , ,')).toEqual([]);
  });

  it('a moment is added at the end and removed again', () => {
    expect(toggledMoment(['Cena'], 'Comida')).toEqual(['Cena', 'Comida']);
    expect(toggledMoment(['Cena', 'Comida'], 'Cena')).toEqual(['Comida']);
  });
});
