/*
 * Checks roleAllows against a table of roles and actions, including ADMIN, which is not a member
 * role and must therefore be refused even orders.
 */
import { describe, expect, it } from 'vitest';
import { roleAllows } from './member-permission.js';

describe('roleAllows', () => {
  it.each([
    ['OWNER', 'manage', true],
    ['MANAGER', 'manage', true],
    ['MANAGER', 'orders', true],
    ['OPERATOR', 'orders', true],
    ['OPERATOR', 'manage', false],
    ['VIEWER', 'orders', false],
    ['VIEWER', 'manage', false],
    ['ADMIN', 'orders', false],
  ] as const)('%s may %s: %s', (role, action, expected) => {
    expect(roleAllows(role, action)).toBe(expected);
  });
});
