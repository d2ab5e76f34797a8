/*
 * Runs the catalogue, pause and photo routes against one real service and its database, shared by
 * all the tests here. Signed-in calls go through demo, other and viewer, while photos are fetched
 * from their addresses without a session. Stores are changed as the tests run, so a test that
 * needs a save to succeed first reads the current version and sends that back. The tests also lean
 * on their order: the first one expects product 0 to be available, and a later one switches it
 * off.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { paintDish } from '../demo/demo-dish-pictures.js';
import { signedInCalls, type Call } from '../signed-in-calls.js';
import { startTestService, type TestService } from '../test-support.js';
import { addDemoMember } from './quendo-test-support.js';

let service: TestService;
let demo: Call;
let other: Call;
let viewer: Call;
/**
 * Origin the service listens on. It is part of the expected photo addresses and the start of the
 * plain fetch calls.
 */
let base: string;
const storeId = 'qst_brasa_cambrils';
/**
 * Written out instead of imported from the service, so a change to the wording that clients show
 * makes a test fail.
 */
const stale = 'La carta ha cambiado en otro dispositivo. Recarga la carta para ver los cambios.';

beforeAll(async () => {
  // Started on any free port: the photo addresses carry the port it listens on. Sessions outlast the pauses.
  service = await startTestService({ PORT: '0', TARVO_ACCESS_TOKEN_TTL_SECONDS: '7200' });
  base = await service.listen();
  demo = await signedInCalls(service, 'demo@negocio.test');
  other = await signedInCalls(service, 'otro@negocio.test');
  // The member has to be in the database before signing in, so addDemoMember is awaited first. It
  // answers the e-mail the sign-in needs.
  viewer = await signedInCalls(service, (await addDemoMember(service, 'VIEWER')));
});
afterAll(async () => {
  await service.close();
});

/**
 * Reads the store through the API, so its version and catalogue are what a client would hold and
 * send back. Gives undefined when the branch doesn't list the store.
 */
async function cambrils() {
  const { stores } = (await demo('GET', '/business/quendo/catalog?branchId=br_cambrils_port')).body.data;
  return stores.find((s: { id: string }) => s.id === storeId);
}

/**
 * Reads the version column directly, so the check that a refused write left the row alone doesn't
 * depend on the routes being tested.
 */
const storedVersion = async () =>
  (await service.db.get(`SELECT version FROM quendo_stores WHERE id = ?`, [storeId]) as { version: number }).version;

