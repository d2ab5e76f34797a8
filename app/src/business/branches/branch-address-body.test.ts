/*
 * Checks the address body built from a confirmed point, with and without a province.
 */
import { describe, expect, it } from 'vitest';
import { branchAddressBody } from './branch-address-body';
import { AddressSelection } from '../../create-order/address-selection';

const point = (province: string) =>
  AddressSelection.fromJson({
    id: 'p-1',
    addressLine: 'Carrer Major 3',
    city: 'Cambrils',
    postalCode: '43850',
    province,
    latitude: 41.0672,
    longitude: 1.0589,
  });

describe('branchAddressBody', () => {
  // For an empty province the expected body has no `province` key, so sending '' would fail the
  // comparison.
  it.each([
    { province: 'Tarragona', sent: { province: 'Tarragona' } },
    { province: '', sent: {} },
  ])('sends the province when the point has one ($province)', ({ province, sent }) => {
    // The point's `id` is not expected in the body; `countryCode` is, although the point's JSON
    // has none.
    expect(branchAddressBody(point(province))).toEqual({
      addressLine1: 'Carrer Major 3',
      city: 'Cambrils',
      postalCode: '43850',
      ...sent,
      countryCode: 'ES',
      latitude: 41.0672,
      longitude: 1.0589,
    });
  });
});
