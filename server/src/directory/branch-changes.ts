/** Changes of a branch, in the service's field names. */
export interface BranchChanges {
  pickupInstructions?: string;
  addressLine1?: string;
  city?: string;
  postalCode?: string;
  province?: string;
  countryCode?: string;
  latitude?: number;
  longitude?: number;
}
