/*
 * Checks how a service order object becomes a BusinessOrder and which texts and amounts are
 * derived from it. Most cases start from one valid order in preparation, change a few keys and
 * read a getter or field of the result, so a case shows only what matters to it. Helpers that work
 * on the raw object, such as hasUnspecifiedPaidAmount, are called directly and compared with what
 * the built order reports. Several groups pin the difference between an absent value, which falls
 * back quietly, and one of the wrong shape, which may make the whole reading fail. Instants
 * written without a zone are used where the result is in local time, so the tests do not depend on
 * the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  BusinessOrder,
  BusinessOrderStatus,
  _statusVisual,
  businessCourierAssignment,
  businessDistanceLabel,
  businessOrderStatusIndex,
  businessOrderStatuses,
  hasUnspecifiedPaidAmount,
  orderPreparationMinutes,
  preparationLabel,
  timeAgo,
} from './business-order';
import type { JsonObject } from '../../session/service-values';
import { orderJsonFixture, preparingOrderFields, type OrderFixtureOverrides } from './order-fixture';

/** Marta Puig's order R-12 in preparation; an override of `undefined` leaves the field out. */
function orderJson(overrides: OrderFixtureOverrides = {}): JsonObject {
  // The overrides are spread last, so a case can replace any default, including the whole branch
  // object; nested objects are not merged.
  return orderJsonFixture({
    ...preparingOrderFields,
    createdAt: '2026-03-07T08:00:00Z',
    branch: { name: 'Cambrils Centro', latitude: 41.07, longitude: 1.06 },
    ...overrides,
  });
}

function order(overrides: OrderFixtureOverrides = {}): BusinessOrder {
  // No `now` is passed, which is harmless while `createdAt` is readable; the test of an empty
  // order passes its own.
  return BusinessOrder.fromApi(orderJson(overrides));
}

function assignment(status: string, extra: JsonObject = {}): JsonObject {
  // The courier's name repeats the status, so an expected name tells which entry of a list was
  // picked. `extra` comes last and can replace the courier or add times.
  return { status, courier: { user: { fullName: `Courier ${status}` } }, ...extra };
}

describe('BusinessOrderStatus', () => {
  it('keeps the fixed order', () => {
    // Position in this list carries meaning through businessOrderStatusIndex, so a status inserted
    // or moved changes comparisons elsewhere; the full list is pinned for that reason.
    expect(businessOrderStatuses).toEqual([
      'newOrder',
      'preparing',
      'ready',
      'searchingCourier',
      'courierAssigned',
      'onTheWay',
      'delivered',
      'cancelled',
    ]);
    expect(businessOrderStatusIndex(BusinessOrderStatus.ready)).toBeLessThan(
      businessOrderStatusIndex(BusinessOrderStatus.delivered),
    );
  });

  // The lookup is exact, so lower case or a leading space misses it and the order falls back to
  // newOrder, as do PENDING, a number and a missing status. "constructor" guards the use of a Map:
  // a plain object would find an inherited member under that key.
  it.each([
    { service: 'ACCEPTED', status: 'preparing' },
    { service: 'PREPARING', status: 'preparing' },
    { service: 'READY', status: 'ready' },
    { service: 'OFFERED', status: 'searchingCourier' },
    { service: 'ASSIGNED', status: 'courierAssigned' },
    { service: 'PICKED_UP', status: 'onTheWay' },
    { service: 'DELIVERED', status: 'delivered' },
    { service: 'CANCELLED', status: 'cancelled' },
    { service: 'PENDING', status: 'newOrder' },
    { service: 'ready', status: 'newOrder' },
    { service: ' READY', status: 'newOrder' },
    { service: 'constructor', status: 'newOrder' },
    { service: 7, status: 'newOrder' },
    { service: undefined, status: 'newOrder' },
  ])('service state $service reads as $status', ({ service, status }) => {
    expect(order({ status: service }).status).toBe(status);
  });

  it.each([
    { status: 'newOrder', label: 'NUEVO', color: '#FF5A64', icon: 'ringingBell' },
    { status: 'preparing', label: 'PREPARANDO', color: '#FFBE55', icon: 'restaurant' },
    { status: 'ready', label: 'LISTO', color: '#41D98A', icon: 'package' },
    { status: 'searchingCourier', label: 'BUSCANDO REPARTIDOR', color: '#FFBE55', icon: 'search' },
    { status: 'courierAssigned', label: 'REPARTIDOR ASIGNADO', color: '#56A8FF', icon: 'deliveryScooter' },
    { status: 'onTheWay', label: 'EN REPARTO', color: '#56A8FF', icon: 'route' },
    { status: 'delivered', label: 'ENTREGADO', color: '#41D98A', icon: 'checkCircle' },
    { status: 'cancelled', label: 'CANCELADO', color: '#9DA5B2', icon: 'cancelCircle' },
  ] as const)('$status shows $label', ({ status, label, color, icon }) => {
    // toEqual on the whole object means that label, colour and icon must change together with this
    // table.
    expect(_statusVisual(status)).toEqual({ label, color, icon });
  });
});

