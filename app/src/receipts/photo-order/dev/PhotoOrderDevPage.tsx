import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import type { JsonObject } from '../../../session/service-values';
import type { RequestFunction } from '../../../session/request-function';
import { OrderSubmission, type OrderSubmissionResult } from '../../../create-order/order-submission';
import type { ReceiptRecognizer } from '../../capture/receipt-recognizer';
import { uberEatsReceipts } from '../../fixtures/receipt-fixtures';
import { PhotoOrderPage } from '../PhotoOrderPage';

// Development page (`npm run dev`, /dev/photo?scene=…): the photo order with a recognizer that answers a fixed
// receipt and a small service. Scenes: "send" (an exact entrance), "address" (the address needs confirming),
// "branch" (a receipt of another store), "phone" (the phone's digits read unsure), "reading" (the recognition never
// ends).

const tillReceipt = `PIZZERIA MOLLET
Fecha: 14/06/2025 21:42
Cliente: Marta Solé
Teléfono: 654 21 98 73
Dirección: Carrer Major 3, 43850 Cambrils
TOTAL: 18,50 €
PAGADO CON TARJETA`;

/**
 * businessId repeats business.id because the controller looks up customers by businessId: "port"
 * gives "biz-port" in both places.
 */
const branch = (id: string, name: string, displayName: string, city: string): JsonObject => ({
  id,
  businessId: `biz-${id}`,
  name,
  city,
  business: { id: `biz-${id}`, displayName },
});
const branches = [
  branch('port', 'Port', 'Pizzeria Mollet', 'Cambrils'),
  branch('salou', 'Salou', 'Burger Costa Daurada', 'Salou'),
  branch('reus', 'Reus', 'Sushi Vallès', 'Reus'),
];

/**
 * The first entrance has the street, number, postcode and town of tillReceipt; keep the two in
 * step, or the "send" scene loses its exact entrance.
 */
const entrances: readonly JsonObject[] = [
  { id: 'dev-cam-major-3', addressLine: 'Carrer Major 3', city: 'Cambrils', postalCode: '43850', latitude: 41.06731, longitude: 1.05887 },
  { id: 'dev-sal-pere-25', addressLine: 'Calle de Sant Pere 25', city: 'Salou', postalCode: '43840', latitude: 41.0771, longitude: 1.1301 },
];

const wait = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

function devRequest(scene: string): RequestFunction {
  return async (method, path, body): Promise<JsonObject> => {
    // The delay keeps the busy states visible.
    await wait(300);
    // URL needs a base to parse a relative path; nothing is fetched from it.
    const url = new URL(path, 'http://dev');
    // "/businesses/biz-port/customers" yields "biz-port"; other paths yield undefined and fall
    // through.
    const businessId = /^\/businesses\/([^/]+)\/customers$/.exec(url.pathname)?.[1];
    if (businessId) {
      // Same name and phone number as the receipt, but another street: the fields after the spread
      // override those of the first entrance.
      const customer = {
        name: 'Marta Solé',
        phone: '+34 654 21 98 73',
        address: { ...entrances[0], addressLine: 'Carrer de la Riera 18', id: 'dev-cam-riera-18', province: 'Tarragona' },
        delivered: true,
      };
      // Without customers, the controller falls back to the address service.
      return { data: { businessId, customers: scene === 'address' ? [customer] : [], hasMore: false } };
    }
    if (url.pathname === '/addresses/suggestions') {
      // The typed text is ignored: both entrances come back for any search.
      return { data: { suggestions: entrances.map((entry) => ({ ...entry, label: entry.addressLine ?? '', needsNumber: false })) } };
    }
    if (url.pathname === '/addresses/resolve') {
      return { data: { address: entrances.find((entry) => entry.id === url.searchParams.get('id')) ?? null } };
    }
    // The body is spread last, so its fields win over the fixed ones of the same name.
    if (method === 'POST') return { data: { order: { id: 'dev-1', reference: 'TRV-0042', status: 'OFFERED', ...(body as JsonObject) } } };
    throw new Error(`${method} ${path}`);
  };
}

function devRecognizer(scene: string): ReceiptRecognizer {
  return {
    // The photo's bytes are ignored. Progress takes 3 × 150 ms to reach 0.4, then 300 ms more to
    // reach 1.
    async recognize(_bytes, { onProgress }) {
      for (const fraction of [0.1, 0.25, 0.4]) {
        await wait(150);
        onProgress(fraction);
      }
      // This promise never settles, so progress stays at 0.4.
      if (scene === 'reading') await new Promise(() => undefined);
      await wait(300);
      onProgress(1);
      const text = scene === 'branch' ? (uberEatsReceipts[0]?.text ?? '') : tillReceipt;
      // Only the score that the scene is about drops: 42 instead of 91 for the address, 58 instead
      // of 94 for the phone.
      return {
        text,
        confidence: 93,
        addressConfidence: scene === 'address' ? 42 : 91,
        phoneConfidence: scene === 'phone' ? 58 : 94,
      };
    },
    warm: () => undefined,
    terminate: () => Promise.resolve(),
  };
}

export function PhotoOrderDevPage() {
  // A missing or unknown scene behaves like "send".
  const scene = new URLSearchParams(window.location.search).get('scene') ?? 'send';
  const [round, setRound] = useState(0);
  // Undefined means the page is open, null that it closed without an order.
  const [result, setResult] = useState<OrderSubmissionResult | null | undefined>(undefined);
  // The slot lives in memory for as long as the scene stays the same, so a pending submission
  // outlasts reopening the page but not a reload.
  const submission = useMemo(() => {
    let slot: string | null = null;
    return new OrderSubmission({
      readPending: () => Promise.resolve(slot),
      writePending: (text) => {
        slot = text;
        return Promise.resolve();
      },
      request: devRequest(scene),
    });
  }, [scene]);
  const request = useMemo(() => devRequest(scene), [scene]);
  // Memoized because the page terminates its recognizer whenever it receives a different one.
  const recognizer = useMemo(() => devRecognizer(scene), [scene]);
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }}>
      <Typography>
        {result === undefined ? 'Pedido desde foto abierto.' : result ? `Pedido ${String(result.order.reference)} enviado.` : 'Cerrado sin pedido.'}
      </Typography>
      <Button
        variant="outlined"
        onClick={() => {
          setResult(undefined);
          // The new key forces a remount with a new controller, even if the page is still open.
          setRound((value) => value + 1);
        }}
      >
        Abrir otra vez
      </Button>
      {result === undefined && (
        <PhotoOrderPage
          key={round}
          branches={branches}
          request={request}
          selectedBranchId="port"
          submission={submission}
          recognizer={recognizer}
          onClose={setResult}
        />
      )}
    </Box>
  );
}
