// Stores and products of the catalogue tests, built with overrides.
import type { JsonObject } from '../session';

export function productFixture(overrides: JsonObject = {}): JsonObject {
  return { id: 'p-1', name: 'Croquetas', priceCents: 850, packagingCents: 0, available: true, ...overrides };
}

export function storeFixture(overrides: JsonObject = {}): JsonObject {
  return {
    id: 's-1',
    name: 'Brasa del Port',
    isTest: false,
    enabled: true,
    manualPause: false,
    version: 3,
    catalog: [productFixture(), productFixture({ id: 'p-2', name: 'Patatas bravas', priceCents: 550, available: false })],
    ...overrides,
  };
}
