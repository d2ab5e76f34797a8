/*
 * Drives a branch's catalogue page in the browser and compares what the page shows with what the
 * service has stored. The tests begin with openCatalogue, act through CataloguePage, and then read
 * the store back with serviceStore, so a change that only reached the screen fails. The photo test
 * builds its own camera-like JPEG with phonePhoto and exifSegment, and reads the size and metadata
 * of both the original and the uploaded bytes with jpegFacts. The stale-save test plays the second
 * device itself, by posting to the service while the editor is open.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { ServiceCalls } from './support/service-calls';
import { CataloguePage } from './pages/catalogue-page';

// Screenshots go to TARVO_E2E_SHOTS when set, else to .shots/ beside the repository's folders.
const shots = process.env.TARVO_E2E_SHOTS ?? path.resolve(path.dirname(new URL(import.meta.url).pathname), '../.shots');
const narrow = { width: 390, height: 844 };
const wide = { width: 1440, height: 900 };
const branchId = 'br_cambrils_port';
const storeName = 'Brasa del Port · Cambrils';
const staleMessage = 'La carta ha cambiado en otro dispositivo. Recarga la carta para ver los cambios.';

/**
 * Saves a full-page picture whose file name carries the viewport width. The first test takes
 * 'page' at both widths, giving catalogue-page-390.png and catalogue-page-1440.png; without the
 * width the second would overwrite the first. With no fixed viewport the name ends in 0.
 */
async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(shots, { recursive: true });
  const { width } = page.viewportSize() ?? { width: 0 };
  await page.screenshot({ path: path.join(shots, `catalogue-${name}-${width}.png`), fullPage: true, animations: 'disabled' });
}

/**
 * Holds just the parts of a store that the tests read. version goes back as expectedVersion when
 * the catalogue is posted, and pause is absent while the store is not paused. Prices are whole
 * cents, so 6,25 € is 625.
 */
interface ServiceStore {
  id: string;
  name: string;
  version: number;
  pause?: { until: string };
  catalog: { id: string; name: string; priceCents: number; available: boolean; imageUrl?: string; optionGroups?: { id: string; options: { id: string; priceCents: number }[] }[] }[];
}

/**
 * Reads the store afresh on each call, so an expectation after a save sees the service's present
 * state and not an earlier copy. The store is found by name, as its id is not known beforehand.
 */
async function serviceStore(calls: ServiceCalls): Promise<ServiceStore> {
  const answer = await calls.get<{ stores: ServiceStore[] }>(`/business/quendo/catalog?branchId=${branchId}`);
  const store = answer.body.data?.stores.find((item) => item.name === storeName);
  // An answer without data ends here too, because the optional chain gives undefined. The status
  // in the message tells a refused call from a store that is merely absent.
  if (!store) throw new Error(`no store ${storeName}: ${answer.status}`);
  return store;
}

/**
 * Signs in and opens the catalogue from the hub. The branch's waiting orders are accepted first, so no
 * new order opens its details over the catalogue's own dialogs meanwhile.
 */
async function openCatalogue(
  page: Page,
  serviceUrl: string,
  shellPage: { signInToBranch(url: string, branch: string): Promise<void>; openSection(label: 'Negocio'): Promise<void> },
  calls: ServiceCalls,
) {
  // The list is read once, before the page signs in. An accept that is not answered with 200 stops
  // the test here, not later behind an unexpected dialog.
  for (const order of await calls.ordersOf(branchId)) {
    if (order.status === 'PENDING') expect((await calls.post(`/orders/${order.id}/accept`)).status).toBe(200);
  }
  await shellPage.signInToBranch(serviceUrl, 'Cambrils');
  await shellPage.openSection('Negocio');
  const catalogue = new CataloguePage(page);
  await catalogue.openFromHub();
  // Waits for the store's own heading, so callers can read the address or the cards at once after
  // this returns.
  await expect(catalogue.storeHeading(storeName)).toBeVisible();
  return catalogue;
}

