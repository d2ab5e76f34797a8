/*
 * Drives the address search controller on a fake clock against a held service, whose calls stay
 * open until a test answers or fails them. That lets the tests check the 350 ms delay to the
 * millisecond and deliver answers late or out of order. Typing goes from a controller method
 * through the timer to a recorded call path, while a tap on an entrance sends its resolve call at
 * once. Results are read back from the controller's snapshot, after settle() where an answer has
 * to pass through promises first.
 */
import { describe, expect, it } from 'vitest';
import {
  AddressSearchController,
  addNumberMessage,
  entranceNotConfirmedMessage,
  noMatchesEverywhereMessage,
  noMatchesInLocalityMessage,
  searchFailedMessage,
  type AddressSuggestion,
} from './address-search-controller';
import { FakeTime, settle } from '../platform/fake-timers';
import type { JsonObject } from '../session/service-values';
import { heldService } from './test-held-service';

/**
 * Returns a controller that has already started, so a start text of more than two characters has
 * its search timer running from time 0. The fake clock's clearInterval serves as clearTimeout
 * here.
 */
function searchWith(startText = '', startLocality = 'ALL') {
  const time = new FakeTime();
  const service = heldService();
  const controller = new AddressSearchController({
    request: service.request,
    startLocality,
    startText,
    timers: { setTimeout: (callback, ms) => time.setTimeout(callback, ms), clearTimeout: (handle) => time.clearInterval(handle) },
  });
  // A new controller counts as closed. Without start() no search timer would be set, and pick()
  // would treat its own answer as outdated and give null.
  controller.start();
  return { time, service, controller, snapshot: () => controller.getSnapshot() };
}

/**
 * Agrees with resolved() in id and town, so picking it succeeds unless a test overrides one side.
 */
const entrance = (overrides: Partial<AddressSuggestion> = {}): AddressSuggestion => ({
  id: 'cambrils-major-3',
  label: 'Carrer Major 3, Cambrils',
  addressLine: 'Carrer Major 3',
  city: 'Cambrils',
  needsNumber: false,
  ...overrides,
});

/**
 * Overrides land in the inner address, not beside data, so a row can spoil one field of an
 * otherwise valid point.
 */
const resolved = (overrides: JsonObject = {}): JsonObject => ({
  data: {
    address: {
      commercialZone: 'CAMBRILS',
      id: 'cambrils-major-3',
      addressLine: 'Carrer Major 3',
      city: 'Cambrils',
      postalCode: '43850',
      province: 'Tarragona',
      latitude: 41.0675,
      longitude: 1.0581,
      ...overrides,
    },
  },
});

/**
 * Called without labels it gives an empty list, which means no matches. An answer with no list at
 * all counts as a failed search.
 */
const suggestions = (...labels: string[]): JsonObject => ({
  data: { suggestions: labels.map((label, index) => ({ id: `s${index}`, label, addressLine: label, city: 'Cambrils' })) },
});

