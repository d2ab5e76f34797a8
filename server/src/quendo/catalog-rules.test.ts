/*
 * Checks the catalogue rules from outside, through readCatalog and shownCatalog. The builders
 * produce a product that passes, and each case overrides just the part it is about, so a refusal
 * can be traced to that override. Refusals are compared by the field path at the start of the
 * message, while accepted catalogues are checked at their limits, for trimming and unknown fields,
 * and for photo addresses stored under one origin and shown under another.
 */
import { describe, expect, it } from 'vitest';
import { ServiceError } from '../http/errors.js';
import { readCatalog, shownCatalog, type PhotoAddresses, type Product } from './catalog-rules.js';

/**
 * A plain http origin on purpose: it shows that the https requirement does not apply to addresses
 * on the service's own origin.
 */
const photos: PhotoAddresses = { origin: 'http://localhost:8080', servedAt: '/api/v1/quendo/photos/' };
/**
 * Gives "ab" sixteen times, 32 characters, plus the extension; the photo case below relies on this
 * name being recognised as one of the service's own.
 */
const photoName = `${'ab'.repeat(16)}.jpg`;

/**
 * extra is spread last, so it can replace the defaults as well as add unknown fields such as tag.
 */
const option = (id: string, extra: Product = {}) => ({ id, name: `Opción ${id}`, priceCents: 0, available: true, ...extra });

/**
 * The defaults must stay valid, or every refusal case could fail for the wrong reason. An override
 * of undefined also counts: { priceCents: undefined } replaces 550 and tests a missing price.
 */
function product(extra: Product = {}): Product {
  return {
    id: 'p-1',
    name: 'Patatas bravas',
    description: 'Con alioli',
    category: 'Tapas',
    priceCents: 550,
    packagingCents: 30,
    imageUrl: '',
    portions: 'Para 2',
    moments: ['Cena'],
    optionGroups: [{ id: 'g-1', name: 'Salsa', min: 0, max: 2, options: [option('o-1'), option('o-2')] }],
    foodInfo: { ingredients: 'Patata', allergens: ['huevo'], confirmedByRestaurant: true },
    available: true,
    ...extra,
  };
}

/**
 * Here extra changes the group, not the product. The group has a single option, so max: 2 alone is
 * enough to exceed the number of options, and a case about min above max has to bring a second
 * option.
 */
const group = (extra: Product) => product({ optionGroups: [{ id: 'g-1', name: 'Salsa', min: 0, max: 1, options: [option('o-1')], ...extra }] });

/** The 400 that reading a catalogue of these products answers, or null when it is accepted. */
function refusal(products: unknown[]): string | null {
  try {
    // The result is dropped because only acceptance matters here; the stored form is checked in
    // the later tests.
    readCatalog(products, photos);
    return null;
  } catch (error) {
    // Anything but a 400 ServiceError is thrown on, so a crash inside the rules fails the test
    // instead of passing as a refusal.
    if (!(error instanceof ServiceError) || error.statusCode !== 400) throw error;
    return error.message;
  }
}

