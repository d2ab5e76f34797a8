/*
 * Holds the demo restaurant's menu as plain data: dishes with prices, food details, option groups
 * and the recipe for a drawn picture. Nothing is computed here; the types at the top fix the
 * shape, the colours and the two named groups are building blocks, and the dish list puts them
 * together. The summer menu below refers to dishes by id, so an id has to change in both places.
 * The last list is independent of the dishes in its types, though its sentences mention sauces
 * from the menu.
 */
import type { DishPicture } from './demo-dish-pictures.js';

// The demo restaurant's menu on the marketplace. The dishes its demo orders
// name (see `demo-catalogue.ts`) are here under the same names and prices.

type Rgb = readonly [number, number, number];

/**
 * One choice inside a group. Its id starts with `o-`, as group ids start with `g-` and dish ids
 * with `p-`, which keeps the side of Padrón peppers (`o-padron`) apart from the dish (`p-padron`).
 */
export interface DemoOption {
  id: string;
  name: string;
  /**
   * An extra over the dish's own price, in cents, so the plain choice carries 0. For the ribs at
   * 1290, the normal portion adds 0 and the double one 600, which makes 1890.
   */
  priceCents: number;
  /**
   * Left out for what can be ordered and written only to say false, as for the lemon soft drink. A
   * reader must not take a missing value for false, or nearly the whole menu would be off.
   */
  available?: boolean;
}

/**
 * A question put to the customer about a dish. Dishes may share a group, so a group id does not
 * identify one dish.
 */
export interface DemoGroup {
  id: string;
  name: string;
  /**
   * How many options must be chosen. 0 makes the group optional and 1 makes it compulsory. Keep it
   * no higher than `max`, and no higher than the number of options that can be had.
   */
  min: number;
  /**
   * The most options that may be chosen. Together with a `min` of 1, a value of 1 means exactly
   * one choice, as for the flavour of a soft drink.
   */
  max: number;
  options: DemoOption[];
}

export interface DemoDish {
  /**
   * The key by which `demoSummerDishIds` picks its dishes. Both sides are plain strings, so the
   * compiler does not notice an id that matches no dish.
   */
  id: string;
  name: string;
  /**
   * Free text that ties dishes together by exact spelling. A different accent or capital would
   * make a new category. The list keeps dishes of one category next to each other.
   */
  category: string;
  /**
   * Whole cents, which avoids rounding: 1450 is 14.50.
   */
  priceCents: number;
  /**
   * Kept apart from the price and required, so a dish without packaging says 0, as the drinks and
   * the bread with tomato do.
   */
  packagingCents: number;
  description: string;
  /**
   * Wording for people, either servings or a number of pieces, so it is not something to calculate
   * with.
   */
  portions?: string;
  weightG?: number;
  /**
   * Given for the drinks, while `weightG` is given for some grilled dishes. The water's 50 cl in
   * its name is 500 here, and the two have to be changed together.
   */
  volumeMl?: number;
  /**
   * Times of day the dish suits. The values in use are Comida, Merienda and Cena; a dish without
   * the field names no particular time.
   */
  moments?: string[];
  /**
   * An empty list and a missing one differ: the whole chicken has `[]`, which declares none, while
   * the water has no field and so declares nothing. Keep that difference when reading or editing.
   */
  allergens?: string[];
  ingredients?: string;
  /**
   * Groups in the order they are listed; the whole chicken has its compulsory side before the
   * optional sauces.
   */
  optionGroups?: DemoGroup[];
  available?: boolean;
  /**
   * What to draw for the dish, without the `seed` that the full picture type also has. Whoever
   * draws it has to supply that value. The drinks give no number of pieces, and the beer alone
   * asks for foam.
   */
  picture: Omit<DishPicture, 'seed'>;
}

/**
 * Red, green and blue from 0 to 255. The `Rgb` annotation matters: without it the compiler would
 * infer `number[]`, which no longer promises three values.
 */
const brown: Rgb = [150, 88, 42];
const golden: Rgb = [214, 150, 60];
const fries: Rgb = [236, 196, 92];
const green: Rgb = [104, 150, 62];
const red: Rgb = [196, 54, 40];
const cream: Rgb = [238, 214, 160];

