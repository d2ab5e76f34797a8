/*
 * Checks how a raw push payload becomes a notification: which one is shown, on which channel,
 * under which id and tag, and what a tap opens. Payloads go through the reader first, as untyped
 * objects or text, so its conversions are covered together with the display rules. Foreground
 * cases also depend on the active branch; background cases have no such input and always yield a
 * notification.
 */
import { describe, expect, it } from 'vitest';
import {
  backgroundNotification,
  foregroundNotification,
  hash32,
  isAppPath,
  pushNotificationId,
  readPushMessage,
  readPushText,
} from './push-message';

const branch = 'br-1';

describe('the foreground rule and the channel', () => {
  // The reader turns the numeric id 7 into '7', so it can equal the active branch. A push without
  // a branch passes whatever branch is active, even none. Blank texts count as missing and get the
  // fallback, and the notification part's texts win over those in the data.
  it.each([
    { name: 'another branch', data: { type: 'NEW_ORDER', branchId: 'br-2', title: 'T' }, active: branch, shown: null },
    { name: 'a branch push while no branch is active', data: { type: 'NEW_ORDER', branchId: branch }, active: null, shown: null },
    { name: 'a numeric branch id equal to the active one', data: { type: 'NEW_ORDER', branchId: 7, title: 'T' }, active: '7', shown: { title: 'T', channel: 'tarvo_logistic_operations_v1' } },
    { name: 'a new marketplace order', data: { type: 'BROLO_NEW_ORDER', branchId: branch, title: 'Q' }, active: branch, shown: null },
    { name: 'a support reply', data: { type: 'SUPPORT_REPLY', branchId: branch, title: 'S', body: 'b' }, active: branch, shown: { title: 'S', body: 'b', channel: 'tarvo_logistic_support_messages_v1' } },
    { name: 'an order chat message', data: { type: 'ORDER_CHAT', title: 'C', body: 'b' }, active: branch, shown: { title: 'C', channel: 'tarvo_logistic_support_messages_v1' } },
    { name: 'any other type, without a branch', data: { type: 'TEST_PUSH', title: 'P', body: 'b' }, active: null, shown: { title: 'P', channel: 'tarvo_logistic_operations_v1' } },
    { name: 'no texts at all', data: { type: 'NEW_ORDER' }, active: branch, shown: { title: 'Tarvo Logistic', body: 'Tenés una nueva notificación.' } },
    { name: 'blank texts', data: { title: '  ', body: '' }, active: branch, shown: { title: 'Tarvo Logistic', body: 'Tenés una nueva notificación.' } },
    { name: 'a notification part before the data', data: { title: 'data', body: 'data', notification: { title: 'N', body: 'NB' } }, active: branch, shown: { title: 'N', body: 'NB' } },
  ])('$name', ({ data, active, shown }) => {
    const result = foregroundNotification(readPushMessage(data), active);
    if (shown === null) expect(result).toBeNull();
    else {
      // The channel is compared by id, apart from the texts; rows that name no channel or body
      // leave that part unchecked.
      const { channel, ...texts } = shown;
      expect(result).toMatchObject(texts);
      if (channel) expect(result?.channel.id).toBe(channel);
    }
  });

  // The branch 'another' is there to show that the background has no branch filter, and the
  // marketplace order, silent in the foreground, does appear here.
  it.each([
    ['BROLO_NEW_ORDER', 'tarvo_brolo_orders_v1', true],
    ['SUPPORT_REPLY', 'tarvo_logistic_support_messages_v1', false],
    ['ORDER_CHAT', 'tarvo_logistic_support_messages_v1', false],
    ['NEW_ORDER', 'tarvo_logistic_operations_v1', false],
    [null, 'tarvo_logistic_operations_v1', false],
  ])('in the background %s shows on %s (stays until acted on: %s)', (type, channel, requireInteraction) => {
    const shown = backgroundNotification(readPushMessage({ type, branchId: 'another', messageId: 'm-1' }));
    expect(shown.channel.id).toBe(channel);
    expect(shown.channel.requireInteraction).toBe(requireInteraction);
    expect(shown.tag).toBe(`${channel}:${hash32('m-1')}`);
  });
});

describe('notification ids and targets', () => {
  it('derives a signed 32-bit id from the message id, the same for every device', () => {
    const id = pushNotificationId(readPushMessage({ messageId: '9f1c2a7e-0d3b-4c55-8e0a-1b2c3d4e5f60' }));
    expect(Number.isInteger(id) && id >= -(2 ** 31) && id < 2 ** 31).toBe(true);
    // The added title changes nothing, because a message id is hashed alone.
    expect(id).toBe(pushNotificationId(readPushMessage({ messageId: '9f1c2a7e-0d3b-4c55-8e0a-1b2c3d4e5f60', title: 'x' })));
    expect(hash32('a')).toBe(97);
    // 97 × 31 + 98 = 3105, still far below the point where the hash wraps.
    expect(hash32('ab')).toBe(97 * 31 + 98);
  });

  it('without a message id, gives the same id only to the same content', () => {
    const id = (data: object) => pushNotificationId(readPushMessage(data));
    expect(id({ type: 'NEW_ORDER', orderId: 'o1', title: 'A' })).toBe(id({ type: 'NEW_ORDER', orderId: 'o1', title: 'A' }));
    // The hashed texts have equal length and differ by one in a single character, which shifts the
    // hash by a power of 31; that is never a multiple of 2^32, so the ids must differ.
    expect(id({ type: 'NEW_ORDER', orderId: 'o1', title: 'A' })).not.toBe(id({ type: 'NEW_ORDER', orderId: 'o2', title: 'A' }));
  });

  // Escaping keeps the slash in 'o 1/2' from adding a path segment. An order id wins over a ticket
  // id when a message has both.
  it.each([
    [{ type: 'NEW_ORDER', orderId: 'o 1/2' }, '/pedidos/o%201%2F2'],
    [{ type: 'ORDER_CHAT', orderId: 'o1', ticketId: 't1' }, '/pedidos/o1'],
    [{ type: 'SUPPORT_REPLY', ticketId: 't1' }, '/negocio'],
    [{ type: 'TEST_PUSH' }, '/pedidos'],
  ])('a tap on %j opens %s', (data, path) => {
    expect(backgroundNotification(readPushMessage(data)).path).toBe(path);
  });

  it('reads a payload that is not JSON as an empty message, shown with the fallback texts', () => {
    expect(backgroundNotification(readPushText('not json'))).toMatchObject({ title: 'Tarvo Logistic', path: '/pedidos' });
    expect(readPushText(null).type).toBeNull();
  });

  // A leading slash alone is not enough: browsers take what follows `//` as a host, and treat a
  // backslash in a web address like a slash.
  it.each([
    ['/pedidos/1', true],
    ['//evil.example/x', false],
    ['https://evil.example', false],
    ['/\\evil.example', false],
    [42, false],
  ])('%j is an app path: %s', (path, ok) => {
    expect(isAppPath(path)).toBe(ok);
  });
});
