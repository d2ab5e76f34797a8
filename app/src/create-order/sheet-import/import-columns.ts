// The order fields a sheet's columns can stand for, their labels, and the guess
// of each column's field from its header in the app's seven languages (accents,
// case and punctuation ignored).

/** The order values a column can hold, in the order the mapping shows them. */
export const importFields = ['name', 'phone', 'address', 'town', 'postalCode', 'amount', 'cash', 'notes', 'pickupTime'] as const;
export type ImportField = (typeof importFields)[number];

/** A column's field, or null when the column is not used. */
export type ColumnMapping = readonly (ImportField | null)[];

/** The Spanish label of each field (shown through the translation function). */
export const importFieldLabels: Readonly<Record<ImportField, string>> = {
  name: 'Nombre del cliente',
  phone: 'Teléfono',
  address: 'Dirección',
  town: 'Localidad',
  postalCode: 'Código postal',
  amount: 'Importe',
  cash: 'Cobro',
  notes: 'Notas',
  pickupTime: 'Hora de recogida',
};

/** Lower case, accents and other marks removed, every run of other characters than letters and digits one space. */
export function foldHeader(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

// Header words per field: Spanish, Catalan, English, French, Darija, Tamazight, Chinese.
const headerWords: Readonly<Record<ImportField, readonly string[]>> = {
  name: [
    'nombre', 'nombre del cliente', 'nombre cliente', 'cliente', 'destinatario',
    'nom', 'nom del client', 'client',
    'name', 'customer', 'customer name', 'client name', 'full name', 'recipient',
    'nom du client', 'nom complet', 'destinataire',
    'الاسم', 'الإسم', 'السمية', 'الكليان', 'الزبون', 'اسم الزبون',
    'ⵉⵙⵎ', 'ⴰⵎⵙⴰⵖ', 'ⵉⵙⵎ ⵏ ⵓⵎⵙⴰⵖ',
    '姓名', '名字', '名称', '顾客', '客户', '收件人', '顾客姓名', '客户姓名',
  ],
  phone: [
    'telefono', 'tel', 'tlf', 'telf', 'movil', 'celular', 'telefono del cliente',
    'telefon', 'mobil',
    'phone', 'telephone', 'mobile', 'phone number', 'cell',
    'portable', 'numero de telephone',
    'الهاتف', 'التيليفون', 'التلفون', 'رقم الهاتف', 'الهاتف المحمول',
    'ⵜⵉⵍⵉⴼⵓⵏ', 'ⴰⵜⵉⵍⵉⴼⵓⵏ',
    '电话', '手机', '电话号码', '联系电话',
  ],
  address: [
    'direccion', 'domicilio', 'calle', 'direccion de entrega',
    'adreca', 'carrer', 'adreca de lliurament',
    'address', 'street', 'delivery address', 'street address',
    'adresse', 'rue', 'adresse de livraison',
    'العنوان', 'عنوان التوصيل',
    'ⴰⵏⵙⴰ', 'ⴰⵏⵙⴰ ⵏ ⵓⵙⵉⵡⴹ',
    '地址', '送货地址', '收货地址', '配送地址',
  ],
  town: [
    'localidad', 'ciudad', 'municipio', 'poblacion', 'pueblo',
    'localitat', 'ciutat', 'municipi', 'poble', 'poblacio',
    'town', 'city', 'locality',
    'ville', 'localite', 'commune',
    'المدينة', 'البلاد',
    'ⵜⴰⵎⴷⵉⵏⵜ',
    '城市', '城镇', '地区', '地点',
  ],
  postalCode: [
    'codigo postal', 'cp', 'c p', 'postal',
    'codi postal',
    'postal code', 'postcode', 'zip', 'zip code',
    'code postal',
    'الرمز البريدي', 'الكود البريدي',
    'ⴰⵏⵎⵍ ⴰⵏⵎⵓⴳⴳⵉⵔ',
    '邮编', '邮政编码',
  ],
  amount: [
    'importe', 'total', 'precio', 'monto', 'importe del pedido',
    'import', 'preu',
    'amount', 'price', 'order total',
    'montant', 'prix',
    'المبلغ', 'الثمن', 'التمن',
    'ⴰⵜⵉⴳ',
    '金额', '总额', '价格', '总价',
  ],
  cash: [
    'cobro', 'cobrar', 'efectivo', 'pago', 'forma de pago', 'a cobrar',
    'cobrament', 'efectiu', 'pagament',
    'cash', 'payment', 'paid', 'to collect', 'cash on delivery', 'cod',
    'paiement', 'especes', 'encaisser', 'a encaisser',
    'الخلاص', 'الدفع', 'كاش',
    'ⴰⵅⵍⵍⵚ', 'ⴰⵎⵥ ⵉⴷⵔⵉⵎⵏ',
    '付款', '现金', '代收', '收款',
  ],
  notes: [
    'notas', 'nota', 'observaciones', 'instrucciones', 'comentarios', 'indicaciones',
    'notes', 'observacions', 'instruccions', 'comentaris',
    'note', 'comments', 'instructions',
    'remarques', 'commentaires', 'consignes',
    'ملاحظات', 'الملاحظات', 'تعليمات',
    'ⵜⵉⵏⴰⵡⵉⵏ', 'ⵜⵉⵣⵎⴰⵎⵉⵏ',
    '备注', '说明', '留言',
  ],
  pickupTime: [
    'hora de recogida', 'hora recogida', 'recogida', 'hora',
    'hora de recollida', 'recollida',
    'pickup time', 'pickup', 'pick up time', 'collection time', 'time',
    'heure de retrait', 'heure de collecte', 'retrait', 'heure', 'heure de ramassage',
    'وقت الاستلام', 'ساعة الاستلام', 'الساعة', 'الوقت',
    'ⵜⴰⵙⵔⴰⴳⵜ ⵏ ⵓⵙⵉ', 'ⵜⴰⵙⵔⴰⴳⵜ',
    '取件时间', '取餐时间', '取货时间', '时间',
  ],
};

const exactWords = new Map<string, ImportField>();
for (const field of importFields) {
  for (const word of headerWords[field]) {
    const folded = foldHeader(word);
    if (!exactWords.has(folded)) exactWords.set(folded, field);
  }
}

// A header that only contains a word ("Teléfono del cliente", "客户电话") is tried field by field in
// this order, so that the more specific fields win over the customer's name.
const containsOrder: readonly ImportField[] = ['phone', 'postalCode', 'pickupTime', 'amount', 'cash', 'town', 'address', 'notes', 'name'];
const han = /\p{Script=Han}/u;

function containsWord(header: string, word: string): boolean {
  // Chinese writes no spaces between words: its words are searched as plain text.
  if (han.test(word)) return header.includes(word);
  return ` ${header} `.includes(` ${word} `);
}

/** The field a header names, or null when it names none. */
export function guessHeaderField(header: string): ImportField | null {
  const folded = foldHeader(header);
  if (folded === '') return null;
  const exact = exactWords.get(folded);
  if (exact) return exact;
  for (const field of containsOrder) {
    if (headerWords[field].some((word) => containsWord(folded, foldHeader(word)))) return field;
  }
  return null;
}

/** Each header's field; a field named by two columns goes to the first of them. */
export function guessColumnMapping(headers: readonly string[]): ColumnMapping {
  const taken = new Set<ImportField>();
  return headers.map((header) => {
    const field = guessHeaderField(header);
    if (field === null || taken.has(field)) return null;
    taken.add(field);
    return field;
  });
}

/** The mapping with `field` moved to column `index` (taken from any other column), or the column left unused. */
export function withColumnField(mapping: ColumnMapping, index: number, field: ImportField | null): ColumnMapping {
  return mapping.map((current, column) => {
    if (column === index) return field;
    return field !== null && current === field ? null : current;
  });
}