describe('service fee', () => {
  const net = 'TARVO_NET_2026_10_26';
  // A fee exists only when the cents are a positive integer and a tariff version is present; VAT
  // is added only when that version is one of the net ones and the channel is not BROLO. For 350
  // cents, 350 × 21 / 100 = 73.5 rounds to 74, and 350 + 74 gives 4.24 €. For 50 cents, 10.5
  // rounds to 11, which gives 0.61 €.
  it.each([
    {
      name: 'net tariff adds VAT, 73.5 cents rounded up',
      json: { serviceFeeCents: 350, serviceTariffVersion: net },
      cents: 350, isNet: true, vat: 74, label: '3.50 € + IVA 21 % = 4.24 €',
    },
    {
      name: 'the newer net tariff adds VAT too',
      json: { serviceFeeCents: 1000, serviceTariffVersion: 'TARVO_NET_NEW_2026_11_05' },
      cents: 1000, isNet: true, vat: 210, label: '10.00 € + IVA 21 % = 12.10 €',
    },
    {
      name: 'VAT of half a cent rounds away from zero',
      json: { serviceFeeCents: 50, serviceTariffVersion: net },
      cents: 50, isNet: true, vat: 11, label: '0.50 € + IVA 21 % = 0.61 €',
    },
    {
      name: 'another tariff version has no VAT',
      json: { serviceFeeCents: 350, serviceTariffVersion: 'TARVO_2026_01' },
      cents: 350, isNet: false, vat: null, label: '3.50 €',
    },
    {
      name: 'a tariff version that is not a text still allows the fee',
      json: { serviceFeeCents: 350, serviceTariffVersion: 3 },
      cents: 350, isNet: false, vat: null, label: '3.50 €',
    },
    {
      name: 'the marketplace channel never adds VAT',
      json: { serviceFeeCents: 350, serviceTariffVersion: net, origin: 'BROLO' },
      cents: 350, isNet: false, vat: null, label: '3.50 €',
    },
    {
      name: 'no tariff version means no fee',
      json: { serviceFeeCents: 350 },
      cents: null, isNet: false, vat: null, label: 'Sin acuerdo confirmado en este pedido',
    },
    {
      name: 'a null tariff version means no fee',
      json: { serviceFeeCents: 350, serviceTariffVersion: null },
      cents: null, isNet: false, vat: null, label: 'Sin acuerdo confirmado en este pedido',
    },
    {
      name: 'fee as numeric text counts as none',
      json: { serviceFeeCents: '350', serviceTariffVersion: net },
      cents: null, isNet: true, vat: null, label: 'Sin acuerdo confirmado en este pedido',
    },
    {
      name: 'zero fee counts as none',
      json: { serviceFeeCents: 0, serviceTariffVersion: net },
      cents: null, isNet: true, vat: null, label: 'Sin acuerdo confirmado en este pedido',
    },
    {
      name: 'fractional cents count as none',
      json: { serviceFeeCents: 350.5, serviceTariffVersion: net },
      cents: null, isNet: true, vat: null, label: 'Sin acuerdo confirmado en este pedido',
    },
  ])('$name', ({ json, cents, isNet, vat, label }) => {
    const subject = order(json);
    expect(subject.serviceFeeCents).toBe(cents);
    // serviceFeeIsNet looks at channel and version, not at the fee, so it stays true in the cases
    // where a net tariff comes with an unusable fee. The VAT is still null there because it also
    // needs the cents.
    expect(subject.serviceFeeIsNet).toBe(isNet);
    expect(subject.serviceVatCents).toBe(vat);
    expect(subject.serviceFeeLabel).toBe(label);
  });

  it('keeps the tariff version only when it is a text', () => {
    expect(order({ serviceTariffVersion: net }).serviceTariffVersion).toBe(net);
    // A number as version is dropped here, yet it counts as present when the fee is judged; that
    // is why the table above has a fee without VAT for version 3.
    expect(order({ serviceTariffVersion: 3 }).serviceTariffVersion).toBeNull();
    // The field holds euros, while serviceFeeCents goes back to whole cents by multiplying by 100
    // and rounding, which absorbs floating-point error.
    expect(order({ serviceFeeCents: 350, serviceTariffVersion: net }).serviceFee).toBe(3.5);
  });
});

