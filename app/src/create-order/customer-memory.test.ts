/*
 * Tests how remembered customers are looked up, from the phone text a user types to the list that
 * comes back. Small builders make a valid address, customer and service answer, and each test
 * overrides just the part it is about. A fake request function records the calls, so the tests can
 * check the path sent as well as the customers kept. The groups go from phone normalisation,
 * through reading one customer, to the whole load with its filters, failures and time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpMethod, RequestFunction } from '../session/request-function';
import type { JsonObject, JsonValue } from '../session/service-values';
import { AddressFormatError } from './address-selection';
import { RememberedCustomer, loadCustomers, normalizedCustomerPhone } from './customer-memory';

/**
 * A complete address whose fields a test can replace, since the overrides are spread last. The
 * province is there to show that addressJson leaves it out.
 */
function address(overrides: JsonObject = {}): JsonObject {
  return {
    id: 'addr-1',
    addressLine: 'Carrer Major 5',
    city: 'Cambrils',
    postalCode: '43850',
    province: 'Tarragona',
    latitude: 41.07,
    longitude: 1.06,
    ...overrides,
  };
}

function customer(overrides: JsonObject = {}): JsonObject {
  return { name: 'Marta Puig', phone: '+34 612 345 678', address: address(), delivered: true, ...overrides };
}

interface Call {
  method: HttpMethod;
  path: string;
}

/**
 * Pass an object for a fixed answer, or a function when the request has to fail or hang. The call
 * is recorded before the answer is made, so it is logged even when the request is rejected.
 */
function fakeService(answer: JsonObject | (() => Promise<JsonObject>)): { request: RequestFunction; calls: Call[] } {
  const calls: Call[] = [];
  const request: RequestFunction = (method, path) => {
    calls.push({ method, path });
    return typeof answer === 'function' ? answer() : Promise.resolve(answer);
  };
  return { request, calls };
}

/**
 * The business id matches the one the load tests ask for; an answer with another id is discarded.
 * Its space also makes the encoding of the path visible. Fields in extra come last, so they can
 * replace the id or hasMore.
 */
function answer(customers: JsonValue, extra: JsonObject = {}): JsonObject {
  return { data: { businessId: 'biz 1', customers, hasMore: false, ...extra } };
}

// Restores the clock even when the time limit test fails halfway, so later tests do not wait on
// fake timers.
afterEach(() => {
  vi.useRealTimers();
});

describe('normalizedCustomerPhone', () => {
  // The refused rows fail for different reasons. 43850 is too short, and 512345678 gets no 34
  // because Spanish numbers here start with 6 to 9, which leaves it one digit under the minimum of
  // ten. 5555555555 is one repeated digit, 0612345678 keeps a single leading zero, and the letters
  // in the Marta row are refused before any digits are extracted.
  it.each([
    { text: '612 345 678', phone: '34612345678' },
    { text: '+34 612 345 678', phone: '34612345678' },
    { text: '0034612345678', phone: '34612345678' },
    { text: '(+34) 612.34.56-78', phone: '34612345678' },
    { text: '912345678', phone: '34912345678' },
    { text: '+44 20 7946 0958', phone: '442079460958' },
    { text: '43850', phone: '' },
    { text: '5555555555', phone: '' },
    { text: '512345678', phone: '' },
    { text: 'Marta 612345678', phone: '' },
    { text: '0612345678', phone: '' },
    { text: '', phone: '' },
  ])('$text → "$phone"', ({ text, phone }) => {
    expect(normalizedCustomerPhone(text)).toBe(phone);
  });
});

describe('RememberedCustomer.fromJson', () => {
  it('reads a customer and its address form', () => {
    const read = RememberedCustomer.fromJson(
      customer({ confirmedTicketAddresses: ['C/ Major 5, 2n', 7, null, 'Carrer Major, 5'] }),
    );
    expect(read).toMatchObject({ name: 'Marta Puig', phone: '+34 612 345 678', delivered: true });
    // Entries that are not texts are dropped one by one, and the rest keep their order.
    expect(read.confirmedTicketAddresses).toEqual(['C/ Major 5, 2n', 'Carrer Major, 5']);
    expect(read.addressJson).toEqual({
      id: 'addr-1',
      addressLine: 'Carrer Major 5',
      city: 'Cambrils',
      postalCode: '43850',
      latitude: 41.07,
      longitude: 1.06,
    });
  });

  it('reads missing values as empty and delivered only when it is true', () => {
    const read = RememberedCustomer.fromJson({ address: address(), delivered: 'true' });
    expect(read).toMatchObject({ name: '', phone: '', delivered: false, confirmedTicketAddresses: [] });
  });

  it('fails with a format error for an incomplete address', () => {
    // The error class matters: loadCustomers skips a customer on AddressFormatError and lets other
    // errors end the load.
    expect(() => RememberedCustomer.fromJson(customer({ address: address({ postalCode: '' }) }))).toThrow(
      AddressFormatError,
    );
  });

  it.each([
    { name: 'an address that is not an object', json: customer({ address: 'Carrer Major 5' }) },
    { name: 'a missing address', json: { name: 'Marta' } },
    { name: 'coordinates as text', json: customer({ address: address({ latitude: '41.07' }) }) },
    { name: 'confirmed addresses that are not a list', json: customer({ confirmedTicketAddresses: 'C/ Major 5' }) },
  ])('fails with a type error for $name', ({ json }) => {
    expect(() => RememberedCustomer.fromJson(json)).toThrow(TypeError);
  });
});

