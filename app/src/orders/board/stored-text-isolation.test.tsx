import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { orderFixture } from '../model/order-fixture';
import { CompactOrderCard } from './cards/CompactOrderCard';
import { FullOrderCard } from './cards/FullOrderCard';
import { BusinessOrderTableSource } from './table/BusinessOrderTableSource';

afterEach(cleanup);

// A name that starts a right-to-left override and never ends it, and an address that does the same.
const order = orderFixture({ customerName: '\u202EAna Puig', deliveryAddress: '\u202ECarrer Major 1' });

/** The element that holds exactly the text, and whether the browser isolates it from what is around. */
function isolated(text: string): boolean {
  const element = screen.getByText(text);
  return element.tagName === 'BDI' || getComputedStyle(element).unicodeBidi === 'plaintext';
}

describe('texts people typed, shown to staff', () => {
  it.each([
    { name: 'the full order card', ui: () => <FullOrderCard order={order} onTap={() => {}} />, texts: ['\u202EAna Puig', '\u202ECarrer Major 1'] },
    { name: 'the compact order card', ui: () => <CompactOrderCard order={order} onTap={() => {}} />, texts: ['\u202EAna Puig'] },
    {
      name: 'the orders table',
      ui: () => (
        <BusinessOrderTableSource resetKey="a" orders={[order]} onOpen={() => {}} rowsPerPage={10} onRowsPerPageChange={() => {}} />
      ),
      texts: ['\u202EAna Puig', '\u202ECarrer Major 1'],
    },
  ])('are isolated in $name, so a direction control cannot reorder the rest', ({ ui, texts }) => {
    render(ui());
    for (const text of texts) expect(isolated(text)).toBe(true);
  });
});
