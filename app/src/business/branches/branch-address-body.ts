import type { AddressSelection } from '../../create-order';

/** The address fields of a branch as the service takes them, from a confirmed point; the province when the point has one. */
export function branchAddressBody(selection: AddressSelection) {
  return {
    addressLine1: selection.addressLine,
    city: selection.city,
    postalCode: selection.postalCode,
    ...(selection.province !== '' ? { province: selection.province } : {}),
    countryCode: 'ES',
    latitude: selection.latitude,
    longitude: selection.longitude,
  };
}