describe('the catalogue', () => {
  it('lists the stores a branch sells through, each with its menu, flags and version', async () => {
    const cambrilsStores = (await demo('GET', '/business/quendo/catalog?branchId=br_cambrils_port')).body.data.stores;
    // toEqual fixes the order as well as the content: the branch's own store comes first, which
    // the destructuring below relies on.
    expect(cambrilsStores.map((s: any) => [s.name, s.isTest, s.enabled])).toEqual([
      ['Brasa del Port · Cambrils', false, true],
      ['Brasa del Port · Carta de verano', true, false],
    ]);
    const [store] = cambrilsStores;
    expect(store).toMatchObject({ manualPause: false, version: expect.any(Number) });
    // A store that isn't paused has no pause key at all, rather than one holding null.
    expect(store).not.toHaveProperty('pause');
    expect(store.catalog.length).toBeGreaterThanOrEqual(12);
    // toMatchObject allows extra fields on the product but compares array lengths, so optionGroups
    // must hold exactly two groups.
    expect(store.catalog[0]).toMatchObject({
      id: expect.stringMatching(/^p-/),
      name: expect.any(String),
      priceCents: expect.any(Number),
      packagingCents: expect.any(Number),
      available: true,
      imageUrl: expect.stringMatching(new RegExp(`^${base}/api/v1/quendo/photos/[0-9a-f]{32}\\.png$`)),
      optionGroups: [expect.objectContaining({ id: expect.stringMatching(/^g-/), options: expect.any(Array) }), expect.anything()],
    });
    const picture = await fetch(store.catalog[0].imageUrl);
    expect(picture.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await picture.arrayBuffer());
    // A PNG starts with the byte 0x89 followed by the letters PNG, hence the slice from 1 to 4.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    // Width and height are big-endian 32-bit numbers at offsets 16 and 20 of a PNG, at the start
    // of its header chunk.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([320, 240]);
    // A branch with no store of its own sees its business's test store only.
    const salou = (await demo('GET', '/business/quendo/catalog?branchId=br_salou_centre')).body.data.stores;
    expect(salou.map((s: any) => s.id)).toEqual(['qst_brasa_verano']);
  });

  // Naming a foreign branch is an error, but listing without a branch only collects the caller's
  // own stores, so that answer is an empty list with no error.
  it('answers a foreign branch with 404 and shows another business none of these stores', async () => {
    expect((await other('GET', '/business/quendo/catalog?branchId=br_cambrils_port')).status).toBe(404);
    expect((await other('GET', '/business/quendo/catalog')).body.data.stores).toEqual([]);
  });

  it('saves a whole catalogue from the current version, raising it, and refuses the old one', async () => {
    const store = await cambrils();
    // A save sends the whole catalogue, so the other products go back exactly as they were read.
    const catalog = store.catalog.map((p: any, i: number) => (i === 0 ? { ...p, available: false } : p));
    const saved = await demo('POST', `/business/quendo/stores/${storeId}/catalog`, { expectedVersion: store.version, catalog });
    expect(saved.status).toBe(200);
    expect(saved.body.data.store.version).toBe(store.version + 1);
    expect(saved.body.data.store.catalog[0].available).toBe(false);
    // The address shown to the client went back in the save and must come out unchanged.
    expect(saved.body.data.store.catalog[0].imageUrl).toBe(store.catalog[0].imageUrl);

    // store.version is now one behind, because the save above raised it.
    const again = await demo('POST', `/business/quendo/stores/${storeId}/catalog`, { expectedVersion: store.version, catalog: store.catalog });
    expect(again).toEqual({ status: 409, body: { success: false, message: stale } });
    // The refused save carried the product as available, so finding it still false proves that
    // nothing was written.
    expect((await cambrils()).catalog[0].available).toBe(false);
  });

  it('lets only one of two saves from the same version win', async () => {
    const store = await cambrils();
    const rename = (name: string) => store.catalog.map((p: any, i: number) => (i === 1 ? { ...p, name } : p));
    // Both requests are sent before either is answered, so they compete for the same version.
    const answers = await Promise.all(
      ['Primera', 'Segunda'].map((name) =>
        demo('POST', `/business/quendo/stores/${storeId}/catalog`, { expectedVersion: store.version, catalog: rename(name) }),
      ),
    );
    // Sorted because either request may win.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    const winner = answers.find((a) => a.status === 200)!.body.data.store;
    expect((await cambrils()).catalog[1].name).toBe(winner.catalog[1].name);
    // One step up, not two: the losing save didn't raise the version.
    expect((await storedVersion())).toBe(store.version + 1);
  });

  it('refuses a wrong field with 400 naming it, changing nothing', async () => {
    const store = await cambrils();
    // Only index 2 is wrong, and the message has to name that index.
    const catalog = store.catalog.map((p: any, i: number) => (i === 2 ? { ...p, priceCents: 0 } : p));
    const answer = await demo('POST', `/business/quendo/stores/${storeId}/catalog`, { expectedVersion: store.version, catalog });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/^El campo "catalog\[2\]\.priceCents"/);
    expect((await storedVersion())).toBe(store.version);
  });
});

