// The courier tariffs a business can have agreed and the base price of each
// service zone under them, in cents before VAT.

/** The tariff a business gets unless it agreed another. */
export const defaultCommercialTariff = 'TARVO_NET_2026_10_26';

/** Older codes that are priced as the current net tariff. */
const sameAsNet = new Set(['', 'FELDA_GRILL_PILOT_2026_09', 'KOMARI_RAMEN_2026_09', 'TARVO_OFFICIAL_2026_10']);

const netFees: Readonly<Record<string, number>> = { CAMBRILS: 400, LA_LLOSA: 400, VILAFORTUNY: 500, VINYOLS_PUEBLO: 500 };

/** Zone prices per commercial tariff; a tariff not listed has no zone prices. */
const zoneFees: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  TARVO_NET_2026_10_26: netFees,
  TARVO_NET_NEW_2026_11_05: { ...netFees, VINYOLS_PUEBLO: 750 },
};

/** The tariff code a business's code is priced under: the older codes (and none) as the net tariff. */
export function pricedTariff(code: string | null | undefined): string {
  const trimmed = (code ?? '').trim();
  return sameAsNet.has(trimmed) ? defaultCommercialTariff : trimmed;
}

/**
 * The service fee of an order to `zone` under the business's tariff, with the
 * tariff code it is priced under; null without a zone or under a tariff that
 * is not commercial (its price is agreed elsewhere).
 */
export function zoneServiceFee(
  tariffCode: string | null | undefined,
  zone: string | null,
): { feeCents: number; tariff: string } | null {
  if (zone === null) return null;
  const tariff = pricedTariff(tariffCode);
  const feeCents = zoneFees[tariff]?.[zone];
  return feeCents === undefined ? null : { feeCents, tariff };
}
