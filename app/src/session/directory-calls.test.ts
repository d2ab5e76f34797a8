/*
 * Checks how directory answers are read: malformed lists become empty, and a single branch is
 * returned only while its status is ACTIVE. A fake request function stands in for the service and
 * answers by path.
 */
import { describe, expect, it } from 'vitest';
import { fetchActiveBranch, loadDirectory } from './directory-calls';
import type { RequestFunction } from './request-function';
import type { JsonObject } from './service-values';

/**
 * A path that isn't listed answers `{}`, so a wrongly built path shows up as an empty result
 * rather than an error.
 */
const serving =
  (answers: Record<string, JsonObject>): RequestFunction =>
  async (_method, path) =>
    answers[path] ?? {};

describe('loadDirectory', () => {
  it.each<{ name: string; businesses: JsonObject; read: readonly JsonObject[] }>([
    { name: 'a list, without its non-objects', businesses: { data: { businesses: [{ id: 'b1' }, 'x', null] } }, read: [{ id: 'b1' }] },
    { name: 'no list as empty', businesses: { data: { businesses: { id: 'b1' } } }, read: [] },
    { name: 'no data as empty', businesses: {}, read: [] },
  ])('reads $name', async ({ businesses, read }) => {
    const directory = await loadDirectory(serving({ '/businesses/me': businesses, '/branches/me': { data: { branches: [{ id: 'r1' }] } } }));
    expect(directory).toEqual({ businesses: read, branches: [{ id: 'r1' }] });
  });
});

describe('fetchActiveBranch', () => {
  it.each<{ name: string; answer: JsonObject; active: boolean }>([
    { name: 'an ACTIVE branch', answer: { data: { branch: { id: 'r 1', status: ' ACTIVE ' } } }, active: true },
    { name: 'an INACTIVE branch', answer: { data: { branch: { id: 'r 1', status: 'INACTIVE' } } }, active: false },
    { name: 'a branch without status', answer: { data: { branch: { id: 'r 1' } } }, active: false },
    { name: 'no branch', answer: { data: {} }, active: false },
  ])('answers $name only while active', async ({ answer, active }) => {
    // The id `r 1` has to be sent as `r%201` to find its answer. The padded ` ACTIVE ` counts as
    // active because the status is trimmed for the comparison, yet the branch comes back with its
    // status as received.
    const branch = await fetchActiveBranch(serving({ '/branches/r%201': answer }), 'r 1');
    expect(branch).toEqual(active ? (answer.data as JsonObject).branch : null);
  });
});
