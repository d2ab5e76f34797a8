/*
 * Development page that runs the customer picker, the pasted-message sheet and the zone field
 * without a real service. `fixtureRequest` answers the picker from a fixed list after a short
 * wait. One state value decides which sheet is mounted; when a sheet closes, its result is printed
 * as JSON on the page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { CustomerPickerSheet } from '../CustomerPickerSheet';
import type { RememberedCustomer } from '../../customer-memory';
import { QuickOrderPasteSheet } from '../../quick-paste/QuickOrderPasteSheet';
import type { QuickOrderDraft } from '../../quick-order-draft';
import { CommercialZoneField } from '../../commercial-tariff/CommercialZoneField';
import { commercialZoneError, restaurantTariff } from '../../commercial-tariff/commercial-tariff';
import type { JsonObject } from '../../../session/service-values';
import type { RequestFunction } from '../../../session/request-function';

/**
 * The id joins name and address line, so one person with two addresses gets two ids.
 */
const regular = (name: string, phone: string, addressLine: string, city: string, postalCode: string): JsonObject => ({
  name,
  phone,
  address: { id: `dev-${name}-${addressLine}`, addressLine, city, postalCode, latitude: 41.07, longitude: 1.06 },
  delivered: true,
});

/**
 * The first two entries share name and phone but not the address, which shows how the picker lists
 * one person twice.
 */
const regulars: readonly JsonObject[] = [
  regular('Marta Puig', '+34 612 345 678', 'Carrer Major 5', 'Cambrils', '43850'),
  regular('Marta Puig', '+34 612 345 678', 'Rambla Jaume I 22', 'Cambrils', '43850'),
  regular('Pau Roig Ferrer', '698 765 432', 'Carrer de Roger de Llúria 8', 'Cambrils', '43850'),
  regular('Laia Ferré', '655 443 322', 'Avinguda Diputació 140', 'Cambrils', '43850'),
  regular('Jordi Mas', '677 889 900', 'Passeig Miramar 31', 'Salou', '43840'),
];

/**
 * NFD splits an accented letter into its base and a combining mark, and the replace drops the
 * mark: "Ferré" becomes "ferre", so typing without accents matches.
 */
const fold = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

/** Customers by phone or by words of the name; "lento" never answers, "error" fails. */
const fixtureRequest: RequestFunction = async (_method, path): Promise<JsonObject> => {
  // Long enough for the busy bar to be seen.
  await new Promise((resolve) => setTimeout(resolve, 250));
  // `URL` needs an absolute base to parse a path; the host itself is never used.
  const url = new URL(path, 'http://dev');
  const q = fold(url.searchParams.get('q') ?? '');
  // A promise that never settles leaves the search to run into its own time limit.
  if (q === 'lento') return new Promise<JsonObject>(() => undefined);
  if (q === 'error') throw new Error('Sin conexión');
  const phone = url.searchParams.get('phone');
  // With a phone the whole list comes back; the number is not compared. By name, each word must
  // occur somewhere: "mar pui" finds two rows. An empty query splits into one empty word, which
  // every name contains, so all are listed.
  const customers = phone
    ? regulars
    : regulars.filter((item) => q.split(/\s+/).every((word) => fold(String(item.name)).includes(word)));
  return { data: { businessId: 'dev-business', customers: [...customers], hasMore: false } };
};

/**
 * A single value, so the two sheets can never be open together.
 */
type Open = 'picker' | 'paste' | null;

/** The customer picker, the pasted-message sheet and the zone field with fixture data. */
export function OrderHelpersDevPage() {
  // `?sheet=picker` or `?sheet=paste` opens that sheet on load; other values open none. The
  // address is read only on mount.
  const [open, setOpen] = useState<Open>(() => {
    const sheet = new URLSearchParams(window.location.search).get('sheet');
    return sheet === 'picker' || sheet === 'paste' ? sheet : null;
  });
  const [result, setResult] = useState<RememberedCustomer | QuickOrderDraft | null>(null);
  const [zone, setZone] = useState<string | null>(null);
  const tariff = restaurantTariff('TARVO_NET_NEW_2026_11_05');
  return (
    <Box component="main" sx={{ maxWidth: 560, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box component="h1" sx={{ fontSize: 22, m: 0 }}>
        Cliente habitual, mensaje pegado y zona
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button variant="outlined" onClick={() => setOpen('picker')}>
          CLIENTE HABITUAL
        </Button>
        <Button variant="contained" onClick={() => setOpen('paste')}>
          PEDIDO EXPRÉS
        </Button>
      </Box>
      <CommercialZoneField value={zone} tariff={tariff} onChange={setZone} error={commercialZoneError(zone, tariff)} />
      <CommercialZoneField value="CAMBRILS" tariff="TARVO_NET_2026_10_26" />
      <Box component="pre" sx={{ fontSize: 12, m: 0, whiteSpace: 'pre-wrap' }} data-testid="dev-result">
        {result ? JSON.stringify(result, null, 1) : 'Sin resultado'}
      </Box>
      {open === 'picker' && (
        <CustomerPickerSheet
          request={fixtureRequest}
          businessId="dev-business"
          startText=""
          onClose={(customer) => {
            // Clearing `open` unmounts the sheet. Closing without a choice passes null, which also
            // wipes the previous result.
            setOpen(null);
            setResult(customer);
          }}
        />
      )}
      {open === 'paste' && (
        <QuickOrderPasteSheet
          onClose={(draft) => {
            setOpen(null);
            setResult(draft);
          }}
        />
      )}
    </Box>
  );
}
