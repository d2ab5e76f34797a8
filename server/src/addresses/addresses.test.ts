/*
 * Exercises address suggestion and resolution through HTTP requests injected into one test
 * service, then checks the demo directory behind them directly. The service, a business session
 * and two modules of the client are set up once, before the first test, so the service's clock and
 * its signed-out call counts carry over from one test to the next. Several tests take an id from a
 * suggestion and resolve it, the path a delivery point follows in use. Resolved addresses also go
 * through the client's own reader, so a change of shape that the client cannot read fails here.
 */
import fs from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoPassword, startTestService, type TestService } from '../test-support.js';
import { demoGazetteer } from './gazetteer.js';
import { gazetteerFileText } from '../../scripts/generate-gazetteer.js';
import { gazetteerDataPath } from './gazetteer-data.js';

// The client's own reader of a resolved address and its list of towns, loaded at
// run time so that the answers are checked against exactly what the app reads.
interface ClientAddressModule {
  AddressSelection: { fromJson(json: Record<string, unknown>): Record<string, unknown> };
}
interface ClientLocalitiesModule {
  addressServiceTowns: readonly string[];
  addressSearchLocalities: readonly string[];
}
/**
 * The path climbs from this folder to the root that holds both `server` and `app`. Since it is
 * computed, the compiler does not follow the import, which is why the interfaces above describe
 * the modules by hand and the imports below are cast.
 */
const clientModule = (file: string) =>
  pathToFileURL(fileURLToPath(new URL(`../../../app/src/create-order/${file}.ts`, import.meta.url))).href;
let client: ClientAddressModule;
let localities: ClientLocalitiesModule;

let service: TestService;
let token: string;

// The order matters: the login needs a running service, and `get` reads `token` as its default
// session.
beforeAll(async () => {
  client = (await import(/* @vite-ignore */ clientModule('address-selection'))) as ClientAddressModule;
  localities = (await import(/* @vite-ignore */ clientModule('address-localities'))) as ClientLocalitiesModule;
  service = await startTestService();
  const login = await service.app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ email: 'demo@negocio.test', password: demoPassword, role: 'BUSINESS' }),
  });
  token = login.json().data.accessToken;
});
afterAll(async () => {
  await service.close();
});

/**
 * Leaving `auth` out sends the shared session, while null sends no authorization header at all;
 * undefined would fall back to the session too. The default is evaluated at each call, so it sees
 * the token that `beforeAll` stored.
 */
async function get(path: string, query: Record<string, string | string[] | undefined>, auth: string | null = token) {
  const search = new URLSearchParams();
  // An undefined value adds no parameter, a string adds one, and an array repeats the key:
  // `['major 3', 'major 4']` becomes two `q` parameters.
  for (const [key, value] of Object.entries(query)) for (const one of [value ?? []].flat()) search.append(key, one);
  const response = await service.app.inject({
    method: 'GET',
    url: `/api/v1${path}?${search}`,
    headers: auth ? { authorization: `Bearer ${auth}` } : {},
  });
  return { status: response.statusCode, body: response.json() as Record<string, any> };
}

/**
 * Expects success, so a test of a refusal has to call `get` itself.
 */
async function suggestions(q: string, city = 'ALL'): Promise<Record<string, any>[]> {
  const { status, body } = await get('/addresses/suggestions', { q, city });
  expect(status).toBe(200);
  expect(body.success).toBe(true);
  return body.data.suggestions;
}

