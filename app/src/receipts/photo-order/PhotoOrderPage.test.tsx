/*
 * Drives the photo order page through its dialogs, from a chosen photo to the order sent, with a
 * fake recognizer and an in-memory service. A test builds the service, mounts the page on it,
 * answers the recognition with a receipt text and confidences, and then checks what the page asks,
 * which requests it makes and what it hands to onClose. The service records requests and accepted
 * orders separately, so a test can tell a refused send from a created order. Its pending slot has
 * to be filled before the page is mounted, because the page looks there first.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../session/service-values';
import { SessionHttpException } from '../../session/session-http-exception';
import { OrderSubmission, type OrderSubmissionResult } from '../../create-order/order-submission';
import { FakeReceiptRecognizer } from '../capture/fake-receipt-recognizer';
import { uberEatsReceipts } from '../fixtures/receipt-fixtures';
import { photoPendingMessage } from './photo-order-controller';
import { PhotoOrderPage } from './PhotoOrderPage';

/** Waits for a condition, generously: the machine may be busy. */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 5_000 });

/**
 * A complete paid order: the tests expect the phone as +34600111222 in the customer lookup, a
 * subtotal of 12.5 and the payment "paid" from it.
 */
const tillText = `PIZZERIA MOLLET
Cliente: Ana Puig
Teléfono: 600 111 222
Dirección: Carrer Major 3, 43850 Cambrils
TOTAL: 12,50 €
PAGADO`;
const uberText = uberEatsReceipts[0]?.text ?? '';

/**
 * The business id is derived from the branch id, so "port" gives "biz_port", which is what the
 * request paths and order bodies are checked against.
 */
const branch = (id: string, name: string, displayName: string, city: string): JsonObject => ({
  id, businessId: `biz_${id}`, name, city, business: { id: `biz_${id}`, displayName },
});
const port = branch('port', 'Port', 'Pizzeria Mollet', 'Cambrils');
const salou = branch('salou', 'Salou', 'Burger Costa Daurada', 'Salou');
const reus = branch('reus', 'Reus', 'Sushi Vallès', 'Reus');

const point = (id: string, addressLine: string, city: string, postalCode: string): JsonObject => ({
  id, addressLine, city, postalCode, province: 'Tarragona', latitude: 41.07, longitude: 1.06,
});
/**
 * Each key must equal the id inside its point, because the page resolves a suggestion by that id
 * and the service looks it up by key.
 */
const addresses: Record<string, JsonObject> = {
  'cam-major-3': point('cam-major-3', 'Carrer Major 3', 'Cambrils', '43850'),
  'sal-pere-25': point('sal-pere-25', 'Calle de Sant Pere 25', 'Salou', '43840'),
};

interface ServiceSetup {
  customers?: JsonObject[];
  /**
   * How many order calls fail with a 503 before one is accepted.
   */
  failCreates?: number;
  /** The create call answers once this settles. */
  createGate?: Promise<void>;
}