describe('searching', () => {
  it('sends nothing for two letters and one request 350 ms after the last keystroke from the third', async () => {
    const { time, service, controller } = searchWith();
    controller.setQuery('ma');
    await time.advance(1_000);
    expect(service.calls).toHaveLength(0);
    controller.setQuery('maj');
    // "maj" alone would be sent 350 ms after it was typed. "majo" arrives at 200 ms and must
    // cancel that timer, so 349 ms later, 549 ms after "maj", there is still no call.
    await time.advance(200);
    controller.setQuery('majo');
    await time.advance(349);
    expect(service.calls).toHaveLength(0);
    await time.advance(1);
    expect(service.calls.map((call) => call.path)).toEqual(['/addresses/suggestions?q=majo&city=ALL']);
  });

  it('starts with the start text and a valid locality, searching it after the delay', async () => {
    const { time, service, snapshot } = searchWith('  Carrer Major 3 ', 'La Llosa');
    // The snapshot keeps the spaces as typed, since trimming them would disturb the text in the
    // field. The trimmed copy is what gets measured and sent.
    expect(snapshot()).toMatchObject({ query: '  Carrer Major 3 ', locality: 'La Llosa' });
    await time.advance(350);
    expect(service.calls.map((call) => call.path)).toEqual(['/addresses/suggestions?q=Carrer%20Major%203&city=La%20Llosa']);
  });

  it('takes ALL for a locality that is not offered', () => {
    expect(searchWith('', 'Barcelona').snapshot().locality).toBe('ALL');
  });

  it('shows only the last query’s answer when typing fast', async () => {
    const { time, service, controller, snapshot } = searchWith();
    controller.setQuery('major');
    await time.advance(350);
    // Raises the generation while the first call is still open. That call is not cancelled, so its
    // answer can still arrive and has to be ignored.
    controller.setQuery('major 3');
    await time.advance(350);
    expect(service.calls).toHaveLength(2);
    // The newer call is answered first; the older answer then comes last and would overwrite the
    // list if the generation were not compared.
    service.calls[1]!.answer(suggestions('Carrer Major 3'));
    await settle();
    service.calls[0]!.answer(suggestions('Carrer Major 1', 'Carrer Major 2'));
    service.calls[0]!.fail(new Error('late'));
    await settle();
    expect(snapshot().results.map((result) => result.label)).toEqual(['Carrer Major 3']);
    expect(snapshot().busy).toBe(false);
  });

  it.each([
    { name: 'no results everywhere', locality: 'ALL', answer: suggestions(), message: noMatchesEverywhereMessage, city: undefined },
    { name: 'no results in a town', locality: 'Salou', answer: suggestions(), message: noMatchesInLocalityMessage, city: 'Salou' },
    { name: 'an answer without a list', locality: 'ALL', answer: { data: {} }, message: searchFailedMessage, city: undefined },
  ])('$name', async ({ locality, answer, message, city }) => {
    const { time, service, snapshot } = searchWith('major 3', locality);
    await time.advance(350);
    expect(snapshot().busy).toBe(true);
    service.calls[0]!.answer(answer);
    await settle();
    expect(snapshot()).toMatchObject({ busy: false, results: [], message: { text: message } });
    // The town is filled in just for the message that names one; with ALL or after a failure there
    // are no values.
    expect(snapshot().message?.values?.ciudad).toBe(city);
  });

  it('reports a search that takes more than 12 seconds, and searches again on request', async () => {
    const { time, service, controller, snapshot } = searchWith('major 3');
    await time.advance(350);
    // The limit runs from the sending of the call, not from the keystroke, hence the separate 350
    // ms step before it.
    await time.advance(12_000);
    expect(snapshot().message?.text).toBe(searchFailedMessage);
    controller.search();
    // The old failure disappears as soon as a new search is asked for, before the 350 ms have
    // passed and anything is sent.
    expect(snapshot().message).toBeNull();
    await time.advance(350);
    expect(service.calls).toHaveLength(2);
  });

  it('"BUSCAR EN TODAS LAS LOCALIDADES" switches to ALL and searches again', async () => {
    const { time, service, controller } = searchWith('major 3', 'Salou');
    await time.advance(350);
    // The Salou call is still unanswered here; switching the locality makes it outdated and keeps
    // the query.
    controller.searchEverywhere();
    await time.advance(350);
    expect(service.calls.map((call) => call.path)[1]).toBe('/addresses/suggestions?q=major%203&city=ALL');
  });
});

