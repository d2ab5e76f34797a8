import type { AddressSelection } from '../../create-order';

/** The address fields of a branch as the service takes them, from a confirmed point. */
export function branchAddressBody(selection: AddressSelection) {
  return {
    addressLine1: selection.addressLine,
    city: selection.city,
    postalCode: selection.postalCode,
    countryCode: 'ES',
    latitude: selection.latitude,
    longitude: selection.longitude,
  };
}