describe('amount', () => {
  const pending = 'Importe del ticket pendiente de confirmar.';
  const paid = 'Importe del pedido no informado (pagado).';
  // An amount counts as not given only when four things hold: no cash collection value,
  // cashOnDelivery not exactly true, a subtotal that reads as 0, and a note piece equal to one of
  // the two sentences. Notes are split at " · " without trimming, so one trailing space or a
  // prefix breaks the match. A cash collection amount of 0 is still a value, so the zero subtotal
  // is shown.
  it.each([
    { name: 'a decimal subtotal', json: { subtotal: 12.5 }, unspecified: false, label: '12.50 €' },
    { name: 'a numeric text subtotal', json: { subtotal: ' 7 ' }, unspecified: false, label: '7.00 €' },
    { name: 'a zero subtotal without note', json: { subtotal: 0 }, unspecified: false, label: '0.00 €' },
    { name: 'pending ticket amount', json: { subtotal: '0', notes: pending }, unspecified: true, label: 'Importe no informado' },
    {
      name: 'paid amount among other pieces',
      json: { subtotal: 0, notes: `Bolsas: 2 · ${paid} · Preparación estimada: 15 min` },
      unspecified: true,
      label: 'Importe no informado',
    },
    {
      name: 'with a cash collection amount',
      json: { subtotal: '0', notes: pending, cashCollectionAmount: 0 },
      unspecified: false,
      label: '0.00 €',
    },
    {
      name: 'cash on delivery',
      json: { subtotal: '0', notes: pending, cashOnDelivery: true },
      unspecified: false,
      label: '0.00 €',
    },
    {
      name: 'cash on delivery given as text does not count',
      json: { subtotal: '0', notes: pending, cashOnDelivery: 'true' },
      unspecified: true,
      label: 'Importe no informado',
    },
    { name: 'a piece with a trailing space', json: { subtotal: 0, notes: `${pending} ` }, unspecified: false, label: '0.00 €' },
    { name: 'a piece inside a longer text', json: { subtotal: 0, notes: `Nota: ${pending}` }, unspecified: false, label: '0.00 €' },
    { name: 'a non-zero subtotal', json: { subtotal: 3, notes: pending }, unspecified: false, label: '3.00 €' },
    { name: 'a subtotal that is not a number', json: { subtotal: '12,50' }, unspecified: false, label: 'Importe no informado' },
    { name: 'no subtotal', json: { subtotal: undefined }, unspecified: false, label: 'Importe no informado' },
  ])('$name', ({ json, unspecified, label }) => {
    // The two checks can differ: for "12,50" or no subtotal the helper says false, because null is
    // not 0, but the label still reads "Importe no informado" since amountKnown also needs a
    // readable subtotal.
    expect(hasUnspecifiedPaidAmount(orderJson(json))).toBe(unspecified);
    expect(order(json).amountLabel).toBe(label);
  });

  it('reads an unreadable subtotal as 0', () => {
    const subject = order({ subtotal: '12abc' });
    // The 0 is only a filler for the numeric field; amountKnown is what separates it from a real
    // subtotal of zero, so read both.
    expect(subject.subtotal).toBe(0);
    expect(subject.amountKnown).toBe(false);
  });
});

