/*
 * Pins down how a receipt becomes an order request: first the request id, which must repeat for
 * the same receipt and differ otherwise, then the payload built around it. Cases start from a
 * shared draft, branch and delivery point and change what they examine, so an unexpected result
 * points to that change. Limits are tried on both sides where one character decides, and refusals
 * are matched by their exported messages.
 */
import { describe, expect, it } from 'vitest';
import { uberEatsReceipts, tillReceipts } from '../fixtures/receipt-fixtures';
import { parseReceipt } from '../receipt-draft';
import { photoContentsTooLongMessage, photoOrderPayload, photoPointMissingMessage } from './photo-order-payload';
import { branchFixture, cambrilsPoint, receiptDraft } from './photo-order-fixtures';
import { photoOrderRequestId } from './photo-order-request-id';

/**
 * Accepts lower-case hex with a 4 opening the third group and 8, 9, a or b opening the fourth, the
 * marks of a version-4 UUID.
 */
const uuidV4 = /^[a-f0-9]{8}-[a-f0-9]{4}-4[a-f0-9]{3}-[89ab][a-f0-9]{3}-[a-f0-9]{12}$/;
const branch = branchFixture('br_port', 'Port', 'Pizzeria Mollet');
/**
 * Months count from zero, so 5 is June. Midday local time keeps the date well away from a year
 * boundary.
 */
const june2025 = new Date(2025, 5, 14, 12);

describe('photoOrderRequestId', () => {
  const uber = uberEatsReceipts[0]?.text ?? '';
  const till = tillReceipts[0]?.text ?? '';
  const timeWithoutYear = receiptDraft({ reference: '7KQ2M', orderTime: '12/07 20:15' });

  // The cases follow the order in which a receipt is identified: printed reference with time, then
  // photo fingerprint, then text. The Uber Eats pair has different fingerprints yet must agree,
  // while the till pair without a reference must follow its fingerprint. The third case also
  // varies the two numeric arguments of the parser, which must not affect the id.
  it.each([
    {
      name: 'the same Uber Eats receipt in two photos: the same id',
      a: parseReceipt(uber, 90, 90, '1'.repeat(64)),
      b: parseReceipt(uber, 70, 85, '2'.repeat(64)),
      same: true,
    },
    {
      name: 'a till receipt without reference in two photos: two ids',
      a: parseReceipt(till, 90, 90, '1'.repeat(64)),
      b: parseReceipt(till, 90, 90, '2'.repeat(64)),
      same: false,
    },
    {
      name: 'a till receipt without reference, the same photo file: the same id',
      a: parseReceipt(till, 90, 90, '1'.repeat(64)),
      b: parseReceipt(till, 60, 60, '1'.repeat(64)),
      same: true,
    },
    {
      name: 'no reference and no fingerprint: the text decides',
      a: receiptDraft({ photoFingerprint: '' }),
      b: receiptDraft({ photoFingerprint: '', draft: { text: 'another receipt' } }),
      same: false,
    },
  ])('$name', async ({ a, b, same }) => {
    // The two ids are computed independently for one branch, so a difference can come from the
    // receipt alone.
    const [first, second] = await Promise.all([photoOrderRequestId(a, 'br_port'), photoOrderRequestId(b, 'br_port')]);
    expect(first).toMatch(uuidV4);
    expect(second).toMatch(uuidV4);
    expect(first === second).toBe(same);
  });

  // '12/07 20:15' prints no year, so the year of the given clock joins the seed: June and December
  // 2025 agree, January 2026 does not. Once '2025' is printed the clock no longer counts, and
  // '7kq2m' equals '7KQ2M' because the reference is upper-cased first.
  it('counts an order time without a year in the current year, and differs per branch', async () => {
    const thisYear = await photoOrderRequestId(timeWithoutYear, 'br_port', june2025);
    expect(await photoOrderRequestId(timeWithoutYear, 'br_port', new Date(2025, 11, 31))).toBe(thisYear);
    expect(await photoOrderRequestId(timeWithoutYear, 'br_port', new Date(2026, 0, 1))).not.toBe(thisYear);
    expect(await photoOrderRequestId(timeWithoutYear, 'br_other', june2025)).not.toBe(thisYear);
    const withYear = receiptDraft({ reference: '7kq2m', orderTime: '12/07/2025 20:15' });
    expect(await photoOrderRequestId(withYear, 'br_port', new Date(2026, 0, 1))).toBe(
      await photoOrderRequestId({ ...withYear, reference: '7KQ2M' }, 'br_port', june2025),
    );
  });

  // This draft has no reference, so its fingerprint 'x' ends the seed. Two bytes of the digest are
  // altered for the UUID form: 80 becomes 40 (version) and eb becomes ab (variant), which turns
  // 80a9 into 40a9 and ebf0 into abf0. A changed seed prefix or separator would also fail here, as
  // it would give receipts already sent a new id.
  it('is the digest of the seed written as a version-4 UUID', async () => {
    // SHA-256 of "TARVO-RECEIPT-v1|b|x" begins bf75c935 35ea 80a9 ebf0 282e7bf982a5 (by `sha256sum`).
    const id = await photoOrderRequestId(receiptDraft({ photoFingerprint: 'x' }), 'b');
    expect(id).toBe('bf75c935-35ea-40a9-abf0-282e7bf982a5');
  });
});

