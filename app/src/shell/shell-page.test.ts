/*
 * Pins the precedence inside shellPage: a running load outranks everything, an error takes the
 * page only while no business is known, and otherwise the answer depends on having both a branch
 * and its business.
 */
import { describe, expect, it } from 'vitest';
import { shellPage, shellReady, type ShellPage } from './shell-page';

const branch = { id: 'br-1' };
const business = { id: 'biz-1' };

describe('shellPage', () => {
  // The two rows with an error and a known business differ only in the selection, which alone
  // decides between sections and chooseBranch.
  it.each([
    { name: 'the first load running', loading: true, error: null, businesses: [], branch: null, business: null, page: 'loading' },
    { name: 'a reload running', loading: true, error: null, businesses: [business], branch, business, page: 'loading' },
    { name: 'the first loads failed', loading: false, error: 'Sin conexión', businesses: [], branch: null, business: null, page: 'error' },
    { name: 'a later failure with the lists known', loading: false, error: 'Sin conexión', businesses: [business], branch, business, page: 'sections' },
    { name: 'a failure with lists known and no branch', loading: false, error: 'Sin conexión', businesses: [business], branch: null, business: null, page: 'chooseBranch' },
    { name: 'no branch chosen', loading: false, error: null, businesses: [business], branch: null, business: null, page: 'chooseBranch' },
    { name: 'a branch whose business is not listed', loading: false, error: null, businesses: [business], branch, business: null, page: 'chooseBranch' },
    { name: 'a branch and its business', loading: false, error: null, businesses: [business], branch, business, page: 'sections' },
  ] as const)('$name', ({ loading, error, businesses, branch: selectedBranch, business: selectedBusiness, page }) => {
    const snapshot = { loading, error, businesses, selectedBranch, selectedBusiness };
    expect(shellPage(snapshot)).toBe<ShellPage>(page);
    // Ties the two functions together: the shell is ready exactly in the rows whose page is
    // sections, so changing one condition without the other fails here.
    expect(shellReady(snapshot)).toBe(page === 'sections');
  });
});
