// Development page: the order details for fixture orders in several states, with a service that answers at once.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import type { BusinessOrder } from '../../model/business-order';
import type { JsonObject } from '../../../session/service-values';
import type { RequestFunction } from '../../../session/request-function';
import { StatusChip } from '../../../ui/StatusChip';
import { tarvoColors } from '../../../ui/tarvo-colors';
import { BusinessOrderDetailsSheet } from '../BusinessOrderDetailsSheet';
import { orderFixture, orderJsonFixture } from '../../model/order-fixture';
import { brasaDelPortOrder } from './order-details-fixtures';

/**
 * The `key` does several jobs: it is the `?state=` value, the index into `orders`, and the tail of
 * the order id `ord_<key>`, by which the service finds the scene again. The `overrides` are spread
 * over the shared fixture last, so they win.
 */
interface Scene {
  key: string;
  status: string;
  overrides: JsonObject;
  alert?: boolean;
}

/**
 * The position gives the reference: `preparing` is at index 1 and shows R-1041, while `new`
 * replaces its number with Q-2210. Times here are taken once, when the module loads.
 */
const scenes: Scene[] = [
  { key: 'new', status: 'PENDING', overrides: { origin: 'BROLO', reference: 'Q-2210' }, alert: true },
  { key: 'preparing', status: 'PREPARING', overrides: { cashCollectionAmount: 31.5 } },
  {
    key: 'scheduled',
    status: 'ACCEPTED',
    overrides: { scheduledPickupAt: new Date(Date.now() + 3 * 3_600_000).toISOString(), notes: '' },
  },
  { key: 'searching', status: 'OFFERED', overrides: { pickupReadyAt: new Date().toISOString() } },
  { key: 'assigned', status: 'ASSIGNED', overrides: {} },
  { key: 'onTheWay', status: 'PICKED_UP', overrides: { isTest: true } },
  { key: 'delivered', status: 'DELIVERED', overrides: { customerName: 'محمد العلوي', contents: '1x 宫保鸡丁\n2x ⵜⴰⵊⵉⵏ' } },
  { key: 'cancelled', status: 'CANCELLED', overrides: { serviceTariffVersion: null } },
];

/**
 * Keyed by the last segment of the request path, so `retry-dispatch` and not the action name
 * `retryDispatch`.
 */
const nextStatus: Record<string, string> = {
  accept: 'ACCEPTED',
  cancel: 'CANCELLED',
  'pickup-ready': '',
  ready: 'READY',
  'retry-dispatch': 'READY',
};

/** Shows the sheet for `?state=` (a scene key) or the first scene; `&alert=0` hides the alert box. */
export function OrderDetailsDevPage() {
  // `state` only seeds the first scene, as later clicks leave the URL alone. An unknown key
  // matches no scene, so no sheet opens.
  const params = new URLSearchParams(window.location.search);
  const [sceneKey, setSceneKey] = useState<string | null>(params.get('state') ?? scenes[0]!.key);
  const [orders, setOrders] = useState<Record<string, BusinessOrder>>(() =>
    Object.fromEntries(scenes.map((s) => [s.key, orderFixture({ ...brasaDelPortOrder(s.status), id: `ord_${s.key}`, reference: `R-${1040 + scenes.indexOf(s)}`, ...s.overrides })])),
  );
  const scene = scenes.find((s) => s.key === sceneKey) ?? null;

  // The empty dependency list keeps one function identity across renders. Answers are built from
  // `scenes`, not from the `orders` state.
  const request = useMemo<RequestFunction>(
    () => async (method, path) => {
      // The first match wins, so a key that starts with an earlier scene's key would get that
      // scene's order.
      const current = scenes.find((s) => path.includes(`ord_${s.key}`));
      if (!current) throw new Error('Pedido desconocido.');
      await new Promise((resolve) => setTimeout(resolve, 600));
      const action = path.split('/').at(-1) ?? '';
      // Reads and dispatch calls answer OFFERED in each scene. Other calls look up their action: a
      // path ending in `/cancel` gives CANCELLED, and an action missing from the table keeps the
      // scene's status.
      const status = method === 'GET' ? 'OFFERED' : path.startsWith('/dispatch') ? 'OFFERED' : nextStatus[action] || current.status;
      const overrides: JsonObject = { id: `ord_${current.key}`, reference: `R-${1040 + scenes.indexOf(current)}`, ...current.overrides };
      // Set after the scene's overrides, so the new time replaces one the scene already had.
      if (action === 'pickup-ready') overrides.pickupReadyAt = new Date().toISOString();
      return { data: { order: orderJsonFixture({ ...brasaDelPortOrder(status), ...overrides }) } };
    },
    [],
  );

  // The sheet is keyed by scene, so switching scenes mounts a new one with no state left over.
  // `onUpdated` stores the order under the scene's key, which also refreshes the chip in the list.
  return (
    <Box component="main" sx={{ p: 3 }}>
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 900, mb: 2 }}>
        Order details · dev
      </Typography>
      <Stack spacing={1} sx={{ maxWidth: 420 }}>
        {scenes.map((s) => (
          <Button
            key={s.key}
            variant="outlined"
            color="inherit"
            onClick={() => setSceneKey(s.key)}
            sx={{ justifyContent: 'space-between', borderColor: tarvoColors.border }}
          >
            <span>{orders[s.key]!.displayCode}</span>
            <StatusChip status={orders[s.key]!.status} />
          </Button>
        ))}
      </Stack>
      {scene ? (
        <BusinessOrderDetailsSheet
          key={scene.key}
          order={orders[scene.key]!}
          accessToken="dev"
          incomingAlert={Boolean(scene.alert) && params.get('alert') !== '0'}
          request={request}
          onUpdated={(order) => setOrders((all) => ({ ...all, [scene.key]: order }))}
          onClose={() => setSceneKey(null)}
        />
      ) : null}
    </Box>
  );
}
