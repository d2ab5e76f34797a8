/*
 * Holds the business application form as plain data plus functions that validate it and turn it
 * into a request body. Values are kept as raw strings for each field key.
 * businessApplicationErrors walks the field list and collects what businessApplicationFieldError
 * reports, so the list sets which fields are checked. businessApplicationBody checks nothing
 * itself, so errors have to be looked at before it is called.
 */
import type { AddressSelection } from '../../create-order';

/** One text field of the application form, in screen order. */
export interface BusinessApplicationField {
  readonly key: BusinessApplicationFieldKey;
  /** Spanish label. */
  readonly label: string;
  /** Input stops at this many characters. */
  readonly maxLength: number;
}

/**
 * A new key also needs an entry in businessApplicationFields, because businessApplicationErrors
 * checks only the fields listed there.
 */
export type BusinessApplicationFieldKey =
  | 'fullName'
  | 'email'
  | 'phone'
  | 'password'
  | 'confirm'
  | 'businessName'
  | 'estimatedDailyDeliveries'
  | 'needs';

/**
 * Input stays a string for each key, even the number of deliveries. Record makes the compiler
 * demand each key in emptyBusinessApplication.
 */
export type BusinessApplicationValues = Readonly<Record<BusinessApplicationFieldKey, string>>;

export const businessApplicationFields: readonly BusinessApplicationField[] = [
  { key: 'fullName', label: 'Nombre de la persona responsable', maxLength: 50 },
  { key: 'email', label: 'Correo electrónico', maxLength: 200 },
  { key: 'phone', label: 'Teléfono del negocio', maxLength: 30 },
  { key: 'password', label: 'Contraseña', maxLength: 64 },
  { key: 'confirm', label: 'Repetir contraseña', maxLength: 64 },
  { key: 'businessName', label: 'Nombre comercial', maxLength: 120 },
  { key: 'estimatedDailyDeliveries', label: 'Entregas diarias aproximadas', maxLength: 12 },
  { key: 'needs', label: 'Qué necesitas de Tarvo Logistics', maxLength: 500 },
];

export const businessApplicationTypes = [
  'Restaurante',
  'Bar o cafetería',
  'Supermercado',
  'Tienda',
  'Farmacia',
  'Otro comercio',
] as const;

export type BusinessApplicationType = (typeof businessApplicationTypes)[number];

export const emptyBusinessApplication: BusinessApplicationValues = {
  fullName: '',
  email: '',
  phone: '',
  password: '',
  confirm: '',
  businessName: '',
  estimatedDailyDeliveries: '',
  needs: '',
};

/**
 * Kept apart from the field messages because the address and the confirmation are not keys of
 * BusinessApplicationValues.
 */
export const missingAddressOrConfirmation = 'Selecciona la dirección y confirma que representas al negocio.';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Each lookahead demands one kind of character, then the length is checked. "Abcdef1!" passes with
 * exactly 8 characters. The symbol is anything outside A-Z, a-z and 0-9, so a space or an accented
 * letter counts.
 */
const passwordPattern = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[^A-Za-z0-9]).{8,64}$/;

/** The Spanish message of the first rule the field breaks, or null when it is valid. */
export function businessApplicationFieldError(key: BusinessApplicationFieldKey, values: BusinessApplicationValues): string | null {
  const text = values[key];
  const trimmed = text.trim();
  // Runs before the rules of each field, so text made only of spaces counts as empty, in the
  // password too.
  if (trimmed === '') return 'Completa este campo';
  switch (key) {
    case 'fullName':
      return trimmed.length < 2 ? 'Escribe tu nombre completo' : null;
    case 'email':
      return emailPattern.test(trimmed) ? null : 'Revisa el correo';
    // Tests the untrimmed text, because the body sends the password untrimmed.
    case 'password':
      return passwordPattern.test(text) ? null : 'Mínimo 8 caracteres: mayúscula, minúscula, número y símbolo';
    case 'confirm':
      return text === values.password ? null : 'Las contraseñas no coinciden';
    case 'estimatedDailyDeliveries':
      // A whole number written with digits only: no sign, no decimals.
      return /^\d+$/.test(trimmed) ? null : 'Indica una cantidad válida';
    default:
      return null;
  }
}

/** The message of every field that breaks a rule (valid fields are absent). */
export function businessApplicationErrors(
  values: BusinessApplicationValues,
): Partial<Record<BusinessApplicationFieldKey, string>> {
  const errors: Partial<Record<BusinessApplicationFieldKey, string>> = {};
  for (const { key } of businessApplicationFields) {
    // Passes all the values, since the rule for confirm compares it with password.
    const error = businessApplicationFieldError(key, values);
    if (error !== null) errors[key] = error;
  }
  return errors;
}

/** The body of POST /auth/apply/business: every text trimmed except the password. */
export function businessApplicationBody(
  values: BusinessApplicationValues,
  businessType: BusinessApplicationType,
  address: AddressSelection,
): Readonly<Record<string, string>> {
  // confirm is left out, as it serves only the comparison in the form. The estimate goes out as a
  // string of digits.
  return {
    fullName: values.fullName.trim(),
    email: values.email.trim(),
    phone: values.phone.trim(),
    password: values.password,
    businessName: values.businessName.trim(),
    businessType,
    estimatedDailyDeliveries: values.estimatedDailyDeliveries.trim(),
    needs: values.needs.trim(),
    addressId: address.id,
    address: address.addressLine,
    city: address.city,
    postalCode: address.postalCode,
  };
}