describe('orderPreparationMinutes', () => {
  // The field wins only as an integer number from 0 to 240; the text "30", -5 and 300 send the
  // search to the notes. There a piece must stand between separators or at the ends of the text,
  // and the last one decides: with 10 and then 241 the result is null, not 10. A zero is a valid
  // answer and must not be treated as missing.
  it.each([
    { name: 'given minutes', minutes: 25, notes: undefined, result: 25 },
    { name: 'zero minutes', minutes: 0, notes: undefined, result: 0 },
    { name: 'the upper limit', minutes: 240, notes: undefined, result: 240 },
    { name: '300 is ignored', minutes: 300, notes: undefined, result: null },
    { name: 'negative falls back to the notes', minutes: -5, notes: 'Preparación estimada: 10 min', result: 10 },
    { name: 'numeric text falls back to the notes', minutes: '30', notes: 'Preparación estimada: 10 min', result: 10 },
    { name: 'out of range falls back to the notes', minutes: 300, notes: 'Preparación estimada: 20 min', result: 20 },
    { name: 'a later note piece', minutes: undefined, notes: 'Bolsas: 2 · Preparación estimada: 25 min', result: 25 },
    {
      name: 'a middle note piece',
      minutes: undefined,
      notes: 'Bolsas: 2 · Preparación estimada: 25 min · Entrega sin contacto',
      result: 25,
    },
    {
      name: 'the last piece wins',
      minutes: undefined,
      notes: 'Preparación estimada: 10 min · Preparación estimada: 35 min',
      result: 35,
    },
    {
      name: 'the last piece wins even when out of range',
      minutes: undefined,
      notes: 'Preparación estimada: 10 min · Preparación estimada: 241 min',
      result: null,
    },
    { name: 'note at the limit', minutes: undefined, notes: 'Preparación estimada: 240 min', result: 240 },
    { name: 'text after the piece', minutes: undefined, notes: 'Preparación estimada: 25 min extra', result: null },
    { name: 'text before the piece', minutes: undefined, notes: 'Nota Preparación estimada: 25 min', result: null },
    { name: 'no notes', minutes: undefined, notes: undefined, result: null },
  ])('$name', ({ minutes, notes, result }) => {
    expect(orderPreparationMinutes(orderJson({ preparationMinutes: minutes, notes }))).toBe(result);
    // The built order must agree with the helper, since fromApi fills the field through it.
    expect(order({ preparationMinutes: minutes, notes }).preparationMinutes).toBe(result);
  });

  // Zero is a known time and gets its number; only a missing time gives "Sin indicar", so a check
  // for falsy values would break the second case.
  it.each([
    { minutes: null, label: 'Sin indicar' },
    { minutes: 0, label: '0 min' },
    { minutes: 25, label: '25 min' },
  ])('preparationLabel($minutes) is $label', ({ minutes, label }) => {
    expect(preparationLabel(minutes)).toBe(label);
  });
});

describe('contents lines', () => {
  // The default line replaces only absent or null contents. An empty text is kept as given, and
  // its single blank line is then filtered out, leaving no lines. Trimming serves only to find
  // blank lines; the others keep their spaces.
  it.each([
    { name: 'blank lines dropped', contents: '\n  \nPizza\n', lines: ['Pizza'] },
    { name: 'lines stay untrimmed', contents: ' 2x Pizza \n1x Agua', lines: [' 2x Pizza ', '1x Agua'] },
    { name: 'absent contents', contents: undefined, lines: ['Pedido preparado'] },
    { name: 'null contents', contents: null, lines: ['Pedido preparado'] },
    { name: 'empty contents', contents: '', lines: [] },
    { name: 'a number', contents: 12, lines: ['12'] },
  ])('$name', ({ contents, lines }) => {
    expect(order({ contents }).lines).toEqual(lines);
  });
});