/** The service as the page reaches it: customers, addresses and orders. */
function fakeService({ customers = [], failCreates = 0, createGate }: ServiceSetup = {}) {
  const paths: string[] = [];
  const created: JsonObject[] = [];
  let failures = failCreates;
  const request = vi.fn(async (method: string, path: string, body?: unknown): Promise<JsonObject> => {
    // Recorded before any answer or failure, so refused and unexpected calls show up in the list
    // too.
    paths.push(`${method} ${path}`);
    // The page passes relative paths, which URL cannot parse without a base; the host is a dummy
    // and nothing is fetched from it.
    const url = new URL(path, 'http://x');
    const businessId = /^\/businesses\/([^/]+)\/customers$/.exec(url.pathname)?.[1];
    if (businessId) return { data: { businessId, customers, hasMore: false } };
    if (url.pathname === '/addresses/suggestions') {
      // The query is ignored and every address is offered, so the page itself has to find the one
      // that matches the receipt.
      return {
        data: {
          suggestions: Object.values(addresses).map((address) => ({ ...address, label: address.addressLine ?? '', needsNumber: false })),
        },
      };
    }
    if (url.pathname === '/addresses/resolve') return { data: { address: addresses[url.searchParams.get('id') ?? ''] ?? null } };
    if (method === 'POST' && url.pathname === '/orders') {
      // Waiting comes before the failure check and the recording, so nothing is counted as created
      // while the gate is shut. Without a gate the await passes straight on.
      await createGate;
      if (failures > 0) {
        failures -= 1;
        throw new SessionHttpException(503, 'El servidor Tarvo Logistics no está disponible.');
      }
      // Only accepted orders get here; a refused body is found in the mock's calls instead.
      created.push(body as JsonObject);
      return { data: { order: { id: 'ord_1', reference: 'TRV-0001', status: 'OFFERED', ...(body as JsonObject) } } };
    }
    throw new Error(`unexpected ${method} ${path}`);
  });
  // The storage behind the submission: one text, or null when nothing is waiting to be confirmed.
  let slot: string | null = null;
  const submission = new OrderSubmission({
    readPending: () => Promise.resolve(slot),
    writePending: (text) => {
      slot = text;
      return Promise.resolve();
    },
    request,
  });
  return { paths, created, request, submission, setSlot: (text: string | null) => (slot = text) };
}

function page(service: ReturnType<typeof fakeService>, branches: JsonObject[] = [port], selectedBranchId = 'port') {
  const recognizer = new FakeReceiptRecognizer();
  // A mock that does not unmount the page, so the dialog can still be present after it was called.
  const onClose = vi.fn<(result: OrderSubmissionResult | null) => void>();
  const view = render(
    <PhotoOrderPage
      branches={branches}
      request={service.request}
      selectedBranchId={selectedBranchId}
      submission={service.submission}
      onClose={onClose}
      recognizer={recognizer}
    />,
  );
  return { recognizer, onClose, view, user: userEvent.setup() };
}

/** Chooses a photo in the receipt sheet and answers the recognition with `answer`. */
async function readPhoto(
  { recognizer, user }: { recognizer: FakeReceiptRecognizer; user: ReturnType<typeof userEvent.setup> },
  answer: JsonObject,
) {
  const sheet = await screen.findByRole('dialog', { name: 'Pedido desde una foto' });
  await user.upload(within(sheet).getByLabelText('Elegir foto'), new File(['receipt photo'], 'ticket.jpg', { type: 'image/jpeg' }));
  // The photo's bytes are read asynchronously before the recognizer is called, and `last` throws
  // while there is no call. Expecting exactly one call makes this helper fit only the first photo
  // of a page.
  await eventually(() => expect(recognizer.calls).toHaveLength(1));
  recognizer.last.answer(answer);
  // The answer still has to be parsed, so the helper returns only once the sheet has closed and
  // the page has the draft.
  await eventually(() => expect(screen.queryByRole('dialog', { name: 'Pedido desde una foto' })).not.toBeInTheDocument());
}

/**
 * The receipt sheet is named "Pedido desde una foto", which this pattern does not match, so the
 * two dialogs are not confused while both are open.
 */
const photoPage = () => screen.getByRole('dialog', { name: /pedido desde foto/ });

beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:receipt');
  URL.revokeObjectURL = vi.fn();
});
afterEach(cleanup);

