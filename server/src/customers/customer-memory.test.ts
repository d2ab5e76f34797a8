import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoGazetteer } from '../addresses/gazetteer.js';
import { signedInCalls, type Call } from '../signed-in-calls.js';
import { startTestService, type TestService } from '../test-support.js';
import { demoRememberedCustomers } from '../demo/demo-customers.js';

let service: TestService;
let demo: Call;

async function withService(per: 'test' | 'block') {
  const [before, after] = per === 'test' ? [beforeEach, afterEach] : [beforeAll, afterAll];
  before(async () => {
    service = await startTestService();
    demo = await signedInCalls(service, 'demo@negocio.test');
  });
  after(async () => {
    await service.close();
  });
}

const gazetteer = demoGazetteer();

/** An order of the first demo branch to an entrance of the street directory, with a fresh request id. */
function orderAt(portalId: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const address = gazetteer.resolve(portalId);
  if (!address) throw new Error(`no entrance ${portalId}`);
  return {
    businessId: 'biz_demo',
    branchId: 'br_cambrils_port',
    customerName: 'Ana Puig',
    customerPhone: '+34 600 111 222',
    deliveryAddress: address.addressLine,
    deliveryCity: address.city,
    deliveryPostalCode: address.postalCode,
    deliveryLatitude: address.latitude,
    deliveryLongitude: address.longitude,
    notes: 'Preparación estimada: 15 min',
    subtotal: 18,
    cashOnDelivery: false,
    requestId: randomUUID(),
    ...overrides,
  };
}

interface CustomersAnswer {
  businessId: string;
  customers: { name: string; phone: string; address: { addressLine: string }; delivered: boolean; lastOrderAt: string }[];
  hasMore: boolean;
}

async function customers(query: string, business = 'biz_demo'): Promise<CustomersAnswer> {
  const { status, body } = await demo('GET', `/businesses/${business}/customers?${query}`);
  expect(status).toBe(200);
  return body.data as CustomersAnswer;
}

const names = (found: CustomersAnswer) => found.customers.map((c) => `${c.name} · ${c.address.addressLine}`);
const memoryRows = async () => (await service.db.get('SELECT COUNT(*) AS n FROM remembered_customers') as { n: number }).n;