describe('pausing a store', () => {
  it('pauses for 15 or 30 minutes, ends by itself when the time has passed, and resumes at once with 0', async () => {
    // The clock moves forward by 15 minutes, or 900 seconds, well within the 7200-second sessions
    // set up in beforeAll.
    const start = service.clock.now;
    // Back to the start afterwards, while the sessions of the other tests are valid.
    onTestFinished(() => void (service.clock.now = start));
    let store = await cambrils();
    const paused = await demo('POST', `/business/quendo/stores/${storeId}/pause`, { expectedVersion: store.version, minutes: 15 });
    expect(paused.body.data.store).toMatchObject({ version: store.version + 1, pause: { until: new Date(start + 15 * 60_000).toISOString() } });

    // One millisecond before the end the pause still shows. At the exact end it is gone, because
    // storeJson asks for an end strictly later than now.
    service.clock.now = start + 15 * 60_000 - 1;
    expect((await cambrils()).pause).toBeDefined();
    service.clock.now = start + 15 * 60_000;
    store = await cambrils();
    expect(store).not.toHaveProperty('pause');

    const longer = await demo('POST', `/business/quendo/stores/${storeId}/pause`, { expectedVersion: store.version, minutes: 30 });
    expect(longer.body.data.store.pause.until).toBe(new Date(service.clock.now + 30 * 60_000).toISOString());
    // The 30-minute pause raised the version by one, so resuming has to send store.version + 1.
    // Resuming raises it again, which gives the + 2 below.
    const resumed = await demo('POST', `/business/quendo/stores/${storeId}/pause`, { expectedVersion: store.version + 1, minutes: 0 });
    expect(resumed.body.data.store).not.toHaveProperty('pause');
    expect(resumed.body.data.store.version).toBe(store.version + 2);
  });

  // 20 minutes fails while the body is read, before any version is compared. Version 0 is well
  // formed, so it gets as far as the comparison with the stored one and fails there.
  it.each([
    { body: { expectedVersion: 1, minutes: 20 }, status: 400 },
    { body: { expectedVersion: 0, minutes: 15 }, status: 409 },
  ])('refuses $body with $status', async ({ body, status }) => {
    expect((await demo('POST', `/business/quendo/stores/${storeId}/pause`, body)).status).toBe(status);
  });
});

