// What the demo branches sell and where their customers live: the raw
// material of the seeded day of orders and of the simulation's new orders.

export interface DemoBranch {
  id: string;
  businessId: string;
  /** Prefix of the branch's own order references ("CAM-1042"). */
  referencePrefix: string;
  city: string;
  postalCode: string;
  latitude: number;
  longitude: number;
  /** Unit step (degrees of latitude, longitude) pointing away from the sea, and one along the coast. */
  inland: [number, number];
  along: [number, number];
  streets: readonly string[];
  menu: readonly (readonly [string, number])[];
  /** Couriers working around the branch. */
  couriers: readonly string[];
}

const grillMenu = [
  ['Pollo a la brasa entero', 1450],
  ['Medio pollo a la brasa', 850],
  ['Patatas bravas', 550],
  ['Croquetas de jamón (6 u.)', 720],
  ['Fideuà de marisco', 1380],
  ['Ensalada catalana', 890],
  ['Costillas a la brasa', 1290],
  ['Pan con tomate', 350],
  ['Crema catalana', 450],
  ['Agua 50 cl', 150],
  ['Cerveza Estrella Damm', 250],
] as const;

const bakeryMenu = [
  ['Coca de recapte', 690],
  ['Croissant de mantequilla', 160],
  ['Ensaïmada', 220],
  ['Bocadillo de fuet', 450],
  ['Empanada de atún', 520],
  ['Café con leche', 170],
  ['Zumo de naranja natural', 290],
  ['Tarta de Santiago (porción)', 380],
] as const;

export const demoBranches: readonly DemoBranch[] = [
  {
    id: 'br_cambrils_port',
    businessId: 'biz_demo',
    referencePrefix: 'CAM',
    city: 'Cambrils',
    postalCode: '43850',
    latitude: 41.0669,
    longitude: 1.0597,
    inland: [0.8, -0.6],
    along: [0.6, 0.8],
    streets: [
      'Carrer de Ramon Llull',
      'Avinguda de la Diputació',
      'Rambla de Jaume I',
      'Carrer del Doctor Fleming',
      'Passeig de les Palmeres',
      'Carrer de Sant Pere',
      'Avinguda de Vilafortuny',
      'Avenida Mariana Pineda',
      "Carrer de la Riera d'Alforja",
      'Carrer de Pau Casals',
      'Carrer de Josep Tarradellas',
      'Carrer de Frederic Gallart',
    ],
    menu: grillMenu,
    couriers: ['cou_jordi', 'cou_laia', 'cou_youssef', 'cou_pau', 'cou_nerea', 'cou_ivan'],
  },
  {
    id: 'br_salou_centre',
    businessId: 'biz_demo',
    referencePrefix: 'SAL',
    city: 'Salou',
    postalCode: '43840',
    latitude: 41.0763,
    longitude: 1.141,
    inland: [1, 0],
    along: [0, 1],
    streets: [
      'Carrer de Barcelona',
      'Carrer Major',
      'Via Augusta',
      'Carrer de Valls',
      'Avinguda de Carles Buïgas',
      'Carrer de Ponent',
      'Carrer de Llevant',
      'Carrer de Montblanc',
    ],
    menu: grillMenu,
    couriers: ['cou_carla', 'cou_hamza', 'cou_marc'],
  },
  {
    id: 'br_tarragona_rambla',
    businessId: 'biz_other',
    referencePrefix: 'TGN',
    city: 'Tarragona',
    postalCode: '43004',
    latitude: 41.1167,
    longitude: 1.2493,
    inland: [0.7, -0.7],
    along: [0.7, 0.7],
    streets: [
      'Carrer de la Unió',
      'Avinguda de Prat de la Riba',
      'Carrer de Pere Martell',
      'Rambla Vella',
      'Carrer de Sant Agustí',
      'Carrer de Lleida',
      'Avinguda de Catalunya',
    ],
    menu: bakeryMenu,
    couriers: ['cou_sofia', 'cou_alex'],
  },
];