describe('GET /addresses/suggestions', () => {
  // Each spelling reaches its street by a different rule. "c. major nº 3" folds to C MAJOR N 3: C
  // is a street kind, N a small word, and MAJOR with number 3 remains. "carre" is no complete
  // kind, only the beginning of one, and is dropped when no indexed name starts with it. In "roger
  // llúria 8 cambrils" the number is searched from the end, so the town after it stays a word and
  // matches as a town.
  it.each([
    { q: 'carrer major 3', city: 'Cambrils', first: 'Carrer Major 3' },
    { q: 'C/ Major, 3', city: 'Cambrils', first: 'Carrer Major 3' },
    { q: 'MAJOR 3', city: 'Cambrils', first: 'Carrer Major 3' },
    { q: 'c. major nº 3', city: 'cambrils', first: 'Carrer Major 3' },
    { q: 'carre major 3', city: 'Cambrils', first: 'Carrer Major 3' },
    { q: 'avin catalunya 5', city: 'Cambrils', first: 'Avinguda de Catalunya 5' },
    { q: 'major 3-5', city: 'Cambrils', first: 'Carrer Major 3-5' },
    { q: 'calle mayor 3', city: 'Cambrils', first: 'Carrer Major 3' },
    { q: 'major 3', city: 'Prades', first: 'Carrer Major 3' },
    { q: 'carrer inexistent 3', city: 'Cambrils', first: null },
    { q: 'Llúria 8', city: 'ALL', first: 'Carrer de Roger de Llúria 8' },
    { q: 'lluria 8', city: 'ALL', first: 'Carrer de Roger de Llúria 8' },
    { q: 'ROGER DE LLURIA, 8', city: 'Cambrils', first: 'Carrer de Roger de Llúria 8' },
    { q: 'roger llúria 8 cambrils', city: 'ALL', first: 'Carrer de Roger de Llúria 8' },
    { q: 'Brussel·les 4', city: 'Salou', first: 'Carrer de Brussel·les 4' },
    { q: 'brusselles 4', city: 'Salou', first: 'Carrer de Brussel·les 4' },
    { q: 'av. alcalde pere molas 12', city: 'Vila-seca', first: "Avinguda de l'Alcalde Pere Molas 12" },
    { q: 'major 3 salou', city: 'ALL', first: 'Carrer Major 3' },
    // The postal code as a receipt or a suggestion's label writes it.
    { q: 'CARRER DE SANT JOAN 22 43201 REUS', city: 'ALL', first: 'Carrer de Sant Joan 22' },
    { q: 'Avinguda de la Generalitat 45, 43480 Vila-seca', city: 'ALL', first: 'Avinguda de la Generalitat 45' },
  ])('"$q" in $city → $first', async ({ q, city, first }) => {
    const found = await suggestions(q, city);
    if (first === null) {
      expect(found).toEqual([]);
      return;
    }
    expect(found[0]).toMatchObject({ addressLine: first, needsNumber: false });
    // Several towns have a Carrer Major 3, so the address line alone would not show that the town
    // in the query decided the first place.
    if (q.includes('salou')) expect(found[0]?.city).toBe('Salou');
  });

  it('offers a street without number as one that needs it, and a street is no entrance', async () => {
    const [street] = await suggestions('roger de lluria', 'Cambrils');
    expect(street).toEqual({
      id: expect.any(String),
      label: 'Carrer de Roger de Llúria, 43850 Cambrils',
      addressLine: 'Carrer de Roger de Llúria',
      city: 'Cambrils',
      needsNumber: true,
    });
    // Street ids begin with "s." and are not in the index of entrances, so resolving one finds
    // nothing.
    expect((await get('/addresses/resolve', { id: street!.id })).status).toBe(404);
  });

  // For "3", the entrance 3 has rank 0, 3-5 has rank 1 because its leading number is 3, and 30 has
  // rank 2 because it begins with 3. There is no plain 17, so 17 A and 17 B share rank 1 and
  // follow label order until the query names the letter.
  it('ranks the number as written first, then its other entrances, then numbers that begin with it', async () => {
    const lines = (await suggestions('carrer major 3', 'Cambrils')).map((s) => s.addressLine);
    expect(lines.slice(0, 3)).toEqual(['Carrer Major 3', 'Carrer Major 3-5', 'Carrer Major 30']);
    expect(lines.every((line) => /^Carrer Major 3/.test(line))).toBe(true);
    const lettered = (await suggestions('major 17', 'Cambrils')).map((s) => s.addressLine);
    expect(lettered.slice(0, 2)).toEqual(['Carrer Major 17 A', 'Carrer Major 17 B']);
    expect((await suggestions('major 17 b', 'Cambrils'))[0]?.addressLine).toBe('Carrer Major 17 B');
  });

  it('answers at most ten, over every town for ALL', async () => {
    // Each Carrer Major scores 7 here: 4 for the exact word, 2 for naming all its words and 1 for
    // the kind. Equal scores fall back to town order, hence ten different towns.
    const streets = await suggestions('carrer major');
    expect(streets).toHaveLength(10);
    expect(new Set(streets.map((s) => s.city)).size).toBe(10);
    expect(await suggestions('major 1')).toHaveLength(10);
  });

  it('keeps La Llosa and Vilafortuny to the streets of Cambrils in those zones', async () => {
    // The length is checked first because `every` is also true of an empty list.
    const llosa = await suggestions('marinada 2', 'La Llosa');
    expect(llosa.length).toBeGreaterThan(0);
    expect(llosa.every((s) => s.city === 'Cambrils')).toBe(true);
    expect(await suggestions('carles buigas 2', 'La Llosa')).toEqual([]);
    expect((await suggestions('carles buigas 2', 'Salou'))[0]?.city).toBe('Salou');
    expect(await suggestions('carrer major 3', 'La Llosa')).toEqual([]);
    const fortuny = await suggestions('gavines 5', 'Vilafortuny');
    for (const suggestion of fortuny) {
      // A suggestion carries no zone field, so the zone can only be read from the resolved
      // entrance.
      const { body } = await get('/addresses/resolve', { id: suggestion.id });
      expect(body.data.address).toMatchObject({ city: 'Cambrils', commercialZone: 'VILAFORTUNY' });
    }
    expect(fortuny.length).toBeGreaterThan(0);
  });

  // Barcelona passes the query schema and is refused by the handler, which finds no such locality;
  // the other cases already fail the schema. Both ways must give the same envelope, with no
  // further keys.
  it.each([
    { name: 'no query', query: {}, status: 400 },
    { name: 'a query longer than the field', query: { q: 'x'.repeat(161) }, status: 400 },
    { name: 'the query twice', query: { q: ['major 3', 'major 4'] }, status: 400 },
    { name: 'a town outside the service', query: { q: 'major 3', city: 'Barcelona' }, status: 400 },
    { name: 'an empty town', query: { q: 'major 3', city: '' }, status: 400 },
  ])('refuses $name with the error envelope', async ({ query, status }) => {
    const { status: answered, body } = await get('/addresses/suggestions', query);
    expect(answered).toBe(status);
    expect(body).toEqual({ success: false, message: expect.any(String) });
  });

  it('puts the streets of a postal code written in the query first, without taking it for the number', async () => {
    // The five-digit token is set aside before the number is searched, so 3 stays the house
    // number. The matching postal code adds 2, lifting Salou's Carrer Major from 6 to 8 above
    // those of the other towns.
    const found = await suggestions('major 3 43840');
    expect(found[0]).toMatchObject({ addressLine: 'Carrer Major 3', city: 'Salou' });
    expect((await suggestions('major 3, 43850', 'Cambrils'))[0]?.addressLine).toBe('Carrer Major 3');
  });

  // A number must follow a word, so a lone "12" is taken as a word, and no indexed name begins
  // with it. "carrer de la" leaves only a kind and small words, so the search stops before
  // scoring.
  it('answers nothing for a query without street words', async () => {
    expect(await suggestions('12')).toEqual([]);
    expect(await suggestions('carrer de la')).toEqual([]);
  });
});

