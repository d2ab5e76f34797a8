/*
 * Checks how sheet headers become order fields: whole header rows in seven languages, the app's
 * own translated labels, single headers that need folding or a partial match, and two columns
 * competing for one field. The expected mappings are positional, one entry per column.
 */
import { describe, expect, it } from 'vitest';
import { businessLocales, businessTr } from '../../l10n/business-localization';
import { guessColumnMapping, guessHeaderField, importFieldLabels, importFields, withColumnField, type ImportField } from './import-columns';

/**
 * Each row lists its headers in the order of allFields, so one expected mapping serves all the
 * languages.
 */
const headersByLanguage: ReadonlyArray<{ language: string; headers: readonly string[] }> = [
  { language: 'es', headers: ['Nombre', 'Teléfono', 'Dirección', 'Localidad', 'Código postal', 'Importe', 'Cobro', 'Notas', 'Hora de recogida'] },
  { language: 'ca', headers: ['Nom', 'Telèfon', 'Adreça', 'Població', 'Codi postal', 'Import', 'Cobrament', 'Observacions', 'Hora de recollida'] },
  { language: 'en', headers: ['Customer name', 'Phone', 'Address', 'City', 'Postcode', 'Amount', 'Cash', 'Notes', 'Pickup time'] },
  { language: 'fr', headers: ['Nom du client', 'Téléphone', 'Adresse', 'Ville', 'Code postal', 'Montant', 'Paiement', 'Remarques', 'Heure de retrait'] },
  { language: 'ary', headers: ['الاسم', 'الهاتف', 'العنوان', 'المدينة', 'الرمز البريدي', 'المبلغ', 'الخلاص', 'ملاحظات', 'وقت الاستلام'] },
  { language: 'zgh', headers: ['ⵉⵙⵎ', 'ⵜⵉⵍⵉⴼⵓⵏ', 'ⴰⵏⵙⴰ', 'ⵜⴰⵎⴷⵉⵏⵜ', 'ⴰⵏⵎⵍ ⴰⵏⵎⵓⴳⴳⵉⵔ', 'ⴰⵜⵉⴳ', 'ⴰⵅⵍⵍⵚ', 'ⵜⵉⵏⴰⵡⵉⵏ', 'ⵜⴰⵙⵔⴰⴳⵜ ⵏ ⵓⵙⵉ'] },
  { language: 'zh', headers: ['姓名', '电话', '地址', '城市', '邮编', '金额', '付款', '备注', '取件时间'] },
];

/**
 * Written out instead of reusing importFields, so a changed order there shows up as a failure.
 */
const allFields: readonly ImportField[] = ['name', 'phone', 'address', 'town', 'postalCode', 'amount', 'cash', 'notes', 'pickupTime'];

describe('the column guess', () => {
  it.each(headersByLanguage)('reads the headers of a sheet in $language', ({ headers }) => {
    expect(guessColumnMapping(headers)).toEqual(allFields);
  });

  // A label whose translation is missing from the header words, or is claimed by another field,
  // fails here.
  it.each([...businessLocales])('reads back the field names the app shows in %s', (locale) => {
    expect(guessColumnMapping(importFields.map((field) => businessTr(importFieldLabels[field], locale)))).toEqual(allFields);
  });

  // "Importe a cobrar (€)" holds words of both amount and cash, and "客户电话" of both name and phone;
  // the order in which fields are tried settles them as amount and phone.
  it.each([
    { header: 'TELÉFONO', field: 'phone' },
    { header: '  teléfono:  ', field: 'phone' },
    { header: 'Telefono del cliente', field: 'phone' },
    { header: 'Dirección de entrega', field: 'address' },
    { header: 'Importe a cobrar (€)', field: 'amount' },
    { header: 'C.P.', field: 'postalCode' },
    { header: '客户电话', field: 'phone' },
    { header: 'Referencia', field: null },
    { header: '', field: null },
  ])('takes "$header" as $field', ({ header, field }) => {
    expect(guessHeaderField(header)).toBe(field);
  });

  it('gives a field to the first column that names it and leaves the other unused', () => {
    expect(guessColumnMapping(['Teléfono', 'Móvil', 'Nombre'])).toEqual(['phone', null, 'name']);
  });

  it('moves a field chosen for another column away from the column that had it', () => {
    const mapping = guessColumnMapping(['Teléfono', 'Móvil', 'Nombre']);
    expect(withColumnField(mapping, 1, 'phone')).toEqual([null, 'phone', 'name']);
    // Starts again from the first mapping, so it also shows that the call above returned a new
    // array and left its input unchanged.
    expect(withColumnField(mapping, 2, null)).toEqual(['phone', null, null]);
  });
});