/**
 * Shared by the whole and the half chicken as one and the same object, so an edit here reaches
 * both dishes, and so would a change made at run time through either of them. Up to two of the
 * three sauces may be taken: romesco with barbacoa adds 100 cents.
 */
const sauces: DemoGroup = {
  id: 'g-salsas',
  name: 'Salsas',
  min: 0,
  max: 2,
  options: [
    { id: 'o-alioli', name: 'Alioli', priceCents: 0 },
    { id: 'o-romesco', name: 'Romesco', priceCents: 50 },
    { id: 'o-barbacoa', name: 'Barbacoa', priceCents: 50 },
  ],
};

/**
 * The side that has to be chosen with the whole chicken. Fries or salad cost nothing more, while
 * the peppers add 150, taking 1450 to 1600.
 */
const side: DemoGroup = {
  id: 'g-acompanamiento',
  name: 'Acompañamiento',
  min: 1,
  max: 1,
  options: [
    { id: 'o-patatas', name: 'Patatas fritas', priceCents: 0 },
    { id: 'o-ensalada', name: 'Ensalada verde', priceCents: 0 },
    { id: 'o-padron', name: 'Pimientos de Padrón', priceCents: 150 },
  ],
};

/**
 * `readonly` stops code from adding, removing or reordering dishes at compile time, but the fields
 * of a dish stay writable, so readers should copy a dish before changing it. The burrata is marked
 * as unavailable here and is also on the summer list, so code that joins the two has to expect a
 * dish that is off. Names and prices need care, since the demo orders repeat them.
 */
