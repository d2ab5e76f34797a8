/*
 * Runs the push calls against a canned request function, so nothing reaches a network. The two
 * answers are held to opposite rules: a malformed key rejects, while a malformed test-push answer
 * still resolves with default values.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject, RequestFunction } from '../session';
import { fetchVapidPublicKey, requestTestPush } from './push-calls';

const answering = (answer: JsonObject) => vi.fn<RequestFunction>(async () => answer);
/**
 * 1 + 85 + 1 = 87 characters, exactly the length the key pattern demands, ending in `_`, which
 * plain base64 does not have.
 */
const key = `B${'a'.repeat(85)}_`;

describe('fetchVapidPublicKey', () => {
  it('answers the key of a well-formed answer', async () => {
    const request = answering({ data: { publicKey: key } });
    await expect(fetchVapidPublicKey(request)).resolves.toBe(key);
    expect(request).toHaveBeenCalledWith('GET', '/push/vapid-public-key');
  });

  // The padded key is 85 + 2 = 87 characters long, so its length passes and only the `=` signs
  // make it fail.
  it.each<{ name: string; answer: JsonObject }>([
    { name: 'no data', answer: {} },
    { name: 'a key one character short', answer: { data: { publicKey: key.slice(1) } } },
    { name: 'a key in padded base64', answer: { data: { publicKey: `${key.slice(2)}==` } } },
    { name: 'a key that is not a text', answer: { data: { publicKey: 42 } } },
  ])('refuses $name', async ({ answer }) => {
    await expect(fetchVapidPublicKey(answering(answer))).rejects.toThrow('respuesta no válida');
  });
});

describe('requestTestPush', () => {
  // The text 'true' does not count as the boolean, and data that is not an object is read as
  // empty.
  it.each<{ answer: JsonObject; scheduled: boolean; reason: string | null }>([
    { answer: { data: { scheduled: true } }, scheduled: true, reason: null },
    { answer: { data: { scheduled: 'true', reason: 'NO_DEVICES' } }, scheduled: false, reason: 'NO_DEVICES' },
    { answer: { data: 'nothing' }, scheduled: false, reason: null },
  ])('reads $answer leniently', async ({ answer, scheduled, reason }) => {
    await expect(requestTestPush(answering(answer), 'business')).resolves.toEqual({ scheduled, reason });
  });
});