// Twenty seconds for a test, because readPhoto alone may spend two waits of up to five seconds
// each.
describe('PhotoOrderPage', { timeout: 20_000 }, () => {
  it('sends a till receipt whose address has one exact entrance, without a question', async () => {
    const service = fakeService();
    const shown = page(service);
    expect(within(photoPage()).getByRole('button', { name: 'Cerrar' })).toBeDisabled();
    await readPhoto(shown, { text: tillText, confidence: 92, addressConfidence: 90 });
    await eventually(() => expect(shown.onClose).toHaveBeenCalledTimes(1));
    const result = shown.onClose.mock.calls[0]?.[0];
    expect(result?.message).toBe('La búsqueda de repartidor continúa automáticamente.');
    // The whole list is compared, so an extra request or another order of calls fails the test.
    // The address is searched in capitals and without its comma.
    expect(service.paths).toEqual([
      'GET /businesses/biz_port/customers?phone=%2B34600111222',
      'GET /addresses/suggestions?q=CARRER%20MAJOR%203%2043850%20CAMBRILS&city=ALL',
      'GET /addresses/resolve?id=cam-major-3',
      'POST /orders',
    ]);
    // The pattern is that of a version 4 UUID: a 4 opens the third group and 8, 9, a or b opens
    // the fourth.
    expect(service.created[0]).toMatchObject({
      requestId: expect.stringMatching(/^[a-f0-9]{8}-[a-f0-9]{4}-4[a-f0-9]{3}-[89ab][a-f0-9]{3}-[a-f0-9]{12}$/),
      branchId: 'port',
      photoOrder: true,
      receiptPayment: 'paid',
      customerName: 'Ana Puig',
      deliveryAddress: 'Carrer Major 3',
      subtotal: 12.5,
    });
    // This field goes with an address that a person confirmed; here the exact match needed no
    // question.
    expect(service.created[0]).not.toHaveProperty('confirmedReceiptAddress');
    expect(shown.recognizer.warmed).toBe(1);
    shown.view.unmount();
    expect(shown.recognizer.terminated).toBe(1);
  });

  it('asks to confirm a phone read with unsure digits before anything uses it, refusing one that is no phone', async () => {
    const service = fakeService();
    const shown = page(service);
    // The text is the same as in the first case; only the phone confidence of 61 brings up the
    // question.
    await readPhoto(shown, { text: tillText, confidence: 92, addressConfidence: 90, phoneConfidence: 61 });
    expect(
      await within(photoPage()).findByText('Confirma el teléfono del cliente: alguna cifra no se lee bien en la foto.'),
    ).toBeInTheDocument();
    // Not even the customer lookup may run with a phone that is still in doubt.
    expect(service.paths).toEqual([]);
    const phone = within(photoPage()).getByRole('textbox', { name: 'Teléfono' });
    expect(phone).toHaveValue('600111222');

    await shown.user.clear(phone);
    await shown.user.type(phone, '12');
    await shown.user.click(within(photoPage()).getByRole('button', { name: 'CONFIRMAR TELÉFONO' }));
    await eventually(() => expect(phone).toHaveAccessibleDescription('El teléfono no es válido.'));
    expect(phone).toBeInvalid();
    expect(within(photoPage()).getByText(/^Confirma el teléfono del cliente/)).toBeInTheDocument();
    expect(service.paths).toEqual([]);

    await shown.user.clear(phone);
    // One digit differs from the phone that was read, so the lookup below shows that the corrected
    // number is used. Enter confirms like the button, and the order keeps the spaces as typed.
    await shown.user.type(phone, '600 111 292{Enter}');
    await eventually(() => expect(shown.onClose).toHaveBeenCalledTimes(1));
    expect(service.paths[0]).toBe('GET /businesses/biz_port/customers?phone=%2B34600111292');
    expect(service.created[0]).toMatchObject({ customerPhone: '600 111 292', customerName: 'Ana Puig' });
  });

  it('closes without a result when the receipt sheet is closed without a photo', async () => {
    const service = fakeService();
    const shown = page(service);
    const sheet = await screen.findByRole('dialog', { name: 'Pedido desde una foto' });
    await shown.user.click(within(sheet).getByRole('button', { name: 'Cerrar' }));
    expect(shown.onClose).toHaveBeenCalledWith(null);
    expect(service.paths).toEqual([]);
  });

  it('offers only the receipt\'s branches after a store mismatch, then goes on with the chosen one', async () => {
    const service = fakeService();
    const shown = page(service, [port, salou, reus]);
    await readPhoto(shown, { text: uberText, confidence: 95, addressConfidence: 95 });
    expect(
      await within(photoPage()).findByText('El ticket pertenece a Burger Costa Daurada. Elige su comercio antes de enviarlo.'),
    ).toBeInTheDocument();
    const choice = within(photoPage()).getByRole('combobox', { name: 'Comercio del ticket' });
    // The empty first option means no branch is preselected, and the two branches of other
    // businesses are left out, including the one the page was opened with.
    expect(within(choice).getAllByRole('option').map((option) => option.textContent)).toEqual(['', 'Burger Costa Daurada · Salou']);
    // Choosing the branch is enough to go on; there is no further button to press.
    await shown.user.selectOptions(choice, 'Burger Costa Daurada · Salou');
    await eventually(() => expect(shown.onClose).toHaveBeenCalledTimes(1));
    expect(service.created[0]).toMatchObject({ branchId: 'salou', businessId: 'biz_salou', deliveryAddress: 'Calle de Sant Pere 25' });
  });

  it('asks only for the street and number of an address marked for review, never searching it', async () => {
    // A known customer with the receipt's phone but another street, so the order shows which of
    // the two addresses was used.
    const customer = {
      name: 'Ana Puig',
      phone: '+34 600 111 222',
      address: point('cam-riera-18', 'Carrer de la Riera 18', 'Cambrils', '43850'),
      delivered: true,
      confirmedTicketAddresses: [],
    };
    const service = fakeService({ customers: [customer] });
    const shown = page(service);
    await readPhoto(shown, { text: tillText, confidence: 90, addressConfidence: 40 });
    const dialog = photoPage();
    expect(await within(dialog).findByText('Solo falta confirmar la dirección de entrega.')).toBeInTheDocument();
    expect(within(dialog).getByText('Confirma la calle y el número que faltan o no se leen bien.')).toBeInTheDocument();
    expect(within(dialog).getByRole('textbox', { name: 'Calle y número' })).toHaveValue('Carrer Major 3, 43850 Cambrils');
    // Covers both the suggestions and the resolve call: a doubtful address must not be looked up,
    // though the customer lookup is still allowed.
    expect(service.paths.some((path) => path.includes('/addresses/'))).toBe(false);
    await shown.user.click(within(dialog).getByRole('button', { name: /Ana Puig Carrer de la Riera 18, Cambrils/ }));
    await eventually(() => expect(shown.onClose).toHaveBeenCalledTimes(1));
    // The order goes to the customer's known address, while the text read from the receipt travels
    // beside it as the address that was confirmed.
    expect(service.created[0]).toMatchObject({
      deliveryAddress: 'Carrer de la Riera 18',
      confirmedReceiptAddress: 'Carrer Major 3, 43850 Cambrils',
    });
  });

  it('keeps a failed send for "RECUPERAR PEDIDO", which sends the same order again', async () => {
    const service = fakeService({ failCreates: 1 });
    const shown = page(service);
    await readPhoto(shown, { text: tillText });
    const recover = await within(photoPage()).findByRole('button', { name: 'RECUPERAR PEDIDO' });
    expect(within(photoPage()).getByText('El servidor Tarvo Logistics no está disponible.')).toBeInTheDocument();
    expect(within(photoPage()).queryByRole('button', { name: 'REINTENTAR ENVÍO' })).not.toBeInTheDocument();
    await shown.user.click(recover);
    await eventually(() => expect(shown.onClose).toHaveBeenCalledTimes(1));
    // Taken from the mock's calls because the refused first send is missing from `created`.
    const sent = service.request.mock.calls.filter(([method]) => method === 'POST').map(([, , body]) => body as JsonObject);
    expect(sent).toHaveLength(2);
    // The repeated send must carry the same request id, which marks it as the same order and not a
    // second one.
    expect(sent[1]?.requestId).toBe(sent[0]?.requestId);
  });

  it('stops a receipt whose remarks do not fit, offering "REINTENTAR ENVÍO" while nothing is pending', async () => {
    const service = fakeService();
    const shown = page(service);
    // Ten parts of 97 characters, four of 98 and thirteen separators of 3 make 1401 characters:
    // too long for the order's remarks, yet far below the 20,000 at which the whole text would be
    // refused as a receipt.
    const longNotes = Array.from({ length: 14 }, (_, index) => `nota ${index} ${'x'.repeat(90)}`).join(' · ');
    // The payment word is put back on its own line after the remarks, so only their length differs
    // from a receipt that can be sent.
    await readPhoto(shown, { text: tillText.replace('PAGADO', `Notas: ${longNotes}\nPAGADO`) });
    const retry = await within(photoPage()).findByRole('button', { name: 'REINTENTAR ENVÍO' });
    expect(
      within(photoPage()).getByText('Las indicaciones del ticket superan el espacio del pedido. Revisa el ticket con el local.'),
    ).toBeInTheDocument();
    expect(within(photoPage()).queryByRole('button', { name: 'RECUPERAR PEDIDO' })).not.toBeInTheDocument();
    await shown.user.click(retry);
    await within(photoPage()).findByRole('button', { name: 'REINTENTAR ENVÍO' });
    // Neither the first attempt nor the retry created an order, so the page may be closed without
    // a result.
    expect(service.created).toEqual([]);
    await shown.user.click(within(photoPage()).getByRole('button', { name: 'Cerrar' }));
    expect(shown.onClose).toHaveBeenCalledWith(null);
  });

  it('cannot be left while it sends: going back closes it once the order is created', async () => {
    // The promise's executor runs at once, so `open` already holds the real resolver before the
    // page is mounted.
    let open = () => undefined as void;
    const service = fakeService({ createGate: new Promise<void>((resolve) => (open = resolve)) });
    const shown = page(service);
    await readPhoto(shown, { text: tillText });
    await within(photoPage()).findByText('Enviando pedido…');
    // The same submission, request and recognizer are passed again, so `leaving` is the change
    // under test and the send in progress carries on.
    shown.view.rerender(
      <PhotoOrderPage
        branches={[port]}
        request={service.request}
        selectedBranchId="port"
        submission={service.submission}
        onClose={shown.onClose}
        recognizer={shown.recognizer}
        leaving
      />,
    );
    expect(photoPage()).toBeInTheDocument();
    expect(shown.onClose).not.toHaveBeenCalled();
    // Only now can the order call answer; the page then closes with the created order and not with
    // null.
    open();
    await eventually(() => expect(shown.onClose).toHaveBeenCalledTimes(1));
    expect(shown.onClose.mock.calls[0]?.[0]?.order).toMatchObject({ reference: 'TRV-0001' });
  });

  it('starts with the unconfirmed submission of the branch instead of the receipt sheet', async () => {
    const service = fakeService();
    const stored = { requestId: '3f1c2b4a-1d2e-4f3a-8b4c-5d6e7f8a9b0c', photoOrder: true, branchId: 'port' };
    // The slot holds a JSON array of order bodies, and it is filled before mounting so that the
    // page finds it at the start.
    service.setSlot(JSON.stringify([stored]));
    const shown = page(service);
    expect(await within(photoPage()).findByText(photoPendingMessage)).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Pedido desde una foto' })).not.toBeInTheDocument();
    await shown.user.click(within(photoPage()).getByRole('button', { name: 'RECUPERAR PEDIDO' }));
    await eventually(() => expect(shown.onClose).toHaveBeenCalledTimes(1));
    // The stored body is sent exactly as it was, with its request id and without fields added from
    // a new receipt.
    expect(service.created).toEqual([stored]);
  });
});