describe('courier assignment', () => {
  // The order's state decides which assignment status is wanted: ACTIVE for ASSIGNED, PICKED_UP
  // for PICKED_UP and COMPLETED for DELIVERED. The first entry with that status is taken, and
  // entries that are not objects, like 'x', are skipped. A missing courier, user or name along the
  // way gives null instead of a failure.
  it.each([
    { name: 'assigned with an active assignment', status: 'ASSIGNED', list: [assignment('ACTIVE')], courier: 'Courier ACTIVE' },
    { name: 'assigned with only a completed one', status: 'ASSIGNED', list: [assignment('COMPLETED')], courier: null },
    {
      name: 'the first matching entry',
      status: 'ASSIGNED',
      list: [assignment('CANCELLED'), 'x', assignment('ACTIVE', { courier: { user: { fullName: 'Ana' } } }), assignment('ACTIVE')],
      courier: 'Ana',
    },
    { name: 'picked up', status: 'PICKED_UP', list: [assignment('ACTIVE'), assignment('PICKED_UP')], courier: 'Courier PICKED_UP' },
    { name: 'delivered', status: 'DELIVERED', list: [assignment('COMPLETED')], courier: 'Courier COMPLETED' },
    { name: 'a state without courier', status: 'READY', list: [assignment('ACTIVE')], courier: null },
    { name: 'no assignments', status: 'ASSIGNED', list: undefined, courier: null },
    { name: 'no courier', status: 'ASSIGNED', list: [{ status: 'ACTIVE' }], courier: null },
    { name: 'no user', status: 'ASSIGNED', list: [{ status: 'ACTIVE', courier: {} }], courier: null },
    { name: 'no full name', status: 'ASSIGNED', list: [{ status: 'ACTIVE', courier: { user: { fullName: null } } }], courier: null },
  ])('$name', ({ status, list, courier }) => {
    expect(order({ status, assignments: list }).courierName).toBe(courier);
  });

  it('takes the times from the matching assignment only', () => {
    // DELIVERED wants the COMPLETED entry, so the earlier ACTIVE one, with its 07:00 time, must
    // not leak into the result.
    const subject = order({
      status: 'DELIVERED',
      assignments: [
        assignment('ACTIVE', { assignedAt: '2026-03-07T07:00:00Z' }),
        assignment('COMPLETED', {
          assignedAt: '2026-03-07T08:10:00Z',
          pickedUpAt: 'soon',
          completedAt: '2026-03-07T08:40:00Z',
        }),
      ],
    });
    expect(subject.assignedAt?.toISOString()).toBe('2026-03-07T08:10:00.000Z');
    // "soon" is not a readable instant and becomes null without affecting the other two times.
    expect(subject.pickedUpAt).toBeNull();
    expect(subject.completedAt?.toISOString()).toBe('2026-03-07T08:40:00.000Z');
    // A state that expects no courier yields no times either, even though an active assignment is
    // in the list.
    const ready = order({ status: 'READY', assignments: [assignment('ACTIVE', { assignedAt: '2026-03-07T07:00:00Z' })] });
    expect(ready.assignedAt).toBeNull();
  });

  it('returns a copy', () => {
    const json = orderJson({ status: 'ASSIGNED', assignments: [assignment('ACTIVE')] });
    const found = businessCourierAssignment(json);
    expect(found).toEqual(assignment('ACTIVE'));
    // Writing to the result must not reach the order object. The copy is made with a spread, so it
    // covers the top level only; the nested courier is still shared with the input.
    if (found) found.status = 'CHANGED';
    expect(businessCourierAssignment(json)?.status).toBe('ACTIVE');
  });
});

