/** The business types an application may name. */
export const businessTypes = ['Restaurante', 'Bar o cafetería', 'Supermercado', 'Tienda', 'Farmacia', 'Otro comercio'] as const;

/** The text fields of an application: their label, longest length (UTF-16 units, as the form counts) and whether they are trimmed. */
const textFields = {
  fullName: { label: 'Nombre de la persona responsable', max: 50 },
  email: { label: 'Correo electrónico', max: 200 },
  phone: { label: 'Teléfono del negocio', max: 30 },
  password: { label: 'Contraseña', max: 64 },
  businessName: { label: 'Nombre comercial', max: 120 },
  estimatedDailyDeliveries: { label: 'Entregas diarias aproximadas', max: 12 },
  needs: { label: 'Qué necesitas de Tarvo Logistics', max: 500 },
  addressId: { label: 'Dirección del establecimiento', max: 100 },
  address: { label: 'Dirección del establecimiento', max: 200 },
  city: { label: 'Dirección del establecimiento', max: 80 },
  postalCode: { label: 'Dirección del establecimiento', max: 5 },
} as const;

type TextField = keyof typeof textFields;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** The rule of every password an account chooses: 8 to 64 characters with a capital, a small letter, a digit and a symbol. */
export const passwordPattern = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[^A-Za-z0-9]).{8,64}$/;
export const passwordRuleMessage = 'Mínimo 8 caracteres: mayúscula, minúscula, número y símbolo';

export interface BusinessApplicationValues {
  fullName: string;
  /** Trimmed and in lower case. */
  email: string;
  phone: string;
  /** As typed. */
  password: string;
  businessName: string;
  businessType: (typeof businessTypes)[number];
  estimatedDailyDeliveries: number;
  needs: string;
  addressId: string;
  address: string;
  city: string;
  postalCode: string;
}

export type BusinessApplicationReading =
  | { ok: true; values: BusinessApplicationValues }
  | { ok: false; field: string; message: string };

const refusal = (field: string, label: string, message: string): BusinessApplicationReading => ({
  ok: false,
  field,
  message: `${label}: ${message}`,
});

/**
 * Reads an application's body with the rules of the application form: every field present and
 * within its length, a full name, a plausible e-mail, a strong password, a known business type and
 * a whole number of daily deliveries. The first broken rule names its field.
 */
export function readBusinessApplication(body: unknown): BusinessApplicationReading {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, field: '', message: 'La solicitud no es válida.' };
  }
  const record = body as Record<string, unknown>;
  const texts = {} as Record<TextField, string>;
  for (const [field, { label, max }] of Object.entries(textFields) as [TextField, (typeof textFields)[TextField]][]) {
    const raw = record[field];
    if (raw !== undefined && raw !== null && typeof raw !== 'string') return refusal(field, label, 'El valor no es un texto.');
    const text = field === 'password' ? (raw ?? '') : (raw ?? '').trim();
    if (text.trim() === '') return refusal(field, label, 'Completa este campo');
    if (text.length > max) return refusal(field, label, `No puede superar ${max} caracteres.`);
    texts[field] = text;
  }
  if (texts.fullName.length < 2) return refusal('fullName', textFields.fullName.label, 'Escribe tu nombre completo');
  if (!emailPattern.test(texts.email)) return refusal('email', textFields.email.label, 'Revisa el correo');
  if (!passwordPattern.test(texts.password)) {
    return refusal('password', textFields.password.label, passwordRuleMessage);
  }
  if (!/^\d+$/.test(texts.estimatedDailyDeliveries)) {
    return refusal('estimatedDailyDeliveries', textFields.estimatedDailyDeliveries.label, 'Indica una cantidad válida');
  }
  const businessType = businessTypes.find((type) => type === record.businessType);
  if (businessType === undefined) return refusal('businessType', 'Tipo de negocio', 'Elige uno de los tipos de la lista.');
  return {
    ok: true,
    values: {
      ...texts,
      email: texts.email.toLowerCase(),
      businessType,
      estimatedDailyDeliveries: Number(texts.estimatedDailyDeliveries),
    },
  };
}
