// The regular customers of the demo businesses, as the customer memory holds
// them: each address is an entrance of the demo street directory, with its id,
// coordinates and zone as the directory resolves it. Seeded once by a
// migration, so this list does not change; new demo customers arrive with a
// new migration.

export interface DemoRememberedCustomer {
  businessId: string;
  name: string;
  /**
   * Free-form text: one row holds a national number without +34, so code that compares phones
   * cannot rely on the prefix.
   */
  phone: string;
  address: {
    id: string;
    addressLine: string;
    city: string;
    postalCode: string;
    province: string;
    latitude: number;
    longitude: number;
    /**
     * Null in the Salou and Tarragona rows; the Cambrils and Vinyols rows carry a zone.
     */
    commercialZone: string | null;
  };
  /**
   * False does not mean there was no order: such rows still have a `daysAgo`, 3 for the first of
   * them.
   */
  delivered: boolean;
  /**
   * Other spellings of the address, such as 'C/ Major 17 A, Cambrils' for 'Carrer Major 17 A';
   * empty in most rows.
   */
  confirmedTicketAddresses: readonly string[];
  /** How long before the seeding the customer last ordered. */
  daysAgo: number;
}

/**
 * Column order of the compact table below. The compiler checks types by position and ignores the
 * labels, so swapping latitude and longitude, or name and phone, would still compile and seed
 * wrong data.
 */
type Row = [
  businessId: string,
  name: string,
  phone: string,
  id: string,
  addressLine: string,
  city: string,
  postalCode: string,
  latitude: number,
  longitude: number,
  zone: string | null,
  delivered: boolean,
  confirmed: readonly string[],
  daysAgo: number,
];

/**
 * One row is one customer at one address, so a customer with two addresses takes two rows that
 * repeat name and phone. The first two rows are such a pair, with last orders 1 and 9 days ago.
 */
const rows: readonly Row[] = [
  ['biz_demo', 'Núria Vives', '+34 611 204 318', 'p.0.0.17_A', 'Carrer Major 17 A', 'Cambrils', '43850', 41.076571, 1.053629, 'CAMBRILS', true, ['C/ Major 17 A, Cambrils'], 1],
  ['biz_demo', 'Núria Vives', '+34 611 204 318', 'p.0.35.12', 'Passeig Marítim de Vilafortuny 12', 'Cambrils', '43850', 41.075515, 1.092181, 'VILAFORTUNY', true, [], 9],
  ['biz_demo', 'Marc Puig', '+34 622 418 950', 'p.0.6.24', 'Carrer de Sant Pere 24', 'Cambrils', '43850', 41.067855, 1.058517, 'CAMBRILS', true, [], 2],
  ['biz_demo', 'Fatima Zahra Idrissi', '+34 633 902 117', 'p.0.29.8', 'Carrer del Garbí 8', 'Cambrils', '43850', 41.05726, 1.030486, 'LA_LLOSA', false, [], 3],
  ['biz_demo', 'Xavier Mas', '+34 644 551 203', 'p.2.2.31', 'Carrer de Barcelona 31', 'Salou', '43840', 41.084536, 1.126843, null, true, [], 4],
  ['biz_demo', 'Xavier Mas', '+34 644 551 203', 'p.5.0.5', 'Carrer Major 5', 'Vinyols i els Arcs', '43391', 41.100351, 1.045484, 'VINYOLS_PUEBLO', false, [], 12],
  ['biz_demo', 'Lucía Martín', '+34 655 730 482', 'p.2.4.40', 'Avinguda de Carles Buïgas 40', 'Salou', '43840', 41.080657, 1.135061, null, true, ['Av. Carles Buigas 40, Salou'], 5],
  ['biz_demo', 'Elena Rovira', '977 36 12 48', 'p.0.2.6', 'Rambla de Jaume I 6', 'Cambrils', '43850', 41.068809, 1.052503, 'CAMBRILS', true, [], 6],
  ['biz_demo', 'Iker Fernández', '+34 666 119 804', 'p.0.36.15', 'Avinguda de Salou 15', 'Cambrils', '43850', 41.078146, 1.085298, 'VILAFORTUNY', false, [], 8],
  ['biz_other', 'Laura Giménez', '+34 677 320 915', 'p.3.8.45', 'Rambla Nova 45', 'Tarragona', '43001', 41.116349, 1.252768, null, true, [], 1],
  ['biz_other', 'Laura Giménez', '+34 677 320 915', 'p.3.14.8', 'Carrer de Méndez Núñez 8', 'Tarragona', '43001', 41.116546, 1.252476, null, false, [], 7],
  ['biz_other', 'Bernat Font', '+34 688 447 126', 'p.3.27.101', 'Via Augusta 101', 'Tarragona', '43005', 41.120338, 1.245499, null, true, [], 2],
];

/**
 * Built once, when the module loads. The province is filled in here for the whole table, so a
 * customer from elsewhere would first need a province column in `Row`.
 */
export const demoRememberedCustomers: readonly DemoRememberedCustomer[] = rows.map(
  ([businessId, name, phone, id, addressLine, city, postalCode, latitude, longitude, zone, delivered, confirmed, daysAgo]) => ({
    businessId,
    name,
    phone,
    address: { id, addressLine, city, postalCode, province: 'Tarragona', latitude, longitude, commercialZone: zone },
    delivered,
    confirmedTicketAddresses: confirmed,
    daysAgo,
  }),
);