describe('BusinessOrder.fromApi', () => {
  it('reads an order with no keys at all', () => {
    const now = new Date('2026-03-07T10:00:00Z');
    // `now` is passed in because an absent `createdAt` takes it, which makes the result
    // predictable.
    const subject = BusinessOrder.fromApi({}, now);
    // Required texts become the word "null" when their key is missing, while notes and branchName
    // become "" and the other optional values null. Code that shows id, reference or customer name
    // cannot test for emptiness.
    expect(subject).toMatchObject({
      id: 'null',
      reference: 'null',
      customerName: 'null',
      lines: ['Pedido preparado'],
      subtotal: 0,
      serviceFee: null,
      serviceTariffVersion: null,
      amountKnown: false,
      status: 'newOrder',
      preparationMinutes: null,
      courierName: null,
      notes: '',
      cashCollectionAmount: null,
      isTest: false,
      channel: 'TARVO',
      deliveryLatitude: null,
      branchLatitude: null,
      branchName: '',
      scheduledPickupAt: null,
      pickupReadyAt: null,
    });
    // The times are compared because the order holds a new Date made from `now`, not the same
    // object.
    expect(subject.createdAt.getTime()).toBe(now.getTime());
  });

  it('reads text forms, numbers from text and instants', () => {
    // Each override is in a form other than the usual one. Numbers are accepted as text for
    // coordinates and cash, but isTest must be the boolean true and origin must be exactly
    // "BROLO", so 'true' and 'brolo' count as false and TARVO.
    const subject = order({
      id: 42,
      deliveryLatitude: '41.0712',
      deliveryLongitude: 1.0573,
      cashCollectionAmount: '18.50',
      createdAt: '2026-03-07T08:00:00+01:00',
      pickupReadyAt: '2026-03-07 09:30',
      isTest: 'true',
      origin: 'brolo',
    });
    expect(subject.id).toBe('42');
    expect(subject.deliveryLatitude).toBe(41.0712);
    expect(subject.deliveryLongitude).toBe(1.0573);
    expect(subject.cashCollectionAmount).toBe(18.5);
    expect(subject.createdAt.toISOString()).toBe('2026-03-07T07:00:00.000Z');
    // A text without a zone is read as local time, so the expected value is built from local
    // parts, where month 2 is March.
    expect(subject.pickupReadyAt?.getTime()).toBe(new Date(2026, 2, 7, 9, 30).getTime());
    expect(subject.isTest).toBe(false);
    expect(subject.channel).toBe('TARVO');
    expect(subject.branchName).toBe('Cambrils Centro');
    expect(subject.branchLatitude).toBe(41.07);
  });

  // An optional object may be missing but not of another type, and a list does not count as an
  // object. The courier cases need a state and an assignment status that match, otherwise the
  // courier would not be looked at.
  it.each([
    { name: 'branch is a text', json: { branch: 'Cambrils' } },
    { name: 'branch is a list', json: { branch: [] } },
    { name: 'courier is a text', json: { status: 'ASSIGNED', assignments: [{ status: 'ACTIVE', courier: 'Ana' }] } },
    { name: 'user is a list', json: { status: 'ASSIGNED', assignments: [{ status: 'ACTIVE', courier: { user: [] } }] } },
    { name: 'assignments is an object', json: { status: 'DELIVERED', assignments: { status: 'COMPLETED' } } },
  ])('fails when $name', ({ json }) => {
    expect(() => order(json)).toThrow('Tarvo Logistics devolvió una respuesta no válida. Reintentá la operación.');
  });

  // These are the limits of the failures above: null counts as absent, only the chosen
  // assignment's courier is checked, and READY returns before `assignments` is read at all.
  it.each([
    { name: 'branch is null', json: { branch: null } },
    { name: 'a courier of another assignment is a text', json: { status: 'ASSIGNED', assignments: [{ status: 'COMPLETED', courier: 'Ana' }] } },
    { name: 'assignments is not a list in a state without courier', json: { status: 'READY', assignments: 'none' } },
  ])('does not fail when $name', ({ json }) => {
    expect(() => order(json)).not.toThrow();
  });

  it('is immutable', () => {
    const subject = order();
    expect(Object.isFrozen(subject)).toBe(true);
    // Freezing an object does not freeze what it refers to, so the constructor freezes its own
    // copy of the lines separately.
    expect(Object.isFrozen(subject.lines)).toBe(true);
  });
});

