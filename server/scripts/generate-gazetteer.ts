// Writes gazetteer-data.json, the demo street directory of the service towns.
//
//   node --import tsx server/scripts/generate-gazetteer.ts
//
// Street names and postal codes are those of the towns as far as they are
// known here; house numbers and entrance coordinates are made up: each street
// is a straight segment placed inside its district's real extent by a
// pseudo-random generator seeded with the town and street name, so the output
// is the same on every run and adding a street moves no other.

import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gazetteerDataPath, type GazetteerData, type GazetteerPortal, type GazetteerZone as Zone } from '../src/addresses/gazetteer-data.js';

/** The tariff zones a point may lie in. */

/** A street: its name, or its name with the highest house number and extra entrances of some numbers. */
type StreetSource = string | readonly [name: string, highest: number, entrances?: Readonly<Record<number, readonly string[]>>];

/**
 * One postal code area, treated as a rectangle around a centre, in which streetPortals lays out
 * the streets. The postal code is also part of each street's seed, so correcting it moves the
 * entrances of that district, and changing the centre or the extent moves them too.
 */
interface DistrictSource {
  readonly postalCode: string;
  /**
   * Left out where no tariff zone applies; buildGazetteerData then writes null, so the key is
   * present for each street in the file.
   */
  readonly zone?: Zone;
  /** Centre of the district, degrees. */
  readonly centre: readonly [latitude: number, longitude: number];
  /** Half the district's extent north–south and east–west, metres. */
  readonly half: readonly [northSouth: number, eastWest: number];
  /**
   * The order here sets only the order in the output. Each street has its own generator, so
   * inserting, removing or sorting entries leaves the entrances of the others where they were.
   */
  readonly streets: readonly StreetSource[];
}

/**
 * The name goes into the seed of each street of the town, so renaming a town moves its entrances
 * even when nothing else changes.
 */
interface TownSource {
  readonly name: string;
  readonly districts: readonly DistrictSource[];
}

/**
 * Half extent of a single-district town, in metres: 360 m north to south and 440 m east to west in
 * all. The first figure is under the limit of 300 in streetPortals, so these streets get the
 * shorter range of house numbers. It must stay above the towns table, because town() reads it
 * while that table is being built.
 */
const village: readonly [number, number] = [180, 220];

/**
 * Town names are written to the file as they stand here, while the typographic apostrophe in
 * street names becomes a plain one. A street given as a bare string gets a pseudo-random highest
 * number; the tuple form fixes it.
 */
