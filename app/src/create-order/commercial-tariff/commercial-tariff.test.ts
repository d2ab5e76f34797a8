/*
 * Checks the pure tariff functions with tables of inputs and expected results, without rendering
 * anything. The first groups follow a business's code as it is resolved to a tariff and then to
 * the zones and prices offered under it. The others cover what is displayed or validated
 * afterwards: zone names, amounts in cents and the message for a zone that does not fit the
 * tariff.
 */
import { describe, expect, it } from 'vitest';
import {
  commercialZoneError,
  commercialZoneName,
  euroCents,
  hasCommercialTariff,
  restaurantTariff,
  zonesForTariff,
} from './commercial-tariff';

describe('restaurantTariff and hasCommercialTariff', () => {
  // Absent, empty and legacy codes all fall back to the current net tariff. Codes are compared
  // with their case, so the lower-case spelling in the last row is an unknown code: it stays as it
  // is and is not commercial.
  it.each([
    { code: undefined, tariff: 'TARVO_NET_2026_10_26', commercial: true },
    { code: null, tariff: 'TARVO_NET_2026_10_26', commercial: true },
    { code: '', tariff: 'TARVO_NET_2026_10_26', commercial: true },
    { code: 'FELDA_GRILL_PILOT_2026_09', tariff: 'TARVO_NET_2026_10_26', commercial: true },
    { code: 'KOMARI_RAMEN_2026_09', tariff: 'TARVO_NET_2026_10_26', commercial: true },
    { code: 'TARVO_OFFICIAL_2026_10', tariff: 'TARVO_NET_2026_10_26', commercial: true },
    { code: 'TARVO_NET_2026_10_26', tariff: 'TARVO_NET_2026_10_26', commercial: true },
    { code: 'TARVO_NET_NEW_2026_11_05', tariff: 'TARVO_NET_NEW_2026_11_05', commercial: true },
    { code: 'CUSTOM_2027', tariff: 'CUSTOM_2027', commercial: false },
    { code: 'tarvo_net_2026_10_26', tariff: 'tarvo_net_2026_10_26', commercial: false },
  ])('$code → $tariff (commercial: $commercial)', ({ code, tariff, commercial }) => {
    expect(restaurantTariff(code)).toBe(tariff);
    expect(hasCommercialTariff(code)).toBe(commercial);
  });
});

describe('zonesForTariff', () => {
  // The new net tariff changes just the price of Vinyols pueblo, so its row reuses the first three
  // labels and replaces the fourth.
  const netLabels = ['Cambrils · 4 € + IVA', 'La Llosa · 4 € + IVA', 'Vilafortuny · 5 € + IVA', 'Vinyols pueblo · 5 € + IVA'];

  it.each([
    { code: 'TARVO_NET_2026_10_26', labels: netLabels },
    { code: '', labels: netLabels },
    { code: 'KOMARI_RAMEN_2026_09', labels: netLabels },
    { code: 'TARVO_NET_NEW_2026_11_05', labels: [...netLabels.slice(0, 3), 'Vinyols pueblo · 7,50 € + IVA'] },
    { code: 'CUSTOM_2027', labels: [] },
  ])('$code offers $labels.length zones in their order', ({ code, labels }) => {
    // The raw code goes in here, not the result of restaurantTariff. Empty and legacy codes still
    // get the net zones, because the function resolves the code when it decides whether the tariff
    // is commercial.
    const zones = zonesForTariff(code);
    expect(zones.map(([, label]) => label)).toEqual(labels);
    // Both net tariffs share the same zone codes in the same order. A tariff that is not
    // commercial has no zones, so its row skips this check.
    if (labels.length > 0) expect(zones.map(([zone]) => zone)).toEqual(['CAMBRILS', 'LA_LLOSA', 'VILAFORTUNY', 'VINYOLS_PUEBLO']);
  });
});

describe('commercialZoneName', () => {
  // CUSTOM has a display name although neither net tariff offers it as a zone. An unknown code
  // such as SALOU_CENTRO is shown as it came, while an absent one gets a text of its own.
  it.each([
    { code: 'CAMBRILS', name: 'Cambrils' },
    { code: 'LA_LLOSA', name: 'La Llosa' },
    { code: 'VILAFORTUNY', name: 'Vilafortuny' },
    { code: 'VINYOLS_PUEBLO', name: 'Vinyols pueblo' },
    { code: 'CUSTOM', name: 'Tarifa personalizada' },
    { code: null, name: 'Zona por conciliar' },
    { code: undefined, name: 'Zona por conciliar' },
    { code: 'SALOU_CENTRO', name: 'SALOU_CENTRO' },
  ])('$code → $name', ({ code, name }) => {
    expect(commercialZoneName(code)).toBe(name);
  });
});

describe('euroCents', () => {
  // The label is built from whole euros and a two-digit remainder: 1250 gives 12 and 50, and 5
  // gives 0 and a padded 05. A numeric text such as '1250' is refused by its type, and NaN and
  // 12.5 because they are not whole numbers.
  it.each([
    { value: 0, label: '0.00 €' },
    { value: 5, label: '0.05 €' },
    { value: 1250, label: '12.50 €' },
    { value: 100_000_000_001, label: '1000000000.01 €' },
    { value: -5, label: 'Sin confirmar' },
    { value: 12.5, label: 'Sin confirmar' },
    { value: '1250', label: 'Sin confirmar' },
    { value: 'doce', label: 'Sin confirmar' },
    { value: null, label: 'Sin confirmar' },
    { value: undefined, label: 'Sin confirmar' },
    { value: Number.NaN, label: 'Sin confirmar' },
  ])('$value → $label', ({ value, label }) => {
    expect(euroCents(value)).toBe(label);
  });
});

describe('commercialZoneError', () => {
  // CUSTOM fails under a net tariff because it is not among the zones offered, and CAMBRILS fails
  // under CUSTOM_2027 because that tariff offers none.
  it.each([
    { zone: 'CAMBRILS', tariff: 'TARVO_NET_2026_10_26', error: null },
    { zone: 'VINYOLS_PUEBLO', tariff: 'TARVO_NET_NEW_2026_11_05', error: null },
    { zone: null, tariff: 'TARVO_NET_2026_10_26', error: 'Confirma la zona para aplicar la tarifa del local.' },
    { zone: '', tariff: 'TARVO_NET_2026_10_26', error: 'Confirma la zona para aplicar la tarifa del local.' },
    { zone: 'CUSTOM', tariff: 'TARVO_NET_2026_10_26', error: 'Confirma la zona para aplicar la tarifa del local.' },
    { zone: 'CAMBRILS', tariff: 'CUSTOM_2027', error: 'Confirma la zona para aplicar la tarifa del local.' },
  ])('$zone under $tariff → $error', ({ zone, tariff, error }) => {
    expect(commercialZoneError(zone, tariff)).toBe(error);
  });
});
