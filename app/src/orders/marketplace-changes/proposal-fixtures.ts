// Small stores and lines for the tests of proposals.
import type { StoreOptionGroup, StoreProduct } from './marketplace-changes-data';

export function productFixture(overrides: Partial<StoreProduct> = {}): StoreProduct {
  return { id: 'p-pizza', name: 'Pizza margarita', priceCents: 800, packagingCents: 50, available: true, optionGroups: [], ...overrides };
}

/** A group "Extras" with cheese (1.20 €), olives (0.80 €) and an unavailable ham. */
export function extrasFixture(overrides: Partial<StoreOptionGroup> = {}): StoreOptionGroup {
  return {
    id: 'g-extras',
    name: 'Extras',
    min: 0,
    max: 2,
    options: [
      { id: 'o-queso', name: 'Queso', priceCents: 120, available: true },
      { id: 'o-olivas', name: 'Olivas', priceCents: 80, available: true },
      { id: 'o-jamon', name: 'Jamón', priceCents: 150, available: false },
    ],
    ...overrides,
  };
}

/** A group "Tamaño" where exactly one size must be chosen. */
export function sizeFixture(): StoreOptionGroup {
  return {
    id: 'g-size',
    name: 'Tamaño',
    min: 1,
    max: 1,
    options: [
      { id: 'o-mediana', name: 'Mediana', priceCents: 0, available: true },
      { id: 'o-familiar', name: 'Familiar', priceCents: 300, available: true },
    ],
  };
}