describe('derived labels', () => {
  // The channel BROLO is displayed as QUENDO, so the code on screen differs from the stored
  // channel value. An order without origin counts as TARVO.
  it.each([
    { isTest: true, origin: 'TARVO', code: 'PRUEBA · TARVO · R-12' },
    { isTest: false, origin: 'TARVO', code: 'TARVO · R-12' },
    { isTest: false, origin: 'BROLO', code: 'QUENDO · R-12' },
    { isTest: true, origin: 'BROLO', code: 'PRUEBA · QUENDO · R-12' },
    { isTest: false, origin: undefined, code: 'TARVO · R-12' },
  ])('displayCode $code', ({ isTest, origin, code }) => {
    expect(order({ isTest, origin }).displayCode).toBe(code);
  });

  // The instants carry no zone, so they are read and printed in local time and the labels hold on
  // any machine. Day comes before month, both without padding, as in 12/11 for 12 November; hours
  // and minutes are padded to two digits.
  it.each([
    { at: '2026-03-07T09:05:00', label: 'Recogida 7/3 a las 09:05' },
    { at: '2026-11-12T23:45:00', label: 'Recogida 12/11 a las 23:45' },
    { at: '2027-01-01T00:00:00', label: 'Recogida 1/1 a las 00:00' },
  ])('pickupScheduleLabel $label', ({ at, label }) => {
    expect(order({ scheduledPickupAt: at }).pickupScheduleLabel).toBe(label);
  });

  it('has no pickup label without a scheduled pickup', () => {
    expect(order().pickupScheduleLabel).toBeNull();
  });

  // Both conditions are needed: a scheduled pickup and a status of newOrder or preparing. PENDING
  // qualifies because it reads as newOrder, and READY ends the wait although the pickup is still
  // scheduled.
  it.each([
    { status: 'PENDING', scheduled: true, awaiting: true },
    { status: 'PREPARING', scheduled: true, awaiting: true },
    { status: 'READY', scheduled: true, awaiting: false },
    { status: 'PENDING', scheduled: false, awaiting: false },
  ])('awaitingScheduledDispatch for $status, scheduled $scheduled', ({ status, scheduled, awaiting }) => {
    // Undefined removes the key from the order, so the unscheduled case tests an absent field.
    const scheduledPickupAt = scheduled ? '2026-03-07T12:00:00Z' : undefined;
    expect(order({ status, scheduledPickupAt }).awaitingScheduledDispatch).toBe(awaiting);
  });

  it('has no distance measurement', () => {
    // The text is fixed, whatever order is passed.
    expect(businessDistanceLabel(order())).toBe('Sin medición');
  });
});

describe('timeAgo', () => {
  const now = new Date('2026-03-07T12:00:00Z');
  const second = 1000;
  const minute = 60 * second;
  const hour = 60 * minute;
  // Each step cuts off the remainder instead of rounding, so 59 min 59 s stays at 59 min and 47 h
  // 59 min at 1 d. The cases sit on both sides of each change of unit. An instant two hours ahead
  // gives -120 minutes, which is below 1 and reads as "ahora".
  it.each([
    { name: 'just now', age: 0, text: 'ahora' },
    { name: '59 s', age: 59 * second, text: 'ahora' },
    { name: 'in the future', age: -2 * hour, text: 'ahora' },
    { name: '60 s', age: minute, text: 'hace 1 min' },
    { name: '59 min 59 s', age: 59 * minute + 59 * second, text: 'hace 59 min' },
    { name: '60 min', age: hour, text: 'hace 1 h' },
    { name: '23 h 59 min', age: 23 * hour + 59 * minute, text: 'hace 23 h' },
    { name: '24 h', age: 24 * hour, text: 'hace 1 d' },
    { name: '47 h 59 min', age: 47 * hour + 59 * minute, text: 'hace 1 d' },
    { name: '48 h', age: 48 * hour, text: 'hace 2 d' },
  ])('$name → $text', ({ age, text }) => {
    // The age is subtracted from a fixed `now`, so a negative age lies in the future and the real
    // clock plays no part.
    expect(timeAgo(new Date(now.getTime() - age), now)).toBe(text);
  });
});