const towns: readonly TownSource[] = [
  {
    name: 'Cambrils',
    districts: [
      {
        postalCode: '43850',
        zone: 'CAMBRILS',
        centre: [41.0715, 1.0565],
        half: [800, 1100],
        streets: [
          ['Carrer Major', 96, { 3: ['3', '3-5'], 17: ['17 A', '17 B'] }],
          ['Carrer de Roger de Llúria', 80, { 12: ['12 A', '12 B'] }],
          'Rambla de Jaume I',
          'Passeig de Miramar',
          'Carrer de Consolat de Mar',
          'Carrer de l’Hospital',
          'Carrer de Sant Pere',
          'Carrer de les Creus',
          ['Avinguda de la Diputació', 140],
          'Carrer de Pau Casals',
          'Avinguda de Vidal i Barraquer',
          'Carrer de Mossèn Jacint Verdaguer',
          'Carrer de Sant Plàcid',
          'Carrer de l’Església',
          'Passeig de les Palmeres',
          'Carrer de les Drassanes',
          'Rambla del Regueral',
          'Carrer de Sant Isidre',
          'Carrer de Colom',
          'Avinguda de l’Horta',
          'Carrer del Mestral',
          'Carrer de Narcís Monturiol',
          'Avinguda de Catalunya',
          'Carrer de Lluís Companys',
          'Avinguda de Reus',
          'Carrer de Montbrió',
        ],
      },
      {
        postalCode: '43850',
        zone: 'LA_LLOSA',
        centre: [41.0585, 1.0345],
        half: [600, 900],
        streets: [
          'Passeig Marítim de la Llosa',
          'Avinguda de Mont-roig',
          'Carrer de Josep Tarradellas',
          'Carrer del Garbí',
          'Carrer de la Tramuntana',
          'Carrer del Xaloc',
          'Carrer del Llevant',
          'Carrer de la Marinada',
          'Carrer de la Riera de Riudoms',
        ],
      },
      {
        postalCode: '43850',
        zone: 'VILAFORTUNY',
        centre: [41.0775, 1.0905],
        half: [600, 1100],
        streets: [
          'Passeig Marítim de Vilafortuny',
          'Avinguda de Salou',
          'Carrer de les Gavines',
          'Carrer dels Pins',
          'Carrer del Mas Clariana',
          'Carrer de Joan Miró',
          'Carrer de Salvador Dalí',
          'Carrer de la Pineda',
        ],
      },
    ],
  },
  {
    name: 'Vila-seca',
    districts: [
      {
        postalCode: '43480',
        centre: [41.1105, 1.1455],
        half: [650, 800],
        streets: [
          'Carrer Major',
          'Carrer de Sant Antoni',
          'Carrer de la Font',
          'Carrer de Sant Pere',
          'Carrer de l’Hospital',
          'Avinguda de Ramón y Cajal',
          'Avinguda de la Generalitat',
          ['Avinguda de l’Alcalde Pere Molas', 120],
          'Carrer del Nord',
          'Carrer de Pau Casals',
          'Carrer de Lluís Companys',
          'Carrer de la Riera',
          'Carrer de Sant Isidre',
          'Carrer de Cristòfor Colom',
          'Carrer de Francesc Macià',
        ],
      },
      {
        postalCode: '43481',
        centre: [41.0795, 1.1790],
        half: [550, 1100],
        streets: [
          ['Passeig de Pau Casals', 110],
          'Avinguda de Barcelona',
          'Carrer de Castella',
          'Carrer del Mar',
          'Carrer de les Roses',
          'Carrer dels Pins',
          'Carrer de Patrons Pescadors',
        ],
      },
    ],
  },
  {
    name: 'Salou',
    districts: [
      {
        postalCode: '43840',
        centre: [41.0815, 1.1390],
        half: [800, 1500],
        streets: [
          'Carrer Major',
          ['Passeig de Jaume I', 60],
          'Carrer de Barcelona',
          'Carrer de Ponent',
          ['Avinguda de Carles Buïgas', 90],
          'Carrer de Colom',
          'Carrer de Valls',
          'Carrer de Lleida',
          'Carrer de Girona',
          'Passeig de Miramar',
          'Carrer de Madrid',
          'Avinguda d’Andorra',
          'Carrer de Mallorca',
          'Carrer de Saragossa',
          'Carrer de Brussel·les',
          'Carrer del Vendrell',
          'Carrer de la Unió',
          'Carrer de Llevant',
          'Carrer d’Enric Granados',
          'Carrer de Tarragona',
          'Carrer de Reus',
          'Carrer de Sant Joan Baptista de la Salle',
        ],
      },
    ],
  },
  {
    name: 'Tarragona',
    districts: [
      {
        postalCode: '43003',
        centre: [41.1188, 1.2575],
        half: [180, 250],
        streets: [
          ['Carrer Major', 40],
          'Carrer de les Coques',
          'Carrer de la Merceria',
          'Carrer dels Cavallers',
          'Carrer de Santa Anna',
          'Carrer del Portal del Roser',
          'Baixada de la Misericòrdia',
          'Carrer de Sant Llorenç',
        ],
      },
      {
        postalCode: '43001',
        centre: [41.1165, 1.2505],
        half: [380, 500],
        streets: [
          ['Rambla Nova', 130],
          ['Rambla Vella', 80],
          'Carrer de la Unió',
          'Carrer del Comte de Rius',
          'Carrer de Sant Agustí',
          'Carrer d’Apodaca',
          'Carrer de Méndez Núñez',
          'Carrer d’August',
          'Carrer de Fortuny',
          'Carrer de Cañellas',
          'Carrer Reial',
          'Carrer de Smith',
          'Carrer de Gasòmetre',
        ],
      },
      {
        postalCode: '43005',
        centre: [41.1215, 1.2435],
        half: [350, 450],
        streets: [
          ['Avinguda de Catalunya', 70],
          ['Avinguda de Roma', 60],
          'Avinguda de Prat de la Riba',
          'Avinguda de Ramón y Cajal',
          'Carrer de Lleida',
          'Carrer de Pere Martell',
          ['Via Augusta', 200],
        ],
      },
      {
        postalCode: '43004',
        centre: [41.1095, 1.2420],
        half: [250, 350],
        streets: ['Carrer de Sant Pere', 'Carrer de Trafalgar', 'Carrer de Gravina', 'Moll de Pescadors', 'Carrer de Sant Elm'],
      },
    ],
  },
  {
    name: 'Reus',
    districts: [
      {
        postalCode: '43201',
        centre: [41.1555, 1.1075],
        half: [350, 400],
        streets: [
          'Carrer de Monterols',
          'Carrer de Llovera',
          'Carrer Major',
          'Carrer de Sant Joan',
          'Carrer de Jesús',
          'Carrer de la Presó',
          'Carrer de l’Amargura',
          'Carrer de Castillejos',
          'Carrer del Vent',
          'Carrer de Sant Vicenç',
          'Raval de Santa Anna',
          'Raval de Robuster',
          'Raval de Jesús',
          'Raval de Martí Folguera',
          'Raval de Sant Pere',
        ],
      },
      {
        postalCode: '43202',
        centre: [41.1600, 1.1000],
        half: [450, 500],
        streets: ['Passeig de Prim', 'Passeig de Sunyer', 'Carrer d’Astorga', 'Carrer de l’Escultor Rocamora', 'Carrer Ample', 'Carrer de Gaudí'],
      },
      {
        postalCode: '43204',
        centre: [41.1475, 1.1050],
        half: [500, 700],
        streets: [
          ['Avinguda de Salou', 90],
          'Avinguda de Marià Fortuny',
          'Carrer del Doctor Robert',
          'Avinguda de Sant Jordi',
          'Avinguda de Pere el Cerimoniós',
        ],
      },
      {
        postalCode: '43205',
        centre: [41.1570, 1.1200],
        half: [450, 500],
        streets: ['Avinguda dels Països Catalans', 'Avinguda de Tarragona', 'Carrer de Misericòrdia', 'Carrer de Maspujols'],
      },
    ],
  },
  {
    name: 'Vinyols i els Arcs',
    districts: [
      {
        postalCode: '43391',
        zone: 'VINYOLS_PUEBLO',
        centre: [41.1005, 1.0450],
        half: [200, 250],
        streets: ['Carrer Major', 'Carrer de l’Església', 'Carrer de la Font', 'Carrer de Cambrils', 'Carrer de Riudoms', 'Carrer Nou'],
      },
      {
        postalCode: '43391',
        centre: [41.0960, 1.0360],
        half: [150, 200],
        streets: ['Carrer dels Arcs', 'Carrer de Sant Pere'],
      },
    ],
  },
  {
    name: 'Riudoms',
    districts: [
      {
        postalCode: '43330',
        centre: [41.1395, 1.0515],
        half: [400, 450],
        streets: [
          'Carrer Major',
          'Carrer de Sant Francesc',
          'Carrer de Gaudí',
          'Carrer de Sant Miquel',
          'Avinguda de Catalunya',
          'Carrer de Cambrils',
          'Carrer de Reus',
          'Carrer Nou',
          'Carrer del Sol',
          'Carrer de la Font',
          'Carrer de Vinyols',
        ],
      },
    ],
  },
  town("L'Albiol", '43479', [41.251, 1.105], ['Carrer Major', 'Carrer del Castell', 'Carrer de la Font']),
  town("L'Aleixar", '43381', [41.2115, 1.059], ['Carrer Major', 'Carrer de Sant Martí', 'Carrer Nou', 'Carrer del Raval']),
  town('Alforja', '43365', [41.2115, 0.976], [
    'Carrer Major',
    'Carrer de la Font',
    'Carrer Nou',
    'Carrer de Sant Antoni',
    'Carrer de l’Església',
    'Carrer de Cambrils',
  ]),
  town('Almoster', '43393', [41.195, 1.113], ['Carrer Major', 'Carrer de l’Església', 'Carrer de Reus', 'Carrer de Castellvell']),
  town('Arbolí', '43365', [41.2425, 0.949], ['Carrer Major', 'Carrer de l’Església', 'Carrer de la Font']),
  town("L'Argentera", '43773', [41.137, 0.91], ['Carrer Major', 'Carrer de l’Església', 'Carrer de la Font']),
  town('Les Borges del Camp', '43350', [41.1715, 1.027], [
    'Carrer Major',
    'Carrer de Sant Antoni',
    'Carrer de la Font',
    'Carrer Nou',
    'Carrer de l’Església',
    'Carrer de Riudecols',
    'Carretera de Reus',
  ]),
  town('Botarell', '43772', [41.137, 0.988], ['Carrer Major', 'Carrer de l’Església', 'Carrer Nou', 'Carrer de Riudecanyes']),
  town('Capafonts', '43364', [41.296, 1.0335], ['Carrer Major', 'Carrer de l’Església', 'Carrer de la Font']),
  town('Castellvell del Camp', '43392', [41.179, 1.096], [
    'Carrer Major',
    'Carrer de l’Església',
    'Avinguda de Reus',
    'Carrer Nou',
    'Carrer de Sant Isidre',
  ]),
  town('Colldejou', '43310', [41.099, 0.887], ['Carrer Major', 'Carrer de l’Església', 'Carrer de la Font']),
  town('Duesaigües', '43773', [41.156, 0.93], ['Carrer Major', 'Carrer de l’Església', 'Carrer de l’Estació']),
  town('La Febró', '43364', [41.27, 1.001], ['Carrer Major', 'Carrer de l’Església']),
  town('Maspujols', '43382', [41.183, 1.048], ['Carrer Major', 'Carrer de l’Església', 'Carrer Nou', 'Carrer de la Font']),
  {
    name: 'Mont-roig del Camp',
    districts: [
      {
        postalCode: '43300',
        centre: [41.087, 0.9585],
        half: [300, 350],
        streets: ['Carrer Major', 'Carrer de l’Església', 'Carrer Nou', 'Carrer de la Riera', 'Carrer de Joan Miró', 'Carrer de Colldejou'],
      },
      {
        postalCode: '43892',
        centre: [41.0235, 0.978],
        half: [600, 900],
        streets: ['Avinguda de Barcelona', 'Carrer de Mallorca', 'Carrer de Menorca', 'Avinguda del Mediterrani', 'Carrer del Mar'],
      },
    ],
  },
  town('Montbrió del Camp', '43340', [41.1205, 1.004], [
    'Carrer Major',
    'Carrer de Sant Antoni',
    'Carrer de la Font',
    'Carrer Nou',
    'Carrer de l’Església',
    'Carrer de Riudoms',
    'Carrer de Mont-roig',
  ]),
  town('Prades', '43364', [41.3105, 0.9875], [
    'Carrer Major',
    'Plaça Major',
    'Carrer de Sant Roc',
    'Carrer de la Font',
    'Carrer del Portal de Reus',
  ]),
  town('Pratdip', '43320', [41.06, 0.876], ['Carrer Major', 'Carrer de l’Església', 'Carrer de la Font', 'Carrer de Sant Marc']),
  town('Riudecanyes', '43771', [41.132, 0.962], ['Carrer Major', 'Carrer de l’Església', 'Carrer Nou', 'Carrer de la Font']),
  town('Riudecols', '43390', [41.168, 0.964], ['Carrer Major', 'Carrer de l’Església', 'Carrer Nou']),
  town('La Selva del Camp', '43470', [41.2145, 1.1405], [
    'Carrer Major',
    'Carrer de Sant Antoni',
    'Raval de Sant Rafael',
    'Carrer de la Font',
    'Carrer Nou',
    'Carrer de Santa Llúcia',
    'Carrer de l’Hospital',
    'Avinguda de Catalunya',
    'Carrer de Reus',
  ]),
  {
    name: "Vandellòs i l'Hospitalet de l'Infant",
    districts: [
      {
        postalCode: '43890',
        centre: [40.9935, 0.9225],
        half: [450, 650],
        streets: [
          'Carrer Major',
          ['Via Augusta', 90],
          'Carrer del Mar',
          'Passeig Marítim',
          'Carrer de l’Estació',
          'Carrer de Barcelona',
          'Carrer de Sant Joan',
          'Avinguda del Doctor Fleming',
        ],
      },
      {
        postalCode: '43891',
        centre: [41.0195, 0.831],
        half: [160, 200],
        streets: ['Carrer Major', 'Carrer de l’Església', 'Carrer de la Font'],
      },
    ],
  },
  town("Vilanova d'Escornalbou", '43311', [41.116, 0.932], ['Carrer Major', 'Carrer de l’Església', 'Carrer de la Font']),
  town('Vilaplana', '43380', [41.227, 1.033], ['Carrer Major', 'Carrer de l’Església', 'Carrer Nou', 'Carrer de la Font']),
];