const customers = [
  'Ana Ruiz',
  'Marc Puig',
  'Núria Vives',
  'Sergi Gómez',
  'Lucía Martín',
  'Pol Ferré',
  'Fatima Zahra Idrissi',
  'Xavier Mas',
  'Carmen López',
  'Jan Sabaté',
  'Elena Rovira',
  'Iker Fernández',
  'Mireia Salvat',
  'David Ortiz',
  'Aina Pons',
  'Omar Haddad',
  'Laura Giménez',
  'Bernat Font',
];

const extraNotes = ['Bolsas: 2', 'Llamar al llegar', 'Sin cebolla', 'Timbre 3º 2ª', 'Dejar en recepción', 'Alergia a frutos secos'];

/** A repeatable random source (mulberry32), so the seeded demo is the same on every fresh data folder. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(list: readonly T[], random: () => number): T {
  return list[Math.floor(random() * list.length) % list.length] as T;
}

export interface DemoOrderDraft {
  customer_name: string;
  customer_phone: string;
  delivery_address: string;
  delivery_city: string;
  delivery_postal_code: string;
  delivery_latitude: number;
  delivery_longitude: number;
  contents: string;
  subtotal_cents: number;
  preparation_minutes: number;
  notes: string;
}

const round6 = (value: number) => Math.round(value * 1e6) / 1e6;

/** A plausible delivery of the branch: a customer, an address inland within about 2 km, dishes and notes. */
export function demoOrderDraft(branch: DemoBranch, random: () => number): DemoOrderDraft {
  const lines: string[] = [];
  let subtotal = 0;
  const dishes = 1 + Math.floor(random() * 4);
  for (let i = 0; i < dishes; i += 1) {
    const [dish, cents] = pick(branch.menu, random);
    const quantity = 1 + Math.floor(random() * 2);
    lines.push(`${quantity}x ${dish}`);
    subtotal += quantity * cents;
  }
  const preparation = pick([10, 15, 20, 25, 30], random);
  const extra = random() < 0.45 ? `${pick(extraNotes, random)} · ` : '';
  const inland = 0.002 + random() * 0.014;
  const along = (random() - 0.5) * 0.03;
  const phone = String(Math.floor(random() * 1e8)).padStart(8, '0');
  return {
    customer_name: pick(customers, random),
    customer_phone: `+34 6${phone.slice(0, 2)} ${phone.slice(2, 5)} ${phone.slice(5)}`,
    delivery_address: `${pick(branch.streets, random)}, ${1 + Math.floor(random() * 90)}`,
    delivery_city: branch.city,
    delivery_postal_code: branch.postalCode,
    delivery_latitude: round6(branch.latitude + branch.inland[0] * inland + branch.along[0] * along),
    delivery_longitude: round6(branch.longitude + branch.inland[1] * inland + branch.along[1] * along),
    contents: lines.join('\n'),
    subtotal_cents: subtotal,
    preparation_minutes: preparation,
    notes: `${extra}Preparación estimada: ${preparation} min`,
  };
}

/**
 * The branch's reference for its n-th order (counted from 0). Marketplace codes are the platform's own and
 * unique across its restaurants, so each branch has its own block of them.
 */
export function demoReference(branch: DemoBranch, origin: string, n: number): string {
  if (origin !== 'BROLO') return `${branch.referencePrefix}-${1001 + n}`;
  const block = Math.max(0, demoBranches.findIndex((b) => b.id === branch.id));
  return `QD-${52001 + block * 10_000 + n}`;
}

/** Service fee agreed for a dispatched order, by channel. */
export function demoServiceFee(origin: string): { service_fee_cents: number; service_tariff_version: string } {
  return origin === 'BROLO'
    ? { service_fee_cents: 290, service_tariff_version: 'QUENDO_2026_01' }
    : { service_fee_cents: 350, service_tariff_version: 'TARVO_NET_2026_10_26' };
}