describe('the demo customer memory', async () => {
  await withService('block');

  it('holds only real entrances of the street directory, as it resolves them', async () => {
    for (const customer of demoRememberedCustomers) {
      expect(gazetteer.resolve(customer.address.id)).toEqual(customer.address);
    }
    const stored = await service.db.all(`SELECT address_id AS id, address_line AS "addressLine", city, postal_code AS "postalCode", province, latitude,
           longitude, commercial_zone AS "commercialZone" FROM remembered_customers`) as { id: string }[];
    expect(stored).toHaveLength(demoRememberedCustomers.length);
    for (const address of stored) expect(gazetteer.resolve(address.id)).toEqual(address);
  });

  it.each([
    { name: 'a phone as the client sends it', query: 'phone=%2B34611204318', found: ['Núria Vives · Carrer Major 17 A', 'Núria Vives · Passeig Marítim de Vilafortuny 12'] },
    { name: 'a phone written with spaces and 0034', query: 'phone=0034%20611%20204%20318', found: ['Núria Vives · Carrer Major 17 A', 'Núria Vives · Passeig Marítim de Vilafortuny 12'] },
    { name: 'a landline stored without country code', query: 'phone=%2B34977361248', found: ['Elena Rovira · Rambla de Jaume I 6'] },
    { name: 'a name without its accent', query: 'q=nuria', found: ['Núria Vives · Carrer Major 17 A', 'Núria Vives · Passeig Marítim de Vilafortuny 12'] },
    { name: 'the starts of two words in any order and case', query: 'q=FERN%20ik', found: ['Iker Fernández · Avinguda de Salou 15'] },
    { name: 'an accented query of an accented name', query: 'q=luc%C3%ADa', found: ['Lucía Martín · Avinguda de Carles Buïgas 40'] },
    { name: 'the middle of a word', query: 'q=uria', found: [] },
    { name: 'one word that matches and one that does not', query: 'q=nuria%20puig', found: [] },
    { name: 'an unknown phone', query: 'phone=%2B34699000111', found: [] },
    { name: 'another business’s customer', query: 'q=laura', found: [] },
  ])('finds by $name', async ({ query, found }) => {
    const answer = await customers(query);
    expect(answer.businessId).toBe('biz_demo');
    expect(names(answer)).toEqual(found);
    expect(answer.hasMore).toBe(false);
  });

  it('answers an empty search with the most recent customers first, each as the client reads it', async () => {
    const answer = await customers('q=');
    const times = answer.customers.map((c) => Date.parse(c.lastOrderAt));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(answer.customers[0]).toEqual({
      name: 'Núria Vives',
      phone: '+34 611 204 318',
      address: {
        id: 'p.0.0.17_A',
        addressLine: 'Carrer Major 17 A',
        city: 'Cambrils',
        postalCode: '43850',
        province: 'Tarragona',
        latitude: 41.076571,
        longitude: 1.053629,
        commercialZone: 'CAMBRILS',
      },
      delivered: true,
      confirmedTicketAddresses: ['C/ Major 17 A, Cambrils'],
      lastOrderAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    expect(answer.customers.some((c) => c.delivered === false)).toBe(true);
  });

  it.each([
    { name: 'another tenant’s business', url: '/businesses/biz_other/customers?q=laura' },
    { name: 'an unknown business', url: '/businesses/biz_nope/customers?q=' },
    { name: 'another tenant’s business with a malformed query', url: '/businesses/biz_other/customers?q=a&phone=1' },
  ])('answers 404 for $name', async ({ url }) => {
    const { status, body } = await demo('GET', url);
    expect([status, body]).toEqual([404, { success: false, message: 'No se ha encontrado el negocio.' }]);
  });

  it.each([
    { name: 'both a phone and a name', query: 'phone=%2B34611204318&q=nuria', says: 'no por los dos' },
    { name: 'a phone placeholder', query: 'phone=No%20indicado', says: '(phone)' },
    { name: 'a five-digit phone', query: 'phone=12345', says: '(phone)' },
    { name: 'ten equal digits', query: 'phone=6666666666', says: '(phone)' },
    { name: 'a phone of 31 characters', query: `phone=${'6'.repeat(9)}${'%20'.repeat(22)}`, says: '(phone)' },
    { name: 'a name query of 101 characters', query: `q=${'a'.repeat(101)}`, says: '100 caracteres' },
    { name: 'two name queries', query: 'q=nuria&q=marc', says: 'una sola' },
  ])('answers 400 for $name', async ({ query, says }) => {
    const { status, body } = await demo('GET', `/businesses/biz_demo/customers?${query}`);
    expect(status).toBe(400);
    expect(body.success).toBe(false);
    expect(body.message).toContain(says);
  });

  it('answers 401 without a token', async () => {
    const response = await service.app.inject({ method: 'GET', url: '/api/v1/businesses/biz_demo/customers?q=' });
    expect(response.statusCode).toBe(401);
  });
});

describe('remembering the customers of created orders', async () => {
  await withService('test');

  it('remembers a created order’s customer at its entrance, once per request id, and a second address apart', async () => {
    const sent = orderAt('p.0.0.3', { confirmedReceiptAddress: 'C/ Major, 3 Cambrils' });
    const at = service.clock.now;
    expect((await demo('POST', '/orders', sent)).status).toBe(201);
    const expected = {
      name: 'Ana Puig',
      phone: '+34 600 111 222',
      address: gazetteer.resolve('p.0.0.3'),
      delivered: false,
      confirmedTicketAddresses: ['C/ Major, 3 Cambrils'],
      lastOrderAt: new Date(at).toISOString(),
    };
    expect((await customers('phone=%2B34600111222')).customers).toEqual([expected]);

    // A resend of the same request later changes nothing.
    service.clock.now += 60_000;
    demo = await signedInCalls(service, 'demo@negocio.test');
    const before = (await memoryRows());
    expect((await demo('POST', '/orders', sent)).status).toBe(200);
    expect((await memoryRows())).toBe(before);
    expect((await customers('q=ana%20puig')).customers).toEqual([expected]);

    // A new order to another entrance is a second entry; one to the first entrance updates it.
    await demo('POST', '/orders', orderAt('p.0.26.2'));
    service.clock.now += 60_000;
    await demo('POST', '/orders', orderAt('p.0.0.3', { customerName: 'ana puig' }));
    const both = await customers('phone=600111222');
    expect(names(both)).toEqual(['ana puig · Carrer Major 3', 'Ana Puig · Passeig Marítim de la Llosa 2']);
    expect(both.customers[1]?.address).toMatchObject({ commercialZone: 'LA_LLOSA' });
    expect((await memoryRows())).toBe(before + 1);
  });

  it.each([
    {
      name: 'a receipt without name or phone is not remembered',
      order: { customerName: 'Cliente del ticket', customerPhone: 'No indicado' },
      phone: null,
      query: 'cliente',
      found: [],
    },
    {
      name: 'a real name without a usable phone is remembered by name, without a phone',
      order: { customerName: 'Roser Alsina', customerPhone: 'No indicado' },
      phone: null,
      query: 'roser',
      found: [{ name: 'Roser Alsina', phone: '' }],
    },
    {
      name: 'a placeholder name with a usable phone is remembered by phone',
      order: { customerName: 'Cliente del ticket', customerPhone: '611 222 333' },
      phone: '34611222333',
      query: null,
      found: [{ name: 'Cliente del ticket', phone: '611 222 333' }],
    },
    {
      name: 'a point that is no entrance of the directory is not remembered',
      order: { customerName: 'Pere Camps', customerPhone: '611 222 444', deliveryLatitude: 41.0801 },
      phone: '34611222444',
      query: 'pere',
      found: [],
    },
  ])('$name', async ({ order, phone, query, found }) => {
    expect((await demo('POST', '/orders', orderAt('p.0.9.4', order))).status).toBe(201);
    if (phone) expect((await customers(`phone=${phone}`)).customers).toMatchObject(found);
    if (query) expect((await customers(`q=${query}`)).customers).toMatchObject(found);
  });

  it('lets a receipt with a placeholder name join the customer known at that phone and entrance', async () => {
    await demo('POST', '/orders', orderAt('p.0.9.4', { customerName: 'Joan Riera', customerPhone: '622 000 111' }));
    const receipt = orderAt('p.0.9.4', {
      customerName: 'Cliente del ticket',
      customerPhone: '+34622000111',
      photoOrder: true,
      receiptPayment: 'paid',
      confirmedReceiptAddress: 'Pau Casals 4',
    });
    expect((await demo('POST', '/orders', receipt)).status).toBe(201);
    expect((await customers('phone=34622000111')).customers).toMatchObject([
      { name: 'Joan Riera', phone: '+34622000111', confirmedTicketAddresses: ['Pau Casals 4'] },
    ]);
  });

  it('answers at most 20 customers and says when there are more', async () => {
    for (let n = 0; n < 21; n += 1) {
      await demo('POST', '/orders', orderAt('p.0.6.11', { customerName: `Roser Test ${n}`, customerPhone: `6110000${String(n).padStart(2, '0')}` }));
    }
    const named = await customers('q=roser');
    expect([named.customers.length, named.hasMore, named.customers[0]?.name]).toEqual([20, true, 'Roser Test 20']);
    const recent = await customers('q=');
    expect([recent.customers.length, recent.hasMore]).toEqual([20, true]);
    const one = await customers('q=roser%20test%207');
    expect([names(one), one.hasMore]).toEqual([['Roser Test 7 · Carrer de Sant Pere 11'], false]);
  });

  it.each([
    { status: 'DELIVERED', delivered: true },
    { status: 'CANCELLED', delivered: false },
  ])('marks the customer delivered when the order becomes DELIVERED, whoever writes it: $status', async ({ status, delivered }) => {
    const created = await demo('POST', '/orders', orderAt('p.0.6.10', { customerPhone: '633 444 555' }));
    const orderId = created.body.data.order.id as string;
    await service.db.run(`UPDATE orders SET status = 'PICKED_UP', updated_at = ? WHERE id = ?`, [new Date(service.clock.now).toISOString(), orderId]);
    expect((await customers('phone=34633444555')).customers[0]?.delivered).toBe(false);
    // The courier simulation's own statement.
    await service.db.run(`UPDATE orders SET status = ? WHERE id = ? AND status = 'PICKED_UP'`, [status, orderId]);
    expect((await customers('phone=34633444555')).customers[0]?.delivered).toBe(delivered);
  });
});
