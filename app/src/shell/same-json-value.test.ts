/*
 * Checks `sameJsonValue` on pairs of JSON values, including missing ones. Types must match as well
 * as content, so '5' differs from 5 and null from undefined, while separate copies of an object or
 * list are equal.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../session/service-values';
import { sameJsonValue } from './same-json-value';

describe('sameJsonValue', () => {
  it.each([
    { name: 'equal texts', a: 'br-1', b: 'br-1', same: true },
    { name: 'a text against the number it spells', a: '5', b: 5, same: false },
    { name: 'null against nothing', a: null, b: undefined, same: false },
    { name: 'nothing against nothing', a: undefined, b: undefined, same: true },
    { name: 'equal objects that are different copies', a: { id: 1 }, b: { id: 1 }, same: true },
    { name: 'objects with different content', a: { id: 1 }, b: { id: 2 }, same: false },
    { name: 'an object against null', a: { id: 1 }, b: null, same: false },
    { name: 'equal lists', a: [1, 'a'], b: [1, 'a'], same: true },
  ] as { name: string; a: JsonValue | undefined; b: JsonValue | undefined; same: boolean }[])('$name', ({ a, b, same }) => {
    expect(sameJsonValue(a, b)).toBe(same);
    // Swapping the arguments must not change the answer, whichever side holds the null or the
    // object.
    expect(sameJsonValue(b, a)).toBe(same);
  });
});
