/*
 * Pins down which calls are narrowed to one business and branch, and how. The three groups follow
 * a call's course: the path and body are adjusted before sending, and the directory answer is
 * filtered on return. In each group the calls outside the scope matter as much, since they must
 * pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { BusinessBranchScope } from './branch-context';
import type { JsonObject } from './service-values';

/**
 * One instance serves all tests: its fields are readonly, and its methods give back their argument
 * or a new value.
 */
const scope = new BusinessBranchScope('biz1', 'B');

describe('BusinessBranchScope.path', () => {
  // An existing branchId is replaced where it stands, a new one goes last. The id 77 is not the
  // scope's own, yet it matches, because the pattern looks only at the shape of the path. Plain
  // /notifications stays out because the prefix test includes the closing slash.
  it.each([
    { path: '/orders/me', expected: '/orders/me?branchId=B' },
    { path: '/orders/me?status=x', expected: '/orders/me?status=x&branchId=B' },
    { path: '/orders/me?branchId=old&status=x', expected: '/orders/me?branchId=B&status=x' },
    { path: '/business/quendo/catalog', expected: '/business/quendo/catalog?branchId=B' },
    { path: '/notifications/unread', expected: '/notifications/unread?branchId=B' },
    { path: '/businesses/me', expected: '/businesses/me?branchId=B' },
    { path: '/businesses/77', expected: '/businesses/77?branchId=B' },
    { path: '/businesses/77/service-account?period=week', expected: '/businesses/77/service-account?period=week&branchId=B' },
    { path: '/businesses/77/members', expected: '/businesses/77/members' },
    { path: '/branches/b1/members', expected: '/branches/b1/members' },
    { path: '/orders/me/extra', expected: '/orders/me/extra' },
    { path: '/orders/42', expected: '/orders/42' },
    { path: '/notifications', expected: '/notifications' },
  ])('$path → $expected', ({ path, expected }) => {
    expect(scope.path(path)).toBe(expected);
  });
});

describe('BusinessBranchScope.body', () => {
  it('sets the ids of a report export, replacing the caller’s', () => {
    // The scope's ids are spread in last, so they win over the caller's x and y, and format
    // survives.
    expect(scope.body('/reports/export', { businessId: 'x', branchId: 'y', format: 'pdf' })).toEqual({
      businessId: 'biz1',
      branchId: 'B',
      format: 'pdf',
    });
  });

  // Unlike path, body compares the whole string, so even a query takes the export out of scope. A
  // list is not treated as an object to add ids to.
  it.each([
    { path: '/reports/export?x=1', body: { a: 1 } },
    { path: '/orders', body: { a: 1 } },
    { path: '/reports/export', body: [1, 2] },
    { path: '/reports/export', body: undefined },
  ])('leaves $path with $body unchanged', ({ path, body }) => {
    // toBe asks for the very same value, not an equal copy.
    expect(scope.body(path, body)).toBe(body);
  });
});

describe('BusinessBranchScope.filterDirectory', () => {
  it('keeps only the scoped branch with its total', () => {
    // The total is counted again from the kept entries, so 2 becomes 1; success lies outside data
    // and is carried over.
    const answer: JsonObject = { success: true, data: { branches: [{ id: 'A' }, { id: 'B', name: 'Port' }], total: 2 } };
    expect(scope.filterDirectory('/branches/me', answer)).toEqual({
      success: true,
      data: { branches: [{ id: 'B', name: 'Port' }], total: 1 },
    });
    // When the scoped branch is absent the list is empty, not the full one, and a total is written
    // even though the answer had none.
    expect(scope.filterDirectory('/branches/me', { data: { branches: [{ id: 'A' }] } })).toEqual({
      data: { branches: [], total: 0 },
    });
  });

  it('merges the branch’s operating settings into the business settings', () => {
    // Only B's entry is laid over the settings: autoAccept turns true, hours stays x because B
    // sets none, and C's y is ignored. The merge is shallow and leaves branchOperations itself in
    // place.
    const answer: JsonObject = {
      data: {
        businesses: [
          { id: 'other' },
          {
            id: 'biz1',
            settings: { autoAccept: false, hours: 'x', branchOperations: { B: { autoAccept: true }, C: { hours: 'y' } } },
          },
        ],
      },
    };
    const filtered = scope.filterDirectory('/businesses/me', answer);
    expect(filtered.data).toEqual({
      businesses: [
        {
          id: 'biz1',
          settings: { autoAccept: true, hours: 'x', branchOperations: { B: { autoAccept: true }, C: { hours: 'y' } } },
        },
      ],
      total: 1,
    });
  });

  // The path alone decides which list is filtered, so a branches list under another path is kept
  // whole.
  it.each([
    { name: 'another path', path: '/orders/me', answer: { data: { branches: [{ id: 'A' }] } } },
    { name: 'data not an object', path: '/branches/me', answer: { data: [1] } },
  ])('leaves $name unchanged', ({ path, answer }) => {
    // The cast only settles the differing row types for the compiler.
    expect(scope.filterDirectory(path, answer as never)).toBe(answer);
  });
});
