// The courier tariffs agreed with a business: which codes are commercial
// tariffs, the service zones a new order must name under them with their base
// prices, the display names of zone codes, and amounts in cents as labels.
// Texts come back in Spanish; screens show them through the translation function.
import { businessTr } from '../../l10n/business-localization';
import { serviceTrimmedText } from '../../session';

const currentNetTariff = 'TARVO_NET_2026_10_26';
const newNetTariff = 'TARVO_NET_NEW_2026_11_05';

/** Codes that earlier agreements used and that are now served under the current net tariff. */
const legacyTariffs: ReadonlySet<string> = new Set(['FELDA_GRILL_PILOT_2026_09', 'KOMARI_RAMEN_2026_09', 'TARVO_OFFICIAL_2026_10']);

const commercialTariffs: ReadonlySet<string> = new Set([...legacyTariffs, currentNetTariff, newNetTariff]);

type ZoneEntry = readonly [zone: string, label: string];

const netZones: readonly ZoneEntry[] = Object.freeze([
  Object.freeze(['CAMBRILS', 'Cambrils · 4 € + IVA'] as const),
  Object.freeze(['LA_LLOSA', 'La Llosa · 4 € + IVA'] as const),
  Object.freeze(['VILAFORTUNY', 'Vilafortuny · 5 € + IVA'] as const),
  Object.freeze(['VINYOLS_PUEBLO', 'Vinyols pueblo · 5 € + IVA'] as const),
]);

const newNetZones: readonly ZoneEntry[] = Object.freeze(
  netZones.map((entry) =>
    entry[0] === 'VINYOLS_PUEBLO' ? Object.freeze(['VINYOLS_PUEBLO', 'Vinyols pueblo · 7,50 € + IVA'] as const) : entry,
  ),
);

const noZones: readonly ZoneEntry[] = Object.freeze([]);

const zoneNames: ReadonlyMap<string, string> = new Map([
  ['CAMBRILS', 'Cambrils'],
  ['LA_LLOSA', 'La Llosa'],
  ['VILAFORTUNY', 'Vilafortuny'],
  ['VINYOLS_PUEBLO', 'Vinyols pueblo'],
  ['CUSTOM', 'Tarifa personalizada'],
]);

export const commercialZoneRequiredMessage = 'Confirma la zona para aplicar la tarifa del local.';

/**
 * The tariff a business's `commercialTariff` code stands for: an absent or
 * empty code and the legacy codes are the current net tariff; any other code
 * is itself.
 */
export function restaurantTariff(code: unknown): string {
  const text = serviceTrimmedText(code);
  if (text === '' || legacyTariffs.has(text)) return currentNetTariff;
  return text;
}

/** True when new orders under the code name a service zone (absent, legacy and net codes). */
export function hasCommercialTariff(code: unknown): boolean {
  return commercialTariffs.has(restaurantTariff(code));
}

/**
 * The zones offered under a tariff, in their fixed order, each with its
 * drop-down label; none for a tariff that is not commercial. Pass the result of
 * `restaurantTariff`: the code is compared as given for the new net tariff's
 * Vinyols price.
 */
export function zonesForTariff(code: string): ReadonlyArray<readonly [zone: string, label: string]> {
  if (!hasCommercialTariff(code)) return noZones;
  return code === newNetTariff ? newNetZones : netZones;
}

/** The name of a zone code: "Zona por conciliar" when absent, the code itself when unknown. */
export function commercialZoneName(code: unknown): string {
  const text = serviceTrimmedText(code);
  if (text === '') return 'Zona por conciliar';
  return zoneNames.get(text) ?? text;
}

/**
 * An amount in cents as a label ("12.50 €"): only a whole number of 0 or
 * more counts; anything else (absent, negative, a fraction, a text) is
 * "Sin confirmar".
 */
export function euroCents(value: unknown): string {
  let cents: bigint;
  if (typeof value === 'bigint') cents = value;
  else if (typeof value === 'number' && Number.isInteger(value)) cents = BigInt(value);
  else return 'Sin confirmar';
  if (cents < 0n) return 'Sin confirmar';
  return `${cents / 100n}.${String(cents % 100n).padStart(2, '0')} €`;
}

/**
 * The zone field's check: null when the zone is one of the tariff's zones,
 * otherwise the message, in the current language, that asks to confirm it.
 */
export function commercialZoneError(value: string | null | undefined, tariff: string): string | null {
  if (value && zonesForTariff(tariff).some(([zone]) => zone === value)) return null;
  return businessTr(commercialZoneRequiredMessage);
}