// A photo as a phone takes it: 4000 × 3000 pixels stored on its side, an EXIF orientation that turns it
// upright (6: a quarter turn clockwise) and the place it was taken. Painted red on the stored left half
// and blue on the right, so the upright photo is red on top.
function exifSegment(orientation: number): Buffer {
  // Builds a whole APP1 segment by hand, with fixed offsets counted from the start of the TIFF
  // block. The header takes 0 to 7, the first directory 8 to 37, the GPS directory 38 to 91 and
  // the coordinates 92 to 139, which makes the 140 bytes allocated. Moving one part means changing
  // the offsets that point to it. 'MM' declares big-endian numbers, hence the BE writes
  // throughout.
  const tiff = Buffer.alloc(140);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  // Writes one 12-byte directory entry: tag, type, count, then a four-byte slot. The slot holds
  // the value itself when it fits, otherwise the offset where the value lies. Entries therefore
  // stand 12 apart, as 10 and 22 do here.
  const entry = (at: number, tag: number, type: number, count: number, value: (slot: number) => void) => {
    tiff.writeUInt16BE(tag, at);
    tiff.writeUInt16BE(type, at + 2);
    tiff.writeUInt32BE(count, at + 4);
    value(at + 8);
  };
  tiff.writeUInt16BE(2, 8);
  // The orientation is a two-byte number, so it fills the first half of its slot; the other half
  // keeps the zeros from Buffer.alloc.
  entry(10, 0x0112, 3, 1, (slot) => tiff.writeUInt16BE(orientation, slot));
  // Points to the GPS directory, which starts at 38, right after the four-byte end mark written at
  // 34.
  entry(22, 0x8825, 4, 1, (slot) => tiff.writeUInt32BE(38, slot));
  tiff.writeUInt32BE(0, 34);
  tiff.writeUInt16BE(4, 38);
  entry(40, 0x0001, 2, 2, (slot) => tiff.write('N\0', slot, 'latin1'));
  // Three fractions of eight bytes each do not fit in the slot, so it holds their offset. Latitude
  // starts at 92 and takes 24 bytes, which puts longitude at 116.
  entry(52, 0x0002, 5, 3, (slot) => tiff.writeUInt32BE(92, slot));
  entry(64, 0x0003, 2, 2, (slot) => tiff.write('E\0', slot, 'latin1'));
  entry(76, 0x0004, 5, 3, (slot) => tiff.writeUInt32BE(116, slot));
  tiff.writeUInt32BE(0, 88);
  // Numerator and denominator alternate: 41/1, 4/1 and 3012/100 read as 41° 4′ 30.12″. Twelve
  // numbers of four bytes from 92 end exactly at 140.
  [41, 1, 4, 1, 3012, 100, 1, 1, 2, 1, 5218, 100].forEach((value, index) => tiff.writeUInt32BE(value, 92 + index * 4));
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const header = Buffer.alloc(4);
  header.writeUInt16BE(0xffe1, 0);
  // A JPEG segment's length counts its own two bytes but not the marker. Here that is 6 + 140 + 2
  // = 148.
  header.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([header, payload]);
}

/**
 * Paints and encodes the picture in the browser, then adds the EXIF segment in Node. The bytes
 * cross over as base64 text, since page.evaluate returns serialised values and not a Blob.
 */
async function phonePhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.fillStyle = '#d01010';
    context.fillRect(0, 0, 2000, 3000);
    context.fillStyle = '#1010d0';
    context.fillRect(2000, 0, 2000, 3000);
    // Some texture, as in a real photo.
    for (let index = 0; index < 4000; index += 1) {
      context.fillStyle = `rgba(255, 255, 255, ${((index * 7) % 10) / 40})`;
      // The remainders keep the 40-pixel squares inside the canvas: x is at most 3959, so a square
      // ends by 3999, and y ends by 2999.
      context.fillRect((index * 997) % 3960, (index * 613) % 2960, 40, 40);
    }
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made as Blob), 'image/jpeg', 0.92));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    // The bytes are turned into text 32,768 at a time, because spreading a whole photo into one
    // call could exceed the engine's limit on arguments.
    for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    return btoa(binary);
  });
  const jpeg = Buffer.from(base64, 'base64');
  // The EXIF segment right after the start of the image, as cameras write it.
  return Buffer.concat([jpeg.subarray(0, 2), exifSegment(6), jpeg.subarray(2)]);
}

/** The width and height in a JPEG's frame header, and whether any APP1 (EXIF) segment is left. */
function jpegFacts(bytes: Buffer): { width: number; height: number; app1: boolean } {
  // Starts after the two-byte start-of-image marker and walks from segment to segment until the
  // frame header. An APP1 segment counts only if it comes before that header.
  let at = 2;
  let app1 = false;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1] as number;
    const length = bytes.readUInt16BE(at + 2);
    if (marker === 0xe1) app1 = true;
    if (marker >= 0xc0 && marker <= 0xc3) {
      // After the marker and length come one byte of sample precision, then height, then width,
      // hence the offsets 5 and 7 with height first.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7), app1 };
    }
    // The length includes its own two bytes, so adding the two of the marker lands on the next
    // segment. For the EXIF segment built above that is 2 + 148 = 150 bytes.
    at += 2 + length;
  }
  throw new Error('no frame header');
}