/**
 * Shorthand for a town with one district, the village extent and no tariff zone. Being a function
 * declaration it is hoisted, which lets the table above call it before this point in the module.
 */
function town(name: string, postalCode: string, centre: readonly [number, number], streets: readonly string[]): TownSource {
  return { name, districts: [{ postalCode, centre, half: village, streets }] };
}

/** A small, fast, seedable generator (mulberry32). */
function seededRandom(seed: number): () => number {
  // The unsigned shift reduces any seed to a whole number from 0 to 2^32 - 1, the range the steps
  // below work in.
  let state = seed >>> 0;
  return () => {
    // The state advances by a fixed odd step modulo 2^32, so it passes through all 2^32 values
    // before repeating. The lines below only scramble a copy and never feed back into the state.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the exact low 32 bits of the product. Ordinary multiplication would round
    // products above 2^53 and change the sequence, and with it the whole directory.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result is at least 0 and always below 1, so
    // Math.floor(random() * 22) gives 0 to 21 and never 22.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * FNV-1a style hash that turns a street's key into a 32-bit seed. It mixes in whole code points
 * instead of UTF-8 bytes, so for accented names it differs from a byte-wise FNV-1a; swapping in a
 * library version would move those streets.
 */
function hashText(text: string): number {
  let hash = 2166136261;
  for (const char of text) {
    // Iterating a string yields whole code points, so a character is always present here and the
    // fallback to 0 only satisfies the type checker.
    hash ^= char.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 16777619);
  }
  // Math.imul returns a signed number; the shift makes the hash non-negative.
  return hash >>> 0;
}

/**
 * Length of a degree of latitude. A degree of longitude is shorter and is scaled by the cosine of
 * the latitude wherever x is converted.
 */
const metresPerDegree = 111_320;
const frontage = 9; // metres between two numbers on one side
const sideOffset = 7; // metres from the street's axis to an entrance

/**
 * Lays one street out as a straight axis and places its entrances on both sides. All randomness
 * comes from one generator, so the order and number of random() calls are part of the result: an
 * extra draw anywhere shifts everything drawn after it for that street, though for no other
 * street.
 */
function streetPortals(townName: string, district: DistrictSource, source: StreetSource): GazetteerPortal[] {
  const [name, highestGiven, entrances] = typeof source === 'string' ? [source, undefined, undefined] : source;
  // Town and postal code keep streets of the same name apart: Carrer Major in Salou and in Riudoms
  // get unrelated layouts. The name is hashed as spelled in the table, before apostrophes are
  // replaced.
  const random = seededRandom(hashText(`${townName}|${district.postalCode}|${name}`));
  // Only the north–south half counts. A half of 250 is small, one of exactly 300 is not.
  const small = district.half[0] < 300;
  // Without a given number the highest is 8 to 29 in a small district and 24 to 83 elsewhere. A
  // given number skips this draw, so adding one to a street also changes its start and direction,
  // not just its length.
  const highest = highestGiven ?? (small ? 8 + Math.floor(random() * 22) : 24 + Math.floor(random() * 60));
  const [centreLat, centreLon] = district.centre;
  // At 41 degrees north the factor is about 0.75, which makes a degree of longitude roughly 84 km.
  // The centre's latitude serves for the whole district, as the extents are small.
  const lonScale = Math.cos((centreLat * Math.PI) / 180);
  const [halfNs, halfEw] = district.half;
  // Street axis in metres from the district centre: start on land inside the
  // extent, then a direction along which the whole street fits (the longest that
  // does, if none).
  const wanted = Math.ceil(highest / 2) * frontage;
  // Takes metres east (x) and north (y) of the centre and asks whether the point lies at least the
  // margin north of the shore at its own longitude. For the centre 41.0585, 1.0345 the shore is at
  // 41.05195 and the limit at 41.05245, so straight south of that centre about 670 m still count
  // as land.
  const onLand = (x: number, y: number) =>
    centreLat + y / metresPerDegree >= coastLatitude(centreLon + x / (metresPerDegree * lonScale)) + coastMargin;
  // Holds the latest candidate. If none of the 60 tries is on land, the last one stays, and
  // roomAlong then finds no room in any direction.
  let start = { x: 0, y: 0 };
  for (let attempt = 0; attempt < 60; attempt += 1) {
    // Starts keep to the inner 80 % of the extent, while roomAlong lets the axis run to 95 %, so a
    // start never sits right at the limit. Each try uses two draws.
    start = { x: (random() * 2 - 1) * halfEw * 0.8, y: (random() * 2 - 1) * halfNs * 0.8 };
    if (onLand(start.x, start.y)) break;
  }
  const firstAngle = random() * Math.PI * 2;
  // With length 0 as the value to beat, the first angle stays in use when no direction offers
  // room.
  let best = { angle: firstAngle, length: 0 };
  // Twelve turns of 30 degrees cover the full circle from the first angle.
  for (let attempt = 0; attempt < 12; attempt += 1) {
    const angle = firstAngle + (attempt * Math.PI) / 6;
    const room = roomAlong(start, angle, halfEw, halfNs, wanted, onLand);
    // The comparison is strict, so of equally long directions the earliest wins. It comes before
    // the break, so that a direction which ends the search is recorded first.
    if (room > best.length) best = { angle, length: room };
    if (room >= wanted) break;
  }
  // May be shorter than wanted; the numbers then move closer together instead of being dropped.
  // With 24 numbers 108 m are wanted; if only 48 m fit, each of the 12 pairs gets 4 m instead of
  // 9.
  const length = Math.min(best.length, wanted);
  const direction = { x: Math.cos(best.angle), y: Math.sin(best.angle) };
  // The direction turned a quarter to the left, so a positive side offset lies to the left when
  // walking up the numbers.
  const normal = { x: -direction.y, y: direction.x };
  // An odd number and the next even one face each other and share a slot: 96 numbers make 48
  // pairs. The minimum of 1 keeps the division in place() valid.
  const pairs = Math.max(1, Math.ceil(highest / 2));
  const portals: GazetteerPortal[] = [];
  // Appends one entrance; shift moves it along the axis in metres, to separate several entrances
  // of one number. Each call uses two draws for the jitter.
  const place = (number: number, label: string, shift: number) => {
    // Entrances sit in the middle of their slot. With slots of 9 m, numbers 17 and 18 are in the
    // ninth, at 8.5 * 9 = 76.5 m from the start.
    const along = (Math.ceil(number / 2) - 0.5) * (length / pairs) + shift;
    const side = number % 2 === 1 ? sideOffset : -sideOffset;
    // Up to 1 m either way, drawn separately for x and y. That is far less than the 7 m side
    // offset, so an entrance stays on its own side of the street.
    const jitter = () => (random() - 0.5) * 2;
    const x = start.x + direction.x * along + normal.x * side + jitter();
    const y = start.y + direction.y * along + normal.y * side + jitter();
    const latitude = centreLat + y / metresPerDegree;
    const longitude = centreLon + x / (metresPerDegree * lonScale);
    // Stored as whole millionths of a degree, about 11 cm of latitude: 41.0715 becomes 41071500.
    // Readers must divide by 1e6.
    portals.push([label, Math.round(latitude * 1e6), Math.round(longitude * 1e6)]);
  };
  for (let number = 1; number <= highest; number += 1) {
    // Listed entrances replace the generated ones for that number. Keys above the highest number
    // are never reached.
    const given = entrances?.[number];
    if (given) {
      // The labels follow each other 2.5 m apart: for number 3 of the first street in the table,
      // "3" is at the middle of the slot and "3-5" 2.5 m further on. Such a number makes no roll,
      // so listing entrances also shifts the draws of the numbers after it.
      given.forEach((label, index) => place(number, label, index * 2.5));
      continue;
    }
    const roll = random();
    // The range label names the next number on the same side, so that number must exist. For the
    // last two numbers a roll below 0.04 falls through to the A and B case.
    if (roll < 0.04 && number + 2 <= highest) {
      place(number, String(number), 0);
      // The range is an additional entrance: after "5" and "5-7", number 7 still gets its own
      // turn.
      place(number, `${number}-${number + 2}`, 2.5);
    } else if (roll < 0.07) {
      // Here the plain number does not appear, only its two lettered entrances.
      place(number, `${number} A`, 0);
      place(number, `${number} B`, 2.5);
    } else {
      place(number, String(number), 0);
    }
  }
  return portals;
}

/** How far, up to `wanted`, one can go from `start` along `angle` and stay on land inside the extent (metres). */
function roomAlong(
  start: { x: number; y: number },
  angle: number,
  halfEw: number,
  halfNs: number,
  wanted: number,
  onLand: (x: number, y: number) => boolean,
): number {
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  let room = 0;
  // Samples a point every 5 m, the start included, and runs past the wanted length because the
  // side offset is taken off again at the end.
  for (let along = 0; along <= wanted + sideOffset; along += 5) {
    const x = start.x + dx * along;
    const y = start.y + dy * along;
    // Stops at the first point that fails, even if land resumes further on, so the axis never
    // crosses water seen by a sample.
    if (Math.abs(x) > halfEw * 0.95 || Math.abs(y) > halfNs * 0.95 || !onLand(x, y)) break;
    room = along;
  }
  // Entrances stand 7 m off the axis, so that much is kept free at the far end: if the point at 60
  // m fails, 55 m was the last good one and 48 m are usable. A start that fails at once would give
  // -7, hence the floor of 0.
  return Math.max(0, Math.min(wanted, room - sideOffset));
}

/**
 * The coast from L'Hospitalet de l'Infant to Tarragona, roughly: longitude and
 * the latitude of the shore there; land lies north of it.
 */
const coast: readonly (readonly [longitude: number, latitude: number])[] = [
  [0.85, 40.965],
  [0.9, 40.982],
  [0.925, 40.99],
  [0.95, 41.0],
  [0.975, 41.013],
  [1.0, 41.03],
  [1.03, 41.05],
  [1.06, 41.063],
  [1.09, 41.07],
  [1.12, 41.073],
  [1.145, 41.074],
  [1.16, 41.066],
  [1.17, 41.062],
  [1.18, 41.072],
  [1.2, 41.085],
  [1.22, 41.095],
  [1.24, 41.103],
  [1.26, 41.113],
  [1.3, 41.125],
];
const coastMargin = 0.0005; // about 55 m inland of the shore

/**
 * Interpolates linearly between the two coast points around the longitude: 1.045 is halfway from
 * 1.03 to 1.06, so the shore is halfway from 41.05 to 41.063, at 41.0565. The coast table must
 * stay sorted by strictly rising longitude, or the wrong segment is picked or the division is by
 * zero.
 */
function coastLatitude(longitude: number): number {
  const first = coast[0] as readonly [number, number];
  // West of the table the first latitude applies unchanged, as the last one does to the east;
  // nothing is extrapolated.
  if (longitude <= first[0]) return first[1];
  for (let index = 1; index < coast.length; index += 1) {
    const [lon1, lat1] = coast[index - 1] as readonly [number, number];
    const [lon2, lat2] = coast[index] as readonly [number, number];
    // Earlier segments have been ruled out, so the longitude is past lon1 and the fraction lies
    // above 0 and at most 1.
    if (longitude <= lon2) return lat1 + ((longitude - lon1) / (lon2 - lon1)) * (lat2 - lat1);
  }
  return (coast[coast.length - 1] as readonly [number, number])[1];
}

/** The whole directory, generated from the tables above. */
export function buildGazetteerData(): GazetteerData {
  // Depends only on the tables, so repeated calls give equal data. Streets of all districts of a
  // town end up in one flat list, told apart by postal code and zone. The apostrophe is replaced
  // only in the written name; streetPortals gets the table's entry, so changing the apostrophe
  // style in the table would move the entrances although the written name stays the same.
  return {
    note: 'Demo street directory generated by generate-gazetteer.ts: real street names and postal codes, made-up entrances.',
    towns: towns.map((source) => ({
      name: source.name,
      province: 'Tarragona',
      streets: source.districts.flatMap((district) =>
        district.streets.map((street) => ({
          name: (typeof street === 'string' ? street : street[0]).replace(/’/g, "'"),
          postalCode: district.postalCode,
          zone: district.zone ?? null,
          portals: streetPortals(source.name, district, street),
        })),
      ),
    })),
  };
}

/** The file's text: one street per line, so that a change to the tables shows as a small diff. */
export function gazetteerFileText(data: GazetteerData = buildGazetteerData()): string {
  // The JSON is put together by hand to control the line breaks, with JSON.stringify escaping each
  // value. Each opening bracket needs its counterpart below.
  const lines = ['{', `"note":${JSON.stringify(data.note)},`, '"towns":['];
  data.towns.forEach((entry, townIndex) => {
    // Opens the town's object and its street array; both stay open until the line pushed after the
    // streets.
    lines.push(`{"name":${JSON.stringify(entry.name)},"province":${JSON.stringify(entry.province)},"streets":[`);
    entry.streets.forEach((street, streetIndex) => {
      // JSON allows no trailing comma, so the last street goes without one, and likewise the last
      // town.
      const comma = streetIndex < entry.streets.length - 1 ? ',' : '';
      lines.push(`${JSON.stringify(street)}${comma}`);
    });
    lines.push(`]}${townIndex < data.towns.length - 1 ? ',' : ''}`);
  });
  // The empty last element makes the joined text end with a line break.
  lines.push(']}', '');
  return lines.join('\n');
}

// True only when the script is started directly. Importing the module for buildGazetteerData or
// gazetteerFileText writes nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  fs.writeFileSync(gazetteerDataPath, gazetteerFileText());
  // Built a second time just for the counts; being deterministic, it matches what was written.
  const data = buildGazetteerData();
  const streets = data.towns.reduce((sum, entry) => sum + entry.streets.length, 0);
  // Counts entrances, not house numbers: "17 A" and "17 B" are two.
  const portals = data.towns.reduce((sum, entry) => sum + entry.streets.reduce((s, street) => s + street.portals.length, 0), 0);
  console.log(`Wrote ${gazetteerDataPath}: ${data.towns.length} towns, ${streets} streets, ${portals} entrances.`);
}
