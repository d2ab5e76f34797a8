/*
 * Checks which branch `orderableBranch` allows and which message it gives otherwise. Each row
 * supplies the businesses, the branches and the selected branch; a `null` refusal means the
 * selection itself must come back.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../session/service-values';
import { approvalPendingMessage, inactiveBranchMessage, orderableBranch } from './orderable-branch';

const active = { id: 'biz-1', status: 'ACTIVE' };
const pending = { id: 'biz-2', status: 'PENDING' };
/**
 * Active and owned by biz-1 unless a row overrides it, so each row spells out only what matters to
 * it.
 */
const branch = (extra: JsonObject = {}): JsonObject => ({ id: 'br-1', businessId: 'biz-1', status: 'ACTIVE', ...extra });

describe('orderableBranch', () => {
  // The refusal depends on the whole branch list, not just the selection: a pending selection
  // still gets the inactive message when br-2 of the same active business is deactivated. An
  // inactive branch whose business is pending does not count. Ids compare with their type, so
  // business 7 does not match '7' and that branch has no active business.
  it.each([
    { name: 'an active branch of an active business', businesses: [active], branches: [branch()], selected: branch(), refusal: null },
    {
      name: 'a business id given as a number against its text',
      businesses: [{ id: 7, status: 'ACTIVE' }],
      branches: [branch({ businessId: '7' })],
      selected: branch({ businessId: '7' }),
      refusal: approvalPendingMessage,
    },
    { name: 'no branch selected', businesses: [active], branches: [branch()], selected: null, refusal: approvalPendingMessage },
    {
      name: 'a deactivated branch of an active business',
      businesses: [active],
      branches: [branch({ status: 'INACTIVE' })],
      selected: branch({ status: 'INACTIVE' }),
      refusal: inactiveBranchMessage,
    },
    {
      name: 'a pending branch while another of an active business is deactivated',
      businesses: [active],
      branches: [branch({ status: 'PENDING' }), branch({ id: 'br-2', status: 'INACTIVE' })],
      selected: branch({ status: 'PENDING' }),
      refusal: inactiveBranchMessage,
    },
    {
      name: 'a business awaiting approval',
      businesses: [pending],
      branches: [branch({ businessId: 'biz-2' })],
      selected: branch({ businessId: 'biz-2' }),
      refusal: approvalPendingMessage,
    },
    {
      name: 'a deactivated branch of a business awaiting approval',
      businesses: [pending],
      branches: [branch({ businessId: 'biz-2', status: 'INACTIVE' })],
      selected: branch({ businessId: 'biz-2', status: 'INACTIVE' }),
      refusal: approvalPendingMessage,
    },
  ] as { name: string; businesses: JsonObject[]; branches: JsonObject[]; selected: JsonObject | null; refusal: string | null }[])(
    '$name',
    ({ businesses, branches, selected, refusal }) => {
      const outcome = orderableBranch(businesses, branches, selected);
      expect(outcome.refusal).toBe(refusal);
      // `toBe` compares identity: the caller gets the very object it passed as selected, not a
      // copy.
      expect(outcome.branch).toBe(refusal === null ? selected : null);
    },
  );
});
