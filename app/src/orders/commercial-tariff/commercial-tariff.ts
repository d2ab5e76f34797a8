// stub: replaced when merged
const netTariff = 'TARVO_NET_2026_10_26';
/**
 * Differs from the net tariff in the price of Vinyols pueblo.
 */
const newNetTariff = 'TARVO_NET_NEW_2026_11_05';
/**
 * Older codes that are treated as the current net tariff.
 */
const legacyTariffs: ReadonlySet<string> = new Set(['FELDA_GRILL_PILOT_2026_09', 'KOMARI_RAMEN_2026_09', 'TARVO_OFFICIAL_2026_10']);

/**
 * Values that are not text count as missing. Unknown codes are returned trimmed, so callers can
 * still tell them from the commercial ones.
 */
export function restaurantTariff(code: unknown): string {
  const text = typeof code === 'string' ? code.trim() : '';
  if (text === '' || legacyTariffs.has(text)) return netTariff;
  return text;
}

/**
 * Normalises first, so a missing or legacy code counts as commercial too.
 */
export function hasCommercialTariff(code: unknown): boolean {
  const tariff = restaurantTariff(code);
  return tariff === netTariff || tariff === newNetTariff;
}

/**
 * The order of the pairs is the order of the drop-down; an unknown tariff gives an empty list.
 */
export function zonesForTariff(code: string): ReadonlyArray<readonly [zone: string, label: string]> {
  if (!hasCommercialTariff(code)) return [];
  return [
    ['CAMBRILS', 'Cambrils · 4 € + IVA'],
    ['LA_LLOSA', 'La Llosa · 4 € + IVA'],
    ['VILAFORTUNY', 'Vilafortuny · 5 € + IVA'],
    ['VINYOLS_PUEBLO', code === newNetTariff ? 'Vinyols pueblo · 7,50 € + IVA' : 'Vinyols pueblo · 5 € + IVA'],
  ];
}

export function commercialZoneName(code: unknown): string {
  return typeof code === 'string' ? code : 'Zona por conciliar';
}

export function euroCents(value: unknown): string {
  // The integer test also refuses NaN and infinities, so 1250 gives "12.50 €" and 12.5 gives the
  // unconfirmed text.
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? `${(value / 100).toFixed(2)} €` : 'Sin confirmar';
}

export function commercialZoneError(value: string | null | undefined, tariff: string): string | null {
  // With an empty zone list nothing matches, so any value yields the error.
  return zonesForTariff(tariff).some(([zone]) => zone === value) ? null : 'Confirma la zona para aplicar la tarifa del local.';
}
