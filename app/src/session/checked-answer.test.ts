/*
 * Checks which message `checkedAnswer` fails with and what it returns when the schema accepts an
 * answer. The schema gives its own message for a missing `data` or a wrong user, and none for the
 * other fields, so the cases tell the schema's message from the fallback passed by the caller.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { checkedAnswer } from './checked-answer';
import { jsonObjectListSchema, jsonObjectSchema } from './json-object-schema';
import { TarvoError } from './tarvo-error';
import type { JsonObject } from './service-values';

const invalid = 'Tarvo Logistics devolvió una respuesta no válida. Reintentá la operación.';
const notBusiness = 'Esta cuenta no pertenece a un negocio.';
/**
 * `user` is declared before `accessToken`, so its problem is listed first: role `COURIER` without
 * a token gives the business message, not the fallback.
 */
const answerSchema = z.object({
  data: z.object(
    {
      user: z.object({ role: z.literal('BUSINESS', { error: notBusiness }) }, { error: notBusiness }),
      accessToken: z.string().min(1),
      items: jsonObjectListSchema.optional(),
      extra: jsonObjectSchema.optional(),
    },
    { error: notBusiness },
  ),
});

describe('checkedAnswer', () => {
  it.each<{ name: string; answer: JsonObject; message: string }>([
    { name: 'no data at all', answer: {}, message: notBusiness },
    { name: 'another role and no token, by its first problem', answer: { data: { user: { role: 'COURIER' } } }, message: notBusiness },
    { name: 'no token', answer: { data: { user: { role: 'BUSINESS' } } }, message: invalid },
    { name: 'no user', answer: { data: { accessToken: 't' } }, message: notBusiness },
    { name: 'an empty token', answer: { data: { user: { role: 'BUSINESS' }, accessToken: '' } }, message: invalid },
    { name: 'a list that is an object', answer: { data: { user: { role: 'BUSINESS' }, accessToken: 't', items: {} } }, message: invalid },
    { name: 'an object that is a list', answer: { data: { user: { role: 'BUSINESS' }, accessToken: 't', extra: [] } }, message: invalid },
  ])('refuses $name with the message the screen shows', ({ answer, message }) => {
    // Returns the thrown error as a value; if the answer were accepted, the returned data would
    // fail the `TarvoError` check below.
    const failure = (() => {
      try {
        return checkedAnswer(answer, answerSchema, invalid);
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(TarvoError);
    expect(failure).toMatchObject({ message });
  });

  it('gives the fields it reads, objects whole and lists without their non-objects', () => {
    // `fullName` is dropped because the schema doesn't declare it. Of the four items only `{ id: 1
    // }` stays, since a number, null and a nested list are not objects, while `extra` keeps its
    // inner list untouched.
    const read = checkedAnswer(
      { data: { user: { role: 'BUSINESS', fullName: 'Ana' }, accessToken: 't', items: [{ id: 1 }, 2, null, [3]], extra: { a: [1] } } },
      answerSchema,
      invalid,
    );
    expect(read.data).toEqual({ user: { role: 'BUSINESS' }, accessToken: 't', items: [{ id: 1 }], extra: { a: [1] } });
  });
});
