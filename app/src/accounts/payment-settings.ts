// The preferred payment method and billing frequency, kept on this device.
import type { Preferences } from '../platform/preferences';

/**
 * Choices already on a device are found by these names; after a rename they would read as missing
 * and fall back to the defaults.
 */
export const paymentMethodKey = 'business_payment_method';
export const billingFrequencyKey = 'business_billing_frequency';

/**
 * The text shown is also the text stored, so rewording an entry turns saved choices into unknown
 * values.
 */
export const paymentMethods = ['Transferencia bancaria', 'Domiciliación SEPA'] as const;
export const billingFrequencies = ['Semanal', 'Quincenal', 'Mensual'] as const;

export interface PaymentSettings {
  readonly method: (typeof paymentMethods)[number];
  readonly frequency: (typeof billingFrequencies)[number];
}

/**
 * The match is exact, accents and case included: "mensual" yields the fallback, as does null.
 * Returning the list's own element gives the narrow type without a cast.
 */
function oneOf<T extends string>(values: readonly T[], stored: string | null, fallback: T): T {
  return values.find((value) => value === stored) ?? fallback;
}

/** The stored values; a missing or unknown value keeps its default. */
export function readPaymentSettings(preferences: Preferences): PaymentSettings {
  return {
    method: oneOf(paymentMethods, preferences.get(paymentMethodKey), 'Transferencia bancaria'),
    frequency: oneOf(billingFrequencies, preferences.get(billingFrequencyKey), 'Mensual'),
  };
}

export function writePaymentSettings(preferences: Preferences, settings: PaymentSettings): void {
  preferences.set(paymentMethodKey, settings.method);
  preferences.set(billingFrequencyKey, settings.frequency);
}