describe('GET /addresses/resolve', () => {
  it('answers the entrance as the client reads it', async () => {
    const [portal] = await suggestions('Llúria 8', 'Cambrils');
    const { status, body } = await get('/addresses/resolve', { id: portal!.id });
    expect(status).toBe(200);
    expect(body).toEqual({
      success: true,
      data: {
        address: {
          commercialZone: 'CAMBRILS',
          id: portal!.id,
          addressLine: 'Carrer de Roger de Llúria 8',
          city: 'Cambrils',
          postalCode: '43850',
          province: 'Tarragona',
          latitude: expect.any(Number),
          longitude: expect.any(Number),
        },
      },
    });
    const selection = client.AddressSelection.fromJson(body.data.address);
    expect(selection).toMatchObject({ id: portal!.id, city: 'Cambrils', commercialZone: 'CAMBRILS' });
    // Two hundredths of a degree of latitude is roughly 2 km: enough to tell that the point is in
    // the right area, not that it is the exact door.
    expect(Math.abs((selection.latitude as number) - 41.068)).toBeLessThan(0.02);
  });

  // The first id is well formed but names no entrance, so the lookup answers 404; the others are
  // refused by the schema before any lookup.
  it.each([
    { name: 'an unknown id', query: { id: 'p.0.0.9999' }, status: 404 },
    { name: 'no id', query: {}, status: 400 },
    { name: 'an empty id', query: { id: '' }, status: 400 },
    { name: 'an over-long id', query: { id: 'p'.repeat(101) }, status: 400 },
  ])('answers $name with $status', async ({ query, status }) => {
    const { status: answered, body } = await get('/addresses/resolve', query);
    expect(answered).toBe(status);
    expect(body).toEqual({ success: false, message: expect.any(String) });
  });

  // The query carries both `q` and `id` so that one request suits either path. A bad token must
  // give 401 and not fall back to the signed-out allowance.
  it.each(['/addresses/suggestions', '/addresses/resolve'])('%s refuses a bad session, and answers without one', async (path) => {
    expect((await get(path, { q: 'major 3', id: 'p.0.0.3' }, 'not.a.token')).status).toBe(401);
    expect((await get(path, { q: 'major 3', id: 'p.0.0.3' }, null)).status).toBe(200);
  });

  it('limits the calls without a session per client address and minute, not those of signed-in users', async () => {
    // Uses a client address of its own, so signed-out calls made by the other tests do not count
    // towards this limit.
    const call = (auth: string | null) =>
      service.app.inject({
        method: 'GET',
        url: '/api/v1/addresses/resolve?id=p.0.0.3',
        headers: auth ? { authorization: `Bearer ${auth}` } : {},
        remoteAddress: '10.1.2.3',
      });
    const statuses: number[] = [];
    // One call more than the allowance of 60, so exactly one of the 61 is refused.
    for (let i = 0; i < 61; i += 1) statuses.push((await call(null)).statusCode);
    expect(statuses.filter((status) => status === 200)).toHaveLength(60);
    const blocked = await call(null);
    expect(blocked.statusCode).toBe(429);
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
    expect((await call(token)).statusCode).toBe(200);
    // Moves the service's clock just past a minute instead of waiting; the shared service keeps
    // the new time afterwards.
    service.clock.now += 61_000;
    expect((await call(null)).statusCode).toBe(200);
  });
});