describe('tapping a suggestion', () => {
  it('a street without number puts the street and a space in the query, switches the town and waits for the number', async () => {
    const { time, service, controller, snapshot } = searchWith('major', 'ALL');
    await time.advance(350);
    // Compared relative to its earlier value, because the number only signals a request for focus
    // by growing.
    const focus = snapshot().focusRequest;
    const street = entrance({ id: 'salou-major', addressLine: 'Carrer Major', city: 'Salou', needsNumber: true });
    expect(await controller.pick(street)).toBeNull();
    expect(snapshot()).toMatchObject({ query: 'Carrer Major ', locality: 'Salou', results: [], message: { text: addNumberMessage } });
    expect(snapshot().focusRequest).toBe(focus + 1);
    // The query is now long enough to search, but pick() sets no timer: without a number the same
    // street would just come back. The one call counted is the search for "major".
    await time.advance(5_000);
    expect(service.calls).toHaveLength(1);
    controller.setQuery('Carrer Major 3');
    await time.advance(350);
    expect(service.calls[1]?.path).toBe('/addresses/suggestions?q=Carrer%20Major%203&city=Salou');
  });

  // La Llosa is compared through its service town, Cambrils, so a Salou point is refused there.
  // With ALL that check is skipped, and Salou fails because the suggestion says Cambrils. The
  // short postal code and the point 0, 0 already fail while the address is read, and end in the
  // same message.
  it.each<{ name: string; locality: string; address: JsonObject; accepted: boolean }>([
    { name: 'La Llosa accepts Cambrils', locality: 'La Llosa', address: {}, accepted: true },
    { name: 'La Llosa refuses Salou', locality: 'La Llosa', address: { city: 'Salou', postalCode: '43840' }, accepted: false },
    { name: 'a town other than the suggestion’s', locality: 'ALL', address: { city: 'Salou', postalCode: '43840' }, accepted: false },
    { name: 'a four-digit postal code', locality: 'ALL', address: { postalCode: '4385' }, accepted: false },
    { name: 'the point 0, 0', locality: 'ALL', address: { latitude: 0, longitude: 0 }, accepted: false },
    { name: 'an unknown zone is dropped', locality: 'Cambrils', address: { commercialZone: 'CENTRO' }, accepted: true },
  ])('$name', async ({ locality, address, accepted }) => {
    const { service, controller, snapshot } = searchWith('', locality);
    // The suggestion names Cambrils.
    const picking = controller.pick(entrance());
    // Checked without awaiting anything: pick() sets busy before its first await, so the sheet
    // shows it right at the tap.
    expect(snapshot().busy).toBe(true);
    // The chosen locality is not part of the resolve call, so the controller itself must compare
    // the town that comes back.
    expect(service.calls[0]?.path).toBe('/addresses/resolve?id=cambrils-major-3');
    service.calls[0]!.answer(resolved(address));
    const selection = await picking;
    expect(selection !== null).toBe(accepted);
    expect(snapshot().busy).toBe(false);
    expect(snapshot().message?.text ?? null).toBe(accepted ? null : entranceNotConfirmedMessage);
    if (selection && 'commercialZone' in address) expect(selection.commercialZone).toBeUndefined();
  });

  // An empty town skips the comparison with the suggestion and ALL skips the one with the
  // locality. What remains are the checks made on reading the address, such as a known service
  // town.
  it('a suggestion without town in ALL accepts what the service resolves', async () => {
    const { service, controller } = searchWith();
    const picking = controller.pick(entrance({ city: '' }));
    service.calls[0]!.answer(resolved({ city: 'Salou', postalCode: '43840' }));
    expect((await picking)?.city).toBe('Salou');
  });

  it('ignores a resolution that arrives after a newer change or after closing', async () => {
    const { service, controller, snapshot } = searchWith();
    const first = controller.pick(entrance());
    // Typing outdates the open resolution, so even a valid point gives null, and no message
    // appears over the new query.
    controller.setQuery('salou');
    service.calls[0]!.answer(resolved());
    expect(await first).toBeNull();
    expect(snapshot().message).toBeNull();

    const second = controller.pick(entrance());
    controller.close();
    // A failure after closing reaches the catch branch, which must also test for being current
    // before it writes a message.
    service.calls[1]!.fail(new Error('late'));
    expect(await second).toBeNull();
    expect(snapshot().message).toBeNull();
  });
});