test.describe('Mi carta de Quendo', () => {
  // Three minutes for each test in this group, not for the group as a whole.
  test.setTimeout(180_000);

  test('opens from the hub at both widths, with the product editor at its own address', async ({ page, service, shellPage, request }) => {
    await page.setViewportSize(narrow);
    const catalogue = await openCatalogue(page, service.url, shellPage, await ServiceCalls.signIn(request, service.url));
    expect(new URL(page.url()).pathname).toBe('/negocio/carta');
    await expect(catalogue.card('Patatas bravas')).toContainText('5.50 € · Con opciones');
    await shot(page, 'page');
    await catalogue.openProduct('Patatas bravas');
    expect(new URL(page.url()).pathname).toBe('/negocio/carta/producto/p-bravas');
    await expect(catalogue.field('Nombre')).toHaveValue('Patatas bravas');
    await shot(page, 'editor');
    // A reload shows the same product.
    await page.reload();
    await expect(catalogue.field('Nombre')).toHaveValue('Patatas bravas', { timeout: 15_000 });
    await catalogue.openGroup('Picante');
    await shot(page, 'options');

    await page.setViewportSize(wide);
    // Loading the list again leaves the options dialog, still open from the narrow run, without
    // saving it.
    await page.goto(`${service.url}/negocio/carta`);
    await catalogue.expectShown();
    await shot(page, 'page');
    await catalogue.openProduct('Patatas bravas');
    await shot(page, 'editor');
  });

  test('switches availability, edits a price and an option group', async ({ page, service, shellPage, request }) => {
    const calls = await ServiceCalls.signIn(request, service.url);
    const catalogue = await openCatalogue(page, service.url, shellPage, calls);
    // The test depends on this product starting as unavailable; the click below would otherwise
    // switch it off.
    await expect(catalogue.availability('Ensalada de burrata')).not.toBeChecked();
    await catalogue.availability('Ensalada de burrata').click();
    await expect(catalogue.savedMessage()).toBeVisible();
    await expect(catalogue.availability('Ensalada de burrata')).toBeChecked();
    expect((await serviceStore(calls)).catalog.find((product) => product.id === 'p-burrata')?.available).toBe(true);

    await catalogue.openProduct('Patatas bravas');
    await catalogue.fill('Precio final (€)', '6,25');
    const options = await catalogue.openGroup('Picante');
    // nth counts from zero, so this is the second option. The first keeps its 0, which gives the
    // [0, 50] expected from the service below.
    await options.getByLabel('Suplemento (€), 0 si está incluido', { exact: true }).nth(1).fill('0,50');
    await options.getByRole('button', { name: 'Guardar opciones' }).click();
    // The options have their own save button inside the dialog. The product is saved only once the
    // dialog has gone.
    await expect(catalogue.optionsDialog).toBeHidden();
    await catalogue.saveProductButton.click();
    await catalogue.expectShown();
    await expect(catalogue.card('Patatas bravas')).toContainText('6.25 € · Con opciones');
    const bravas = (await serviceStore(calls)).catalog.find((product) => product.id === 'p-bravas');
    expect(bravas?.priceCents).toBe(625);
    expect(bravas?.optionGroups?.[0]?.options.map((option) => option.priceCents)).toEqual([0, 50]);
  });

  test('uploads a phone photo upright, at most 1200 px, without its EXIF data', async ({ page, service, shellPage, request }) => {
    const calls = await ServiceCalls.signIn(request, service.url);
    const catalogue = await openCatalogue(page, service.url, shellPage, calls);
    await catalogue.openProduct('Pan con tomate');
    const photo = await phonePhoto(page);
    expect(jpegFacts(photo)).toEqual({ width: 4000, height: 3000, app1: true });

    // The wait is set up before the file is chosen; an upload that started sooner would be missed.
    const upload = page.waitForRequest((sent) => sent.method() === 'POST' && sent.url().endsWith('/photos'));
    await catalogue.photoInput().setInputFiles({ name: 'pan.jpg', mimeType: 'image/jpeg', buffer: photo });
    const sent = Buffer.from((((await upload).postDataJSON()) as { contentBase64: string }).contentBase64, 'base64');
    // Turned upright, 4000 × 3000 becomes 3000 × 4000. Bringing the longer side to 1200 is a
    // factor of 0.3, so the width is 900.
    expect(jpegFacts(sent)).toEqual({ width: 900, height: 1200, app1: false });
    // jpegFacts stops at the frame header, so the whole file is searched as well.
    expect(sent.includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(false);
    expect(sent.length).toBeLessThan(400_000);
    // Upright: the stored left half (red) is now on top.
    const [top, bottom] = await page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      const pixel = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
      // Both points lie on the middle column, five pixels from the top and bottom edges of the 900
      // × 1200 picture, far from the colour border halfway down.
      return [pixel(450, 5), pixel(450, 1195)];
    }, sent.toString('base64'));
    // The limits are loose because of compression and the white squares. One square at its
    // strongest, 9/40 opaque, lifts a colour channel of 16 to about 70, still below 100.
    expect(top[0]).toBeGreaterThan(150);
    expect(top[2]).toBeLessThan(100);
    expect(bottom[2]).toBeGreaterThan(150);
    expect(bottom[0]).toBeLessThan(100);

    await expect(catalogue.field('Enlace de la foto (opcional)')).toHaveValue(new RegExp(`^${service.url}/`));
    // Kept so that the address stored after the save can be compared with the one shown in the
    // field.
    const address = await catalogue.field('Enlace de la foto (opcional)').inputValue();
    await expect(page.getByRole('img', { name: 'Pan con tomate' })).toBeVisible();
    // naturalHeight is the height of the loaded file, whatever size the page gives the image, so
    // it shows that the scaled photo is what came back.
    expect(await page.getByRole('img', { name: 'Pan con tomate' }).evaluate((image: HTMLImageElement) => image.naturalHeight)).toBe(1200);
    await shot(page, 'photo');
    await catalogue.saveProductButton.click();
    await catalogue.expectShown();
    expect((await serviceStore(calls)).catalog.find((product) => product.id === 'p-pan-tomate')?.imageUrl).toBe(address);
  });

  test('pauses for 15 minutes and resumes', async ({ page, service, shellPage, request }) => {
    const calls = await ServiceCalls.signIn(request, service.url);
    const catalogue = await openCatalogue(page, service.url, shellPage, calls);
    await page.getByRole('button', { name: 'Pausa 15 min' }).click();
    await expect(page.getByText(/^Pausa temporal hasta \d{2}:\d{2}$/)).toBeVisible();
    const until = (await serviceStore(calls)).pause?.until ?? '';
    // Compares the service's end time with the test's clock. Some seconds pass between the click
    // and this line, so slightly under 15 is expected; the lower limit allows almost two minutes
    // for slow runs.
    const minutesLeft = (Date.parse(until) - Date.now()) / 60_000;
    expect(minutesLeft).toBeGreaterThan(13);
    expect(minutesLeft).toBeLessThanOrEqual(15);
    await shot(page, 'paused');
    await page.getByRole('button', { name: 'Reanudar' }).click();
    await expect(page.getByText(/^Pausa temporal hasta/)).toBeHidden();
    await expect(page.getByRole('button', { name: 'Reanudar' })).toBeHidden();
    expect((await serviceStore(calls)).pause).toBeUndefined();
  });

  test('a save on a catalogue changed elsewhere shows the refusal and the reload, keeping what was typed', async ({ page, service, shellPage, request }) => {
    const calls = await ServiceCalls.signIn(request, service.url);
    const catalogue = await openCatalogue(page, service.url, shellPage, calls);
    await catalogue.openProduct('Coulant de chocolate');
    await catalogue.fill('Nombre', 'Coulant de chocolate negro');
    // Another device changes the menu meanwhile.
    const before = await serviceStore(calls);
    // Sends the same products back unchanged. The later refusal therefore comes from the version
    // the open editor still holds, not from a difference in content.
    const elsewhere = await calls.post(`/business/quendo/stores/${before.id}/catalog`, { expectedVersion: before.version, catalog: before.catalog });
    expect(elsewhere.status).toBe(200);

    await catalogue.saveProductButton.click();
    await expect(page.getByText(staleMessage)).toBeVisible();
    await expect(catalogue.reloadButton).toBeVisible();
    await expect(catalogue.field('Nombre')).toHaveValue('Coulant de chocolate negro');
    await shot(page, 'stale');
    await catalogue.reloadButton.click();
    // The button's disappearance marks the end of the reload; the second save must wait for it, or
    // it could still go out with the old version.
    await expect(catalogue.reloadButton).toBeHidden();
    await expect(catalogue.field('Nombre')).toHaveValue('Coulant de chocolate negro');
    await catalogue.saveProductButton.click();
    await catalogue.expectShown();
    await expect(catalogue.card('Coulant de chocolate negro')).toBeVisible();
    expect((await serviceStore(calls)).catalog.some((product) => product.name === 'Coulant de chocolate negro')).toBe(true);
  });
});