describe('the demo street directory', () => {
  it('is the file its script generates', () => {
    // Compares the whole text, so a change to the generator needs the data file written again, and
    // an edit by hand fails.
    expect(fs.readFileSync(gazetteerDataPath, 'utf8')).toBe(gazetteerFileText());
  });

  it('covers every service town and locality, and every entrance reads as a confirmed point', () => {
    const gazetteer = demoGazetteer();
    for (const locality of localities.addressSearchLocalities) {
      const choice = gazetteer.locality(locality);
      expect(choice, locality).toBeTruthy();
      // Only whole towns are compared by name: a zone such as La Llosa answers with the city
      // Cambrils.
      if (choice?.zone === null) expect(gazetteer.suggest('carrer major 1', choice)[0]?.city, locality).toBe(locality);
    }
    const data = JSON.parse(fs.readFileSync(gazetteerDataPath, 'utf8')) as {
      towns: { name: string; streets: { name: string; zone: string | null; portals: [string, number, number][] }[] }[];
    };
    // Order counts as well as content, since entrance ids contain the town's position in the file.
    expect(data.towns.map((town) => town.name)).toEqual(localities.addressServiceTowns);
    const zones = new Set(data.towns.flatMap((town) => town.streets.map((street) => `${town.name}:${street.zone}`)));
    for (const zone of ['Cambrils:CAMBRILS', 'Cambrils:LA_LLOSA', 'Cambrils:VILAFORTUNY', 'Vinyols i els Arcs:VINYOLS_PUEBLO']) {
      expect(zones).toContain(zone);
    }
    data.towns.forEach((town, townOrder) => {
      expect(town.streets.some((street) => street.name === 'Carrer Major'), town.name).toBe(true);
      town.streets.forEach((street, streetOrder) => {
        for (const [label] of street.portals) {
          // Rebuilds the id as the directory does, from the town's position, the street's position
          // and the label with spaces as underscores: "17 A" in the first street of the first town
          // is `p.0.0.17_A`.
          const address = gazetteer.resolve(`p.${townOrder}.${streetOrder}.${label.replace(/ /g, '_')}`);
          expect(address, `${street.name} ${label}`).toBeDefined();
          expect(client.AddressSelection.fromJson({ ...address })).toMatchObject({ city: town.name });
        }
      });
    });
    expect(gazetteer.portalCount).toBeGreaterThan(10_000);
  });
});