describe('loadCustomers', () => {
  it('asks by normalised phone and keeps only the customers with that number', async () => {
    const service = fakeService(
      answer([customer(), customer({ name: 'Otro', phone: '698 765 432' }), customer({ phone: '0034612345678' })]),
    );
    const customers = await loadCustomers(service.request, 'biz 1', '612 34 56 78');
    // The plus sign has to travel as %2B, because a bare + in a query string is commonly read as a
    // space.
    expect(service.calls).toEqual([{ method: 'GET', path: '/businesses/biz%201/customers?phone=%2B34612345678' }]);
    // Each returned phone is normalised again before it is compared, so '0034612345678' matches
    // and '698 765 432' is dropped. The customers kept still show the phone as the service wrote
    // it.
    expect(customers.map((item) => item.phone)).toEqual(['+34 612 345 678', '0034612345678']);
  });

  it('asks by query without a phone, also when it is empty', async () => {
    const service = fakeService(answer([customer()]));
    await loadCustomers(service.request, 'biz 1', undefined, { query: 'Marta & Pau' });
    await loadCustomers(service.request, 'biz 1');
    // The ampersand in the search text is encoded; left bare it would start a new parameter and
    // cut the search short.
    expect(service.calls.map((call) => call.path)).toEqual([
      '/businesses/biz%201/customers?q=Marta%20%26%20Pau',
      '/businesses/biz%201/customers?q=',
    ]);
  });

  it('answers nothing without calling the service for an unusable phone', async () => {
    const service = fakeService(answer([customer()]));
    expect(await loadCustomers(service.request, 'biz 1', '12345')).toEqual([]);
    expect(service.calls).toEqual([]);
  });

  it('reads every customer as not delivered when the list is cut short', async () => {
    const service = fakeService(answer([customer(), customer({ name: 'Pau' })], { hasMore: true }));
    const customers = await loadCustomers(service.request, 'biz 1', undefined, { query: 'a' });
    // Both fixtures say delivered, but with hasMore set the flag is overwritten before each
    // customer is read.
    expect(customers.map((item) => [item.name, item.delivered])).toEqual([
      ['Marta Puig', false],
      ['Pau', false],
    ]);
  });

  it('skips a customer whose address is incomplete and keeps the others', async () => {
    const service = fakeService(
      answer([customer({ name: 'Sin código', address: address({ postalCode: null }) }), customer()]),
    );
    const customers = await loadCustomers(service.request, 'biz 1', undefined, { query: 'a' });
    expect(customers.map((item) => item.name)).toEqual(['Marta Puig']);
  });

  it('fails the whole load on any other malformed customer', async () => {
    // The first customer is valid, yet it is lost as well: the error rejects the whole promise
    // instead of returning a partial list.
    const service = fakeService(answer([customer(), customer({ address: 'Carrer Major 5' })]));
    await expect(loadCustomers(service.request, 'biz 1', undefined, { query: 'a' })).rejects.toThrow(TypeError);
  });

  // All of these fail the check of the answer's shape or business, which counts as no customers
  // and not as an error.
  it.each([
    { name: 'another business', data: answer([customer()], { businessId: 'biz 2' }) },
    { name: 'no data object', data: { data: [customer()] } },
    { name: 'customers not a list', data: answer({ first: customer() }) },
    { name: 'an empty answer', data: {} },
  ])('answers an empty list for $name', async ({ data }) => {
    const service = fakeService(data);
    expect(await loadCustomers(service.request, 'biz 1', undefined, { query: 'a' })).toEqual([]);
  });

  it('fails when the request fails', async () => {
    const service = fakeService(() => Promise.reject(new Error('No se pudo conectar')));
    await expect(loadCustomers(service.request, 'biz 1', '612345678')).rejects.toThrow('No se pudo conectar');
  });

  it('fails when the service takes more than 3 seconds', async () => {
    vi.useFakeTimers();
    // A promise that never settles leaves the time limit as the one thing that can end the load.
    const service = fakeService(() => new Promise<JsonObject>(() => undefined));
    const loading = loadCustomers(service.request, 'biz 1', '612345678');
    let settled = false;
    // Handling both outcomes records when the load ends. It also gives the rejection a handler
    // before the clock moves, so it is not reported as unhandled ahead of the expectation below.
    loading.then(
      () => (settled = true),
      () => (settled = true),
    );
    // One millisecond short of the limit the load must still be pending; the next one ends it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(loading).rejects.toThrow('El servidor Tarvo Logistics tardó demasiado en responder.');
  });
});
