/*
 * Development page for the address selector and the pending-order problem panel, with no real
 * service behind it. `fixtureRequest` plays the address service over four entrances: text without
 * a number gets streets, text with one gets entrances, and a chosen id is resolved to a full
 * address. The panels get submissions whose pending text lives in memory; a button refills them
 * after they have been discarded.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useMemo, useState } from 'react';
import { AddressSelector } from '../AddressSelector';
import type { AddressSelection } from '../address-selection';
import { OrderSubmission } from '../order-submission';
import { PendingOrderProblem } from '../PendingOrderProblem';
import type { JsonObject } from '../../session/service-values';
import type { RequestFunction } from '../../session/request-function';
import { SessionHttpException } from '../../session/session-http-exception';

/** A few streets and entrances, answered after a short wait like the service. */
const entrances: readonly JsonObject[] = [
  { id: 'dev-cam-major-3', addressLine: 'Carrer Major 3', city: 'Cambrils', postalCode: '43850', latitude: 41.06731, longitude: 1.05887, commercialZone: 'CAMBRILS' },
  { id: 'dev-cam-major-30', addressLine: 'Carrer Major 30', city: 'Cambrils', postalCode: '43850', latitude: 41.06812, longitude: 1.05799, commercialZone: 'CAMBRILS' },
  { id: 'dev-sal-major-3', addressLine: 'Carrer Major 3', city: 'Salou', postalCode: '43840', latitude: 41.07703, longitude: 1.13152, commercialZone: null },
  { id: 'dev-cam-lluria-8', addressLine: 'Carrer de Roger de Llúria 8', city: 'Cambrils', postalCode: '43850', latitude: 41.07021, longitude: 1.06233, commercialZone: 'CAMBRILS' },
];

/**
 * Drops accents and case, so "lluria" finds "Llúria".
 */
const fold = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

/**
 * Only the resolve path is told apart; any other path is handled as a suggestion search.
 */
const fixtureRequest: RequestFunction = async (_method, path): Promise<JsonObject> => {
  await new Promise((resolve) => setTimeout(resolve, 250));
  const url = new URL(path, 'http://dev');
  if (url.pathname === '/addresses/resolve') {
    const address = entrances.find((entry) => entry.id === url.searchParams.get('id'));
    // Street ids start with `street:` and match no entrance, so resolving one ends here as well.
    if (!address) throw new SessionHttpException(404, 'No se ha encontrado ese portal.');
    return { data: { address: { ...address, province: 'Tarragona' } } };
  }
  // Folding comes before the split; otherwise an accented letter would count as a separator.
  // "Major, 3" gives "major" and "3", and the filter removes the empty pieces left by leading or
  // trailing separators.
  const words = fold(url.searchParams.get('q') ?? '').split(/[^a-z0-9]+/).filter(Boolean);
  const city = url.searchParams.get('city') ?? 'ALL';
  // No entrance here has La Llosa as its city, so that choice borrows the ones of Cambrils.
  const inCity = (entry: JsonObject) => city === 'ALL' || entry.city === city || (city === 'La Llosa' && entry.city === 'Cambrils');
  // No word holds a digit: offer streets that still need a number. Cutting the trailing number
  // turns Carrer Major 3 and 30 of Cambrils into the same "street|city" text, which the Set keeps
  // once; the street of that name in Salou stays separate. With no words at all, every street of
  // the city is offered.
  if (!words.some((word) => /\d/.test(word))) {
    const streets = [...new Set(entrances.filter(inCity).map((entry) => `${String(entry.addressLine).replace(/ \d+$/, '')}|${String(entry.city)}`))]
      .filter((street) => words.every((word) => fold(street).includes(word)))
      .map((street) => {
        const [line = '', town = ''] = street.split('|');
        return { id: `street:${street}`, label: `${line}, ${town}`, addressLine: line, city: town, needsNumber: true };
      });
    return { data: { suggestions: streets } };
  }
  // Words match as parts of the text, so "major 3" in Cambrils finds both 3 and 30. The city is
  // part of the text too: adding "salou" leaves only the entrance there.
  const found = entrances
    .filter(inCity)
    .filter((entry) => words.every((word) => fold(`${String(entry.addressLine)} ${String(entry.city)}`).includes(word)))
    .map((entry): JsonObject => ({
      id: String(entry.id),
      label: `${String(entry.addressLine)}, ${String(entry.city)}`,
      addressLine: String(entry.addressLine),
      city: String(entry.city),
      needsNumber: false,
    }));
  return { data: { suggestions: found } };
};

/**
 * Each call has its own slot, shared by the read and write functions, so discarding in one panel
 * leaves the other's pending text alone. Nothing outlives a page reload.
 */
function memorySubmission(text: string) {
  const slot = { text: text as string | null };
  return new OrderSubmission({
    readPending: async () => slot.text,
    writePending: async (next) => {
      slot.text = next;
    },
    request: fixtureRequest,
  });
}

/**
 * Cut off before the closing brace and bracket, so it cannot be parsed as JSON.
 */
const damaged = '[{"requestId":"5f0c1d2e-8a4b-4c3d-9e2f-1a2b3c4d5e6f","customerName":"Laia Ferré","deliveryAddress":"Carrer Major 3"';
/**
 * Readable JSON, in contrast: this panel's problem comes from the refusal passed to it as
 * `lastFailure`.
 */
const refused = JSON.stringify([{ requestId: '5f0c1d2e-8a4b-4c3d-9e2f-1a2b3c4d5e6f', customerName: 'Laia Ferré', subtotal: 18.4 }], null, 1);

/** The address selector and the pending-order problem panel with fixture data. */
export function AddressDevPage() {
  const [selection, setSelection] = useState<AddressSelection | null>(null);
  const [round, setRound] = useState(0);
  // A new `round` builds both submissions again with their original texts. The panels carry
  // `round` in their keys, so they remount as well and drop whatever they had shown.
  const submissions = useMemo(() => ({ damaged: memorySubmission(damaged), refused: memorySubmission(refused), round }), [round]);
  // Memoized so the panel receives the same error object on every render.
  const refusal = useMemo(() => new SessionHttpException(422, 'Este envío (requestId) ya creó un pedido con otros datos. No se ha creado otro pedido: revisa Pedidos.'), []);
  return (
    <Box component="main" sx={{ maxWidth: 560, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 3 }}>
      <Box component="h1" sx={{ fontSize: 22, m: 0 }}>
        Direcciones
      </Box>
      <AddressSelector request={fixtureRequest} onChange={setSelection} defaultCity="Cambrils" label="Dirección de entrega" />
      <AddressSelector request={fixtureRequest} onChange={() => undefined} defaultCity="Cambrils" label="Con cobertura" coverage showValidation />
      <Box component="pre" sx={{ fontSize: 12, m: 0, whiteSpace: 'pre-wrap' }} data-testid="dev-selection">
        {selection ? JSON.stringify(selection, null, 1) : 'Sin dirección'}
      </Box>
      <PendingOrderProblem key={`d${round}`} submission={submissions.damaged} onDiscarded={() => undefined} />
      <PendingOrderProblem key={`r${round}`} submission={submissions.refused} lastFailure={refusal} onDiscarded={() => undefined} />
      <Box>
        <Button onClick={() => setRound((value) => value + 1)}>Volver a llenar los pedidos pendientes</Button>
      </Box>
    </Box>
  );
}