export const demoDishes: readonly DemoDish[] = [
  {
    id: 'p-pollo-entero',
    name: 'Pollo a la brasa entero',
    category: 'Brasas',
    priceCents: 1450,
    packagingCents: 50,
    description: 'Pollo de corral macerado con ajo, romero y limón, asado lentamente a la brasa de encina.',
    portions: 'Para 3 o 4 personas',
    weightG: 1400,
    moments: ['Comida', 'Cena'],
    ingredients: 'Pollo de corral, ajo, romero, limón, aceite de oliva virgen extra y sal.',
    allergens: [],
    optionGroups: [side, sauces],
    picture: { shape: 'plate', colours: [brown, golden, fries, green], pieces: 8 },
  },
  {
    id: 'p-medio-pollo',
    name: 'Medio pollo a la brasa',
    category: 'Brasas',
    priceCents: 850,
    packagingCents: 50,
    description: 'Medio pollo de corral asado a la brasa, con su jugo.',
    portions: 'Para 1 o 2 personas',
    weightG: 700,
    ingredients: 'Pollo de corral, ajo, romero, limón, aceite de oliva virgen extra y sal.',
    allergens: [],
    optionGroups: [sauces],
    picture: { shape: 'plate', colours: [brown, golden], pieces: 4 },
  },
  {
    id: 'p-costillas',
    name: 'Costillas a la brasa',
    category: 'Brasas',
    priceCents: 1290,
    packagingCents: 50,
    description: 'Costillas de cerdo glaseadas con miel y pimentón de la Vera, hechas a fuego lento.',
    weightG: 600,
    moments: ['Cena'],
    ingredients: 'Costilla de cerdo, miel, pimentón de la Vera, ajo y tomillo.',
    allergens: ['mostaza'],
    optionGroups: [
      {
        id: 'g-racion',
        name: 'Ración',
        min: 1,
        max: 1,
        options: [
          { id: 'o-racion', name: 'Ración', priceCents: 0 },
          { id: 'o-racion-doble', name: 'Ración doble', priceCents: 600 },
        ],
      },
    ],
    picture: { shape: 'plate', colours: [[128, 56, 30], [170, 80, 40]], pieces: 6 },
  },
  {
    id: 'p-bravas',
    name: 'Patatas bravas',
    category: 'Para compartir',
    priceCents: 550,
    packagingCents: 30,
    description: 'Patatas fritas en aceite de oliva con nuestra salsa brava y alioli.',
    portions: 'Para 2 personas',
    ingredients: 'Patata, aceite de oliva, tomate, pimentón picante, ajo, huevo.',
    allergens: ['huevo'],
    optionGroups: [
      {
        id: 'g-picante',
        name: 'Picante',
        min: 1,
        max: 1,
        options: [
          { id: 'o-suave', name: 'Suave', priceCents: 0 },
          { id: 'o-picante', name: 'Picante', priceCents: 0 },
        ],
      },
    ],
    picture: { shape: 'plate', colours: [fries, red, fries, cream], pieces: 12 },
  },
  {
    id: 'p-croquetas',
    name: 'Croquetas de jamón (6 u.)',
    category: 'Para compartir',
    priceCents: 720,
    packagingCents: 30,
    description: 'Croquetas caseras de jamón ibérico con bechamel cremosa.',
    portions: '6 unidades',
    ingredients: 'Jamón ibérico, leche, harina de trigo, mantequilla, huevo y pan rallado.',
    allergens: ['gluten', 'leche', 'huevo'],
    picture: { shape: 'plate', colours: [golden, [196, 130, 56]], pieces: 6 },
  },
  {
    id: 'p-pan-tomate',
    name: 'Pan con tomate',
    category: 'Para compartir',
    priceCents: 350,
    packagingCents: 0,
    description: 'Pan de payés tostado con tomate de colgar, aceite y sal.',
    portions: '4 rebanadas',
    ingredients: 'Pan de payés, tomate, aceite de oliva virgen extra y sal.',
    allergens: ['gluten'],
    optionGroups: [
      {
        id: 'g-encima',
        name: 'Para acompañar',
        min: 0,
        max: 2,
        options: [
          { id: 'o-jamon', name: 'Jamón ibérico', priceCents: 300 },
          { id: 'o-anchoas', name: 'Anchoas de L’Escala', priceCents: 250 },
        ],
      },
    ],
    picture: { shape: 'plate', colours: [[210, 170, 110], red], pieces: 4 },
  },
  {
    id: 'p-padron',
    name: 'Pimientos de Padrón',
    category: 'Para compartir',
    priceCents: 650,
    packagingCents: 30,
    description: 'Pimientos de Padrón fritos con sal en escamas. Unos pican y otros no.',
    ingredients: 'Pimientos de Padrón, aceite de oliva y sal.',
    allergens: [],
    picture: { shape: 'plate', colours: [green, [80, 130, 50]], pieces: 10 },
  },
  {
    id: 'p-fideua',
    name: 'Fideuà de marisco',
    category: 'Arroces y fideuà',
    priceCents: 1380,
    packagingCents: 60,
    description: 'Fideo fino tostado en caldo de pescado de roca con gambas, sepia y mejillones.',
    portions: 'Para 1 persona',
    moments: ['Comida'],
    ingredients: 'Fideos de trigo, caldo de pescado, gamba, sepia, mejillón, tomate, ajo y alioli.',
    allergens: ['gluten', 'crustáceos', 'moluscos', 'pescado', 'huevo'],
    picture: { shape: 'bowl', colours: [[222, 150, 70], [232, 110, 80], [60, 50, 60], cream], pieces: 8 },
  },
  {
    id: 'p-arroz-negro',
    name: 'Arroz negro',
    category: 'Arroces y fideuà',
    priceCents: 1420,
    packagingCents: 60,
    description: 'Arroz meloso con tinta de sepia, calamar y alioli suave.',
    portions: 'Para 1 persona',
    moments: ['Comida'],
    ingredients: 'Arroz bomba, tinta de sepia, calamar, caldo de pescado, ajo y alioli.',
    allergens: ['moluscos', 'pescado', 'huevo'],
    picture: { shape: 'bowl', colours: [[44, 40, 44], [250, 240, 220], [70, 62, 68]], pieces: 5 },
  },
  {
    id: 'p-ensalada-catalana',
    name: 'Ensalada catalana',
    category: 'Ensaladas',
    priceCents: 890,
    packagingCents: 30,
    description: 'Lechugas, tomate, cebolla, huevo duro, atún, aceitunas y embutidos catalanes.',
    ingredients: 'Lechuga, tomate, cebolla, huevo, atún, aceitunas, fuet y butifarra.',
    allergens: ['huevo', 'pescado'],
    picture: { shape: 'bowl', colours: [[120, 170, 70], red, [250, 230, 160], [90, 70, 60]], pieces: 9 },
  },
  {
    id: 'p-burrata',
    name: 'Ensalada de burrata',
    category: 'Ensaladas',
    priceCents: 1090,
    packagingCents: 30,
    description: 'Burrata fresca con tomates de temporada, albahaca y pesto.',
    ingredients: 'Burrata, tomate, albahaca, piñones, aceite de oliva.',
    allergens: ['leche', 'frutos de cáscara'],
    available: false,
    picture: { shape: 'plate', colours: [[248, 246, 236], red, green], pieces: 7 },
  },
  {
    id: 'p-crema-catalana',
    name: 'Crema catalana',
    category: 'Postres',
    priceCents: 450,
    packagingCents: 30,
    description: 'Crema de leche con canela y limón, con el azúcar quemado al momento.',
    moments: ['Merienda'],
    ingredients: 'Leche, yema de huevo, azúcar, canela, piel de limón y almidón de maíz.',
    allergens: ['leche', 'huevo'],
    picture: { shape: 'bowl', colours: [[232, 180, 90], [176, 110, 40]], pieces: 2 },
  },
  {
    id: 'p-coulant',
    name: 'Coulant de chocolate',
    category: 'Postres',
    priceCents: 520,
    packagingCents: 30,
    description: 'Bizcocho de chocolate negro con el corazón fundido.',
    moments: ['Merienda'],
    ingredients: 'Chocolate negro, mantequilla, huevo, azúcar y harina de trigo.',
    allergens: ['gluten', 'leche', 'huevo', 'soja'],
    picture: { shape: 'plate', colours: [[70, 40, 26], [240, 236, 226]], pieces: 2 },
  },
  {
    id: 'p-agua',
    name: 'Agua 50 cl',
    category: 'Bebidas',
    priceCents: 150,
    packagingCents: 0,
    description: 'Agua mineral natural.',
    volumeMl: 500,
    picture: { shape: 'bottle', colours: [[170, 214, 236]] },
  },
  {
    id: 'p-cerveza',
    name: 'Cerveza Estrella Damm',
    category: 'Bebidas',
    priceCents: 250,
    packagingCents: 0,
    description: 'Cerveza lager de Barcelona, bien fría.',
    volumeMl: 330,
    ingredients: 'Agua, malta de cebada, arroz y lúpulo.',
    allergens: ['gluten'],
    picture: { shape: 'glass', colours: [[222, 160, 40]], foam: true },
  },
  {
    id: 'p-refresco',
    name: 'Refresco',
    category: 'Bebidas',
    priceCents: 220,
    packagingCents: 0,
    description: 'Lata de 33 cl.',
    volumeMl: 330,
    optionGroups: [
      {
        id: 'g-sabor',
        name: 'Sabor',
        min: 1,
        max: 1,
        options: [
          { id: 'o-cola', name: 'Cola', priceCents: 0 },
          { id: 'o-cola-zero', name: 'Cola zero', priceCents: 0 },
          { id: 'o-naranja', name: 'Naranja', priceCents: 0 },
          { id: 'o-limon', name: 'Limón', priceCents: 0, available: false },
        ],
      },
    ],
    picture: { shape: 'glass', colours: [[90, 40, 24], [236, 244, 248], [236, 244, 248]] },
  },
  {
    id: 'p-vino',
    name: 'Vino tinto de la casa (copa)',
    category: 'Bebidas',
    priceCents: 300,
    packagingCents: 0,
    description: 'DO Montsant, garnacha y cariñena.',
    volumeMl: 150,
    moments: ['Cena'],
    allergens: ['sulfitos'],
    picture: { shape: 'glass', colours: [[110, 20, 36]] },
  },
];

/** The dishes of the summer menu the restaurant is still trying out in its test store. */
export const demoSummerDishIds = ['p-pollo-entero', 'p-bravas', 'p-ensalada-catalana', 'p-burrata', 'p-cerveza', 'p-refresco'];

/** Customers' indications on marketplace orders before they are prepared. */
export const demoCorrections = [
  'Sin cebolla, por favor.',
  'Las salsas aparte, que una ración es para un niño.',
  'Añadid cubiertos para tres personas.',
  'Si no queda alioli, poned romesco.',
  'Bien hecho, por favor: nada poco hecho.',
];