describe('catalogue products', () => {
  // Several cases sit one step past a limit, such as 141 characters against 140 or 100_001 cents
  // against 100_000. Some depend on normalising: "gluten " repeats "gluten" once trimmed, and two
  // allergens of 500 characters make 1002 because the ", " between them counts. A repeated product
  // id is reported at the second product, catalog[1].
  it.each([
    { case: 'blank name', products: [product({ name: '   ' })], field: 'catalog[0].name' },
    { case: 'name of 141 characters', products: [product({ name: 'a'.repeat(141) })], field: 'catalog[0].name' },
    { case: 'description of 601 characters', products: [product({ description: 'a'.repeat(601) })], field: 'catalog[0].description' },
    { case: 'category of 61 characters', products: [product({ category: 'a'.repeat(61) })], field: 'catalog[0].category' },
    { case: 'portions of 101 characters', products: [product({ portions: 'a'.repeat(101) })], field: 'catalog[0].portions' },
    { case: 'price of 0', products: [product({ priceCents: 0 })], field: 'catalog[0].priceCents' },
    { case: 'price above 1000 €', products: [product({ priceCents: 100_001 })], field: 'catalog[0].priceCents' },
    { case: 'price in euros', products: [product({ priceCents: 5.5 })], field: 'catalog[0].priceCents' },
    { case: 'price as text', products: [product({ priceCents: '550' })], field: 'catalog[0].priceCents' },
    { case: 'no price', products: [product({ priceCents: undefined })], field: 'catalog[0].priceCents' },
    { case: 'packaging above 20 €', products: [product({ packagingCents: 2001 })], field: 'catalog[0].packagingCents' },
    { case: 'negative packaging', products: [product({ packagingCents: -1 })], field: 'catalog[0].packagingCents' },
    { case: 'weight of 0 g', products: [product({ weightG: 0 })], field: 'catalog[0].weightG' },
    { case: 'volume above 100000 ml', products: [product({ volumeMl: 100_001 })], field: 'catalog[0].volumeMl' },
    { case: 'unknown moment', products: [product({ moments: ['Desayuno'] })], field: 'catalog[0].moments' },
    { case: 'moment twice', products: [product({ moments: ['Cena', 'Cena'] })], field: 'catalog[0].moments' },
    { case: 'product id without "p-"', products: [product({ id: 'x-1' })], field: 'catalog[0].id' },
    { case: 'product id "p-" alone', products: [product({ id: 'p-' })], field: 'catalog[0].id' },
    { case: 'two products with one id', products: [product(), product()], field: 'catalog[1].id' },
    { case: 'group id without "g-"', products: [group({ id: 'p-1' })], field: 'catalog[0].optionGroups[0].id' },
    { case: 'option id without "o-"', products: [group({ options: [option('g-1')] })], field: 'catalog[0].optionGroups[0].options[0].id' },
    { case: 'blank group name', products: [group({ name: '' })], field: 'catalog[0].optionGroups[0].name' },
    { case: 'group name of 81 characters', products: [group({ name: 'a'.repeat(81) })], field: 'catalog[0].optionGroups[0].name' },
    { case: 'option name of 101 characters', products: [group({ options: [option('o-1', { name: 'a'.repeat(101) })] })], field: 'catalog[0].optionGroups[0].options[0].name' },
    { case: 'surcharge of five integer digits', products: [group({ options: [option('o-1', { priceCents: 1_000_000 })] })], field: 'catalog[0].optionGroups[0].options[0].priceCents' },
    { case: 'group without options', products: [group({ options: [] })], field: 'catalog[0].optionGroups[0].options' },
    { case: 'group of 21 options', products: [group({ max: 1, options: Array.from({ length: 21 }, (_, i) => option(`o-${i}`)) })], field: 'catalog[0].optionGroups[0].options' },
    { case: 'nine groups', products: [product({ optionGroups: Array.from({ length: 9 }, (_, i) => ({ id: `g-${i}`, name: 'G', min: 0, max: 1, options: [option('o-1')] })) })], field: 'catalog[0].optionGroups' },
    { case: 'minimum above maximum', products: [group({ min: 2, max: 1, options: [option('o-1'), option('o-2')] })], field: 'catalog[0].optionGroups[0].min' },
    { case: 'maximum above the options', products: [group({ max: 2 })], field: 'catalog[0].optionGroups[0].max' },
    { case: 'maximum of 0', products: [group({ max: 0 })], field: 'catalog[0].optionGroups[0].max' },
    { case: 'minimum above 10', products: [group({ min: 11 })], field: 'catalog[0].optionGroups[0].min' },
    { case: 'unconfirmed food information', products: [product({ foodInfo: { ingredients: 'x', allergens: [], confirmedByRestaurant: false } })], field: 'catalog[0].foodInfo.confirmedByRestaurant' },
    { case: 'ingredients of 1201 characters', products: [product({ foodInfo: { ingredients: 'a'.repeat(1201), allergens: [], confirmedByRestaurant: true } })], field: 'catalog[0].foodInfo.ingredients' },
    { case: 'an empty allergen', products: [product({ foodInfo: { ingredients: '', allergens: ['gluten', ' '], confirmedByRestaurant: true } })], field: 'catalog[0].foodInfo.allergens' },
    { case: 'an allergen twice', products: [product({ foodInfo: { ingredients: '', allergens: ['gluten', 'gluten '], confirmedByRestaurant: true } })], field: 'catalog[0].foodInfo.allergens' },
    { case: 'allergens above 1000 characters', products: [product({ foodInfo: { ingredients: '', allergens: ['a'.repeat(500), 'b'.repeat(500)], confirmedByRestaurant: true } })], field: 'catalog[0].foodInfo.allergens' },
    { case: 'availability as text', products: [product({ available: 'sí' })], field: 'catalog[0].available' },
    { case: 'a plain http photo', products: [product({ imageUrl: 'http://fotos.example/a.jpg' })], field: 'catalog[0].imageUrl' },
    { case: 'a photo on another port of the service host', products: [product({ imageUrl: `http://localhost:9090/api/v1/quendo/photos/${photoName}` })], field: 'catalog[0].imageUrl' },
    { case: 'a photo address that is no address', products: [product({ imageUrl: 'foto.jpg' })], field: 'catalog[0].imageUrl' },
    { case: 'a photo address of 801 characters', products: [product({ imageUrl: `https://fotos.example/${'a'.repeat(780)}` })], field: 'catalog[0].imageUrl' },
    { case: 'a product that is no object', products: ['Patatas'], field: 'catalog[0]' },
  ])('refuses $case, naming the field', ({ products, field }) => {
    // The path is escaped because its brackets and dots have meaning in a pattern: unescaped, [0]
    // would match a bare 0. The closing quote and space make the match exact, so an error on
    // catalog[0].optionGroups[0].id does not satisfy an expectation of catalog[0].optionGroups.
    expect(refusal(products)).toMatch(new RegExp(`^El campo "${field.replace(/[[\].]/g, '\\$&')}" `));
  });

  it('accepts the limits themselves', () => {
    // Twenty is the most options a group may have, and 999_999 the highest surcharge. The ids o-0
    // to o-19 are distinct, since a group refuses repeated ones.
    const twenty = Array.from({ length: 20 }, (_, i) => option(`o-${i}`, { priceCents: 999_999 }));
    // The products need different ids because they are read as one catalogue. The third pairs min
    // 10 with max 10, which shows that the two may be equal; the fourth repeats o-1 in eight
    // groups, which is allowed because option ids are unique per group only.
    const limits = [
      product({ id: 'p-a', name: 'a'.repeat(140), description: 'd'.repeat(600), priceCents: 1, packagingCents: 0, weightG: 1, volumeMl: 100_000 }),
      product({ id: 'p-b', priceCents: 100_000, packagingCents: 2000, moments: ['Comida', 'Cena', 'Merienda'] }),
      product({ id: 'p-c', optionGroups: [{ id: 'g-1', name: 'G', min: 10, max: 10, options: twenty }] }),
      product({ id: 'p-d', optionGroups: Array.from({ length: 8 }, (_, i) => ({ id: `g-${i}`, name: 'G', min: 0, max: 1, options: [option('o-1')] })) }),
    ];
    // A failure prints the refusal message, which names the limit that was wrongly refused.
    expect(refusal(limits)).toBeNull();
  });

  // Unknown fields are tried at the three levels, product, group and option, because each is
  // copied by its own function.
  it('stores texts trimmed and keeps the fields it does not know', () => {
    const [read] = readCatalog(
      [product({ name: '  Bravas  ', category: ' Tapas ', extraField: { kept: true }, optionGroups: [{ id: 'g-1', name: ' Salsa ', min: 0, max: 1, options: [option('o-1', { name: ' Alioli ', tag: 7 })], note: 'x' }] })],
      photos,
    );
    // toMatchObject compares only the properties listed here, so the other fields of the product
    // don't have to be repeated.
    expect(read).toMatchObject({
      name: 'Bravas',
      category: 'Tapas',
      extraField: { kept: true },
      optionGroups: [{ name: 'Salsa', note: 'x', options: [{ name: 'Alioli', tag: 7 }] }],
    });
  });

  // Only the service's own photo changes between input and output. The logo shares the origin but
  // lies outside the photo path, so it is kept as written and still shows the old host after the
  // move.
  it.each([
    { case: 'empty', imageUrl: '', shown: '' },
    { case: 'https elsewhere', imageUrl: 'https://fotos.example/a.jpg', shown: 'https://fotos.example/a.jpg' },
    { case: 'a photo the service serves, over plain http on its own origin', imageUrl: `http://localhost:8080/api/v1/quendo/photos/${photoName}`, shown: `https://negocios.example/api/v1/quendo/photos/${photoName}` },
    { case: 'another address of its own origin', imageUrl: 'http://localhost:8080/logo.png', shown: 'http://localhost:8080/logo.png' },
  ])('accepts a photo address that is $case; the service\'s own photos follow its address', ({ imageUrl, shown }) => {
    // Reading happens under the localhost origin and showing under another, so the photo can only
    // come out right if its stored form left the origin out.
    const read = readCatalog([product({ imageUrl })], photos);
    // Read back after the service moved to another address.
    expect(shownCatalog(read, { ...photos, origin: 'https://negocios.example' })[0]?.imageUrl).toBe(shown);
  });
});