describe('catalogue photos', () => {
  const png = paintDish({ shape: 'glass', colours: [[200, 150, 40]], seed: 1 });
  // Recognition needs only the first three bytes, ff d8 ff, so this short header passes as a JPEG
  // without being a full picture.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
  // The check looks at bytes 0 to 3 and 8 to 11. The four zero bytes between them fill the place
  // of the size, which isn't looked at.
  const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);
  // The body is spread last, so a case can replace the current version with its own, as the
  // old-version case does.
  const upload = async (body: Record<string, unknown>) =>
    demo('POST', `/business/quendo/stores/${storeId}/photos`, { expectedVersion: (await storedVersion()), ...body });

  it.each([
    { type: 'image/png', bytes: png, extension: 'png' },
    { type: 'image/jpeg', bytes: jpeg, extension: 'jpg' },
    { type: 'image/webp', bytes: webp, extension: 'webp' },
  ])('keeps a $type photo and serves it back at its address with its type, never sniffed, cached for long', async ({ type, bytes, extension }) => {
    // No contentType is sent, so the type in the answer comes from the bytes alone.
    const answer = await upload({ contentBase64: bytes.toString('base64') });
    expect(answer.status).toBe(201);
    const url: string = answer.body.data.url;
    expect(url).toMatch(new RegExp(`^${base}/api/v1/quendo/photos/[0-9a-f]{32}\\.${extension}$`));
    const served = await fetch(url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(type);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('cache-control')).toMatch(/max-age=31536000/);
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('gives the uploaded photo to a product, which keeps it', async () => {
    const { url } = (await upload({ contentBase64: png.toString('base64') })).body.data;
    const store = await cambrils();
    const catalog = store.catalog.map((p: any, i: number) => (i === 0 ? { ...p, imageUrl: url } : p));
    const saved = await demo('POST', `/business/quendo/stores/${storeId}/catalog`, { expectedVersion: store.version, catalog });
    expect(saved.body.data.store.catalog[0].imageUrl).toBe(url);
  });

  // The GIF and the text are valid Base64 but match no known signature. The oversized photo has
  // 2,097,153 bytes, which is 2,796,204 Base64 characters: that fits the route's body limit, so
  // the 413 comes from the size check in readPhoto.
  it.each([
    { case: 'a GIF', body: { contentBase64: Buffer.from('GIF89a....').toString('base64') }, status: 400 },
    { case: 'text', body: { contentBase64: Buffer.from('<svg onload="x()"/>').toString('base64') }, status: 400 },
    { case: 'PNG bytes sent as a JPEG', body: { contentBase64: png.toString('base64'), contentType: 'image/jpeg' }, status: 400 },
    { case: 'no Base64', body: { contentBase64: 'not base64!' }, status: 400 },
    { case: 'a photo of 2 MB and one byte', body: { contentBase64: Buffer.concat([jpeg, Buffer.alloc(2 * 1024 * 1024 + 1 - jpeg.length)]).toString('base64') }, status: 413 },
    { case: 'an old version', body: { contentBase64: png.toString('base64'), expectedVersion: 0 }, status: 409 },
  ])('refuses $case ($status) and keeps nothing', async ({ body, status }) => {
    const fs = await import('node:fs');
    const dir = `${service.dataDir}/quendo-photos`;
    // Counts every file, so a leftover .part file would show too. readdirSync throws when the
    // folder doesn't exist, so some photo must have been stored before this runs.
    const before = fs.readdirSync(dir).length;
    const answer = await upload(body);
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
    expect(fs.readdirSync(dir).length).toBe(before);
  });

  it('accepts a photo of exactly 2 MB', async () => {
    // 2,097,152 bytes also encode to 2,796,204 characters, as one byte more does, but with one "="
    // at the end. Only subtracting that padding tells the accepted size from the refused one.
    const bytes = Buffer.concat([jpeg, Buffer.alloc(2 * 1024 * 1024 - jpeg.length)]);
    expect((await upload({ contentBase64: bytes.toString('base64') })).status).toBe(201);
  });

  it('answers an unknown photo name with 404', async () => {
    // The first name is well formed but has no file; the other two don't fit the photo name
    // pattern. %2F keeps the second name a single path segment, so it reaches the same route.
    for (const name of [`${'0'.repeat(32)}.png`, '..%2Ftarvo.sqlite', 'tarvo.sqlite']) {
      expect((await fetch(`${base}/api/v1/quendo/photos/${name}`)).status).toBe(404);
    }
  });
});

describe('who may change a store', () => {
  // The version and the empty catalogue needn't be acceptable: ownStore answers before the body is
  // validated.
  const writes = [
    { path: `/business/quendo/stores/${storeId}/catalog`, body: { expectedVersion: 1, catalog: [] } },
    { path: `/business/quendo/stores/${storeId}/pause`, body: { expectedVersion: 1, minutes: 15 } },
    { path: `/business/quendo/stores/${storeId}/photos`, body: { expectedVersion: 1, contentBase64: 'iVBORw0KGgo=' } },
  ];

  // The 404 hides from another business that the store exists, while a viewer, who can see it, is
  // told that the permission is lacking.
  it.each(writes)('POST $path: another business gets 404, a viewer of the business 403, and nothing changes', async ({ path, body }) => {
    const version = (await storedVersion());
    expect((await other('POST', path, body)).status).toBe(404);
    const refused = await viewer('POST', path, body);
    expect(refused).toEqual({ status: 403, body: { success: false, message: 'Tu permiso no incluye administrar este negocio.' } });
    expect((await storedVersion())).toBe(version);
  });

  it('lets a viewer read the catalogue', async () => {
    expect((await viewer('GET', '/business/quendo/catalog?branchId=br_cambrils_port')).body.data.stores).toHaveLength(2);
  });
});