describe('photoOrderPayload', () => {
  it('sends the receipt with its keys in order, the point of the address and the pickup in UTC', async () => {
    const receipt = receiptDraft({ reference: 'A-17', orderTime: '14/06/2025 21:42' });
    // Built with Date.UTC, where month 4 is May, so the expected text holds in whatever time zone
    // the test runs.
    const pickup = new Date(Date.UTC(2099, 4, 1, 12, 30));
    const payload = await photoOrderPayload(receipt, branch, cambrilsPoint, true, pickup, june2025);
    // Comparing the key list as an array checks the order and that no extra key is sent;
    // toMatchObject below would notice neither.
    expect(Object.keys(payload)).toEqual([
      'requestId', 'businessId', 'branchId', 'photoOrder', 'receiptPayment', 'receiptAmountMissing',
      'confirmedReceiptAddress', 'customerName', 'customerPhone', 'deliveryAddress', 'deliveryCity',
      'deliveryPostalCode', 'deliveryLatitude', 'deliveryLongitude', 'subtotal', 'notes', 'contents', 'scheduledPickupAt',
    ]);
    expect(payload).toMatchObject({
      requestId: await photoOrderRequestId(receipt, 'br_port', june2025),
      businessId: 'biz_br_port',
      branchId: 'br_port',
      photoOrder: true,
      receiptPayment: 'paid',
      receiptAmountMissing: false,
      confirmedReceiptAddress: 'Carrer Major 3, 43850 Cambrils',
      deliveryAddress: 'Carrer Major 3',
      deliveryLatitude: 41.0672,
      subtotal: 12.5,
      notes: 'Timbre 2',
      contents: 'Ticket A-17',
      scheduledPickupAt: '2099-05-01T12:30:00.000Z',
    });
  });

  // The limit applies to the text before trimming: 499 letters plus two spaces make 501 and are
  // left out, although the trimmed text would fit. One space, 498 letters and one space make
  // exactly 500, so the 498 letters are sent.
  it.each([
    { name: 'an address the user did not confirm', confirmed: false, address: 'Carrer Major 3', sent: undefined },
    { name: 'a blank receipt address', confirmed: true, address: '   ', sent: undefined },
    { name: 'a receipt address of 501 characters', confirmed: true, address: `${'x'.repeat(499)}  `, sent: undefined },
    { name: '500 characters with spaces around, trimmed', confirmed: true, address: ` ${'x'.repeat(498)} `, sent: 'x'.repeat(498) },
  ])('sends the confirmed receipt address only when confirmed and at most 500 long: $name', async ({ confirmed, address, sent }) => {
    const payload = await photoOrderPayload(receiptDraft({ draft: { deliveryAddress: address } }), branch, cambrilsPoint, confirmed);
    expect(payload.confirmedReceiptAddress).toBe(sent);
  });

  // Gaps in the receipt do not stop the order. The missing amount goes out as subtotal 0 with
  // receiptAmountMissing true, which tells it apart from a printed zero, and the phone remark
  // comes before the review notes.
  it('names an unnamed receipt, notes an unreadable phone and a missing amount', async () => {
    const receipt = receiptDraft({
      payment: 'unknown',
      draft: { customerName: '', customerPhone: '', amount: '', notes: '' },
      reviewNotes: ['Falta confirmar el número de calle.'],
    });
    const payload = await photoOrderPayload(receipt, branch, cambrilsPoint, false);
    expect(payload).toMatchObject({
      customerName: 'Cliente del ticket',
      customerPhone: 'No indicado',
      receiptPayment: 'unknown',
      receiptAmountMissing: true,
      subtotal: 0,
      notes: 'Teléfono no legible: contactar con el local. · Falta confirmar el número de calle.',
      contents: 'Pedido del ticket',
    });
    expect(payload).not.toHaveProperty('scheduledPickupAt');
  });

  // The first two pieces would take 200 + 3 + 200 = 403 characters, so the second is moved out.
  // The third still fits at 200 + 3 + 100 = 303, which shows that filling goes on after a piece
  // has overflowed.
  it('moves the notes past 330 characters into the contents after "Indicaciones: "', async () => {
    const first = 'a'.repeat(200);
    const second = 'b'.repeat(200);
    const third = 'c'.repeat(100);
    const receipt = receiptDraft({ draft: { notes: `${first} · ${second} · ${third}` } });
    const payload = await photoOrderPayload(receipt, branch, cambrilsPoint, false);
    expect(payload.notes).toBe(`${first} · ${third}`);
    expect(payload.contents).toBe(`Pedido del ticket · Indicaciones: ${second}`);
  });

  // The fixed text before the remarks is 34 characters long, so an overflow of 966 reaches 1000
  // exactly and 967 goes one over.
  it.each([
    { name: 'exactly 1000 characters', length: 1000 - 'Pedido del ticket · Indicaciones: '.length, fails: false },
    { name: 'one more', length: 1001 - 'Pedido del ticket · Indicaciones: '.length, fails: true },
  ])('stops a contents of $name', async ({ length, fails }) => {
    // The 330 letters fill the notes to their limit, which forces the whole second piece into the
    // contents.
    const receipt = receiptDraft({ draft: { notes: `${'n'.repeat(330)} · ${'o'.repeat(length)}` } });
    // Left without await so that the same promise can be checked for a rejection or for its value.
    const sent = photoOrderPayload(receipt, branch, cambrilsPoint, false);
    if (fails) await expect(sent).rejects.toThrow(photoContentsTooLongMessage);
    else expect((await sent).contents).toHaveLength(1000);
  });

  // Each point fails for one reason: the 0, 0 pair, a range passed on either side of zero, text in
  // place of a number, or a missing half. Text is refused even when it reads as a valid number.
  it.each([
    { name: '0, 0', latitude: 0, longitude: 0 },
    { name: 'a latitude past 90', latitude: 90.5, longitude: 1 },
    { name: 'a longitude past 180', latitude: 41, longitude: -181 },
    { name: 'a latitude written as text', latitude: '41.06', longitude: 1.05 },
    { name: 'no longitude', latitude: 41, longitude: null },
  ])('refuses a point at $name', async ({ latitude, longitude }) => {
    await expect(
      photoOrderPayload(receiptDraft(), branch, { ...cambrilsPoint, latitude, longitude }, false),
    ).rejects.toThrow(photoPointMissingMessage);
  });

  // Zero is refused just when both coordinates are zero; a point on the equator is valid.
  it('accepts latitude 0 with a longitude', async () => {
    const payload = await photoOrderPayload(receiptDraft(), branch, { ...cambrilsPoint, latitude: 0, longitude: 0.5 }, false);
    expect([payload.deliveryLatitude, payload.deliveryLongitude]).toEqual([0, 0.5]);
  });
});
