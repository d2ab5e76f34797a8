import { expect, test } from './support/fixtures';
import { startService, type RunningService } from './support/service';
import { ServiceCalls } from './support/service-calls';
import { pushServiceEnvironment, startPushEndpoint, type ReceivedPush, type TestPushEndpoint } from './support/push-endpoint';
import { OrderDetailsPage } from './pages/order-details-page';
import { PushPage } from './pages/push-page';

const cambrils = 'br_cambrils_port';
/** The shell loads the orders every 8 seconds. */
const onePoll = 8_000;

function isMarketplaceOrderOf(branchId: string) {
  return (push: ReceivedPush) => push.message?.type === 'BROLO_NEW_ORDER' && push.message.branchId === branchId;
}

/** Accepts every marketplace order of the branch that waits, except `keep`; answers the ones still waiting. */
async function acceptWaiting(calls: ServiceCalls, branchId: string, keep?: string): Promise<string[]> {
  const waiting: string[] = [];
  for (const order of await calls.ordersOf(branchId)) {
    if (order.status !== 'PENDING') continue;
    if (order.id === keep) waiting.push(order.id);
    else expect((await calls.post(`/orders/${order.id}/accept`)).status).toBe(200);
  }
  return waiting;
}

/**
 * Cancels the orders out for delivery of the given branches: the simulation stops bringing new orders while the
 * demo branches have a dozen of them out, and it must keep bringing them while the flow waits for one.
 */
async function cancelDispatched(calls: ServiceCalls, branchIds: readonly string[]): Promise<void> {
  for (const branchId of branchIds) {
    for (const order of await calls.ordersOf(branchId)) {
      if (['OFFERED', 'ASSIGNED', 'PICKED_UP'].includes(order.status)) {
        await calls.post(`/orders/${order.id}/cancel`, { reason: 'Prueba de avisos del navegador' });
      }
    }
  }
}

test.describe('push notifications in the browser', () => {
  // The marketplace order comes from the demo simulation, whose timing is random: one more try before failing.
  test.describe.configure({ retries: 1 });

  let endpoint: TestPushEndpoint;

  test.beforeEach(async () => {
    endpoint = await startPushEndpoint();
  });

  test.afterEach(async () => {
    await endpoint.stop();
  });

  test('registers this browser, shows a pushed notification, alerts a marketplace order until accepted, and forgets the browser at sign-out', async ({
    page,
    request,
    shellPage,
  }) => {
    test.setTimeout(330_000);
    const push = new PushPage(page);
    const details = new OrderDetailsPage(page);
    const subscription = endpoint.subscribe();
    // A short seeded day keeps fewer than the simulation's limit of orders out for delivery, so it brings new
    // orders at once when it runs.
    const environment = { ...pushServiceEnvironment(endpoint), TARVO_DEMO_ORDER_COUNT: '6' };
    // The simulation runs only while the flow waits for a new marketplace order: before, nothing interrupts
    // the registration; after, nothing new waits once the shell accepts that order.
    let service: RunningService = await startService(environment);
    const port = Number(new URL(service.url).port);
    const restart = async (simulation: Record<string, string>) => {
      await service.stop({ keepData: true });
      service = await startService({ ...environment, ...simulation }, { dataDir: service.dataDir, port });
    };
    try {
      await page.setViewportSize({ width: 1440, height: 900 });
      // The seeded day's waiting marketplace orders are accepted first: the alert starts only for a new one.
      await acceptWaiting(await ServiceCalls.signIn(request, service.url), cambrils);
      await push.useSubscription(service.url, subscription.json);

      await shellPage.signInToBranch(service.url, 'Cambrils');
      await push.activateIfOffered();
      await expect(push.label('Teléfono registrado para avisos')).toBeVisible({ timeout: 20_000 });
      expect(await push.subscribed()).toBe(true);
      await expect(push.banner).toHaveCount(0);
      // The service holds a device of this account.
      const signedIn = await ServiceCalls.signIn(request, service.url);
      expect((await signedIn.post('/push/test', { app: 'business' })).body.data).toEqual({ scheduled: true });

      // A push delivered to the service worker while the app is in front: the page shows it by the foreground
      // rule, on the operations channel.
      // A delivery that reaches the worker before it listens is lost: delivered again until shown (same id).
      await expect(async () => {
        await push.deliverPush({
          type: 'NEW_ORDER',
          title: 'Nuevo pedido R-E2E-1',
          body: 'Prepáralo: un repartidor de Tarvo pasará a recogerlo.',
          branchId: cambrils,
          orderId: 'ord_e2e_push',
          messageId: 'e2e-push-1',
        });
        await expect
          .poll(async () => (await push.notifications()).find((shown) => shown.title === 'Nuevo pedido R-E2E-1'), {
            timeout: 3_000,
          })
          .toMatchObject({
            body: 'Prepáralo: un repartidor de Tarvo pasará a recogerlo.',
            tag: expect.stringMatching(/^tarvo_logistic_operations_v1/),
          });
      }).toPass({ timeout: 20_000 });

      // A marketplace order of the simulation: its push reaches the browser's endpoint (encrypted for the
      // subscription's keys, signed with the service's key), and the alert starts within one poll of it.
      // Its fastest pace: most events move orders on, and a new order goes to either branch and either channel.
      await restart({ TARVO_SIMULATION: 'on', TARVO_SIMULATION_SECONDS: '1' });
      const simulationFrom = Date.now();
      const newMarketplaceOrder = () =>
        endpoint.received.find((entry) => entry.receivedAt >= simulationFrom && isMarketplaceOrderOf(cambrils)(entry));
      const owner = await ServiceCalls.signIn(request, service.url);
      const otherOwner = await ServiceCalls.signIn(request, service.url, 'otro@negocio.test');
      let cancelledAt = 0;
      await expect
        .poll(
          async () => {
            const found = newMarketplaceOrder();
            if (found === undefined && Date.now() - cancelledAt > 5_000) {
              cancelledAt = Date.now();
              await cancelDispatched(owner, [cambrils, 'br_salou_centre']);
              await cancelDispatched(otherOwner, ['br_tarragona_rambla']);
            }
            return found;
          },
          { timeout: 220_000, message: 'a new marketplace order of the branch' },
        )
        .toBeDefined();
      const arrived = newMarketplaceOrder()!;
      expect(arrived.subscriptionId).toBe(subscription.id);
      expect(arrived.vapidKey).not.toBeNull();
      expect(arrived.message).toMatchObject({ title: 'Quendo · pedido pendiente', orderId: expect.any(String) });
      await expect(push.banner).toBeVisible({ timeout: onePoll + 2_000 });
      await expect(push.banner).toContainText('Quendo · pedido pendiente');
      await expect
        .poll(async () => (await push.notifications()).map((shown) => shown.tag))
        .toContain('tarvo-brolo-alert');

      // No more new orders from here: the service starts again on its data without the simulation.
      await restart({});
      const orderId = String(arrived.message!.orderId);
      // Marketplace orders the simulation brought meanwhile are accepted elsewhere; this one waits for the shell.
      const again = await ServiceCalls.signIn(request, service.url);
      expect(await acceptWaiting(again, cambrils, orderId)).toEqual([orderId]);
      await expect(push.strip).toContainText('QUENDO · 1 pendientes de aceptar', { timeout: onePoll + 5_000 });
      await expect(push.banner).toBeVisible();

      await shellPage.keepOrderSheetsOpen();
      if (!(await details.alertBox.isVisible())) await push.viewOrderButton.click();
      await expect(details.acceptFromAlertButton).toBeVisible();
      await details.acceptFromAlertButton.click();
      await expect(push.banner).toBeHidden({ timeout: onePoll + 2_000 });
      expect((await again.order(orderId)).status).not.toBe('PENDING');
      await expect
        .poll(async () => (await push.notifications()).map((shown) => shown.tag))
        .not.toContain('tarvo-brolo-alert');

      // Sign-out drops the subscription and the service forgets the device.
      await shellPage.signOut();
      await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible({ timeout: 15_000 });
      await expect.poll(() => push.subscribed()).toBe(false);
      const after = await ServiceCalls.signIn(request, service.url);
      await expect
        .poll(async () => (await after.post<{ scheduled: boolean; reason?: string }>('/push/test', { app: 'business' })).body.data)
        .toEqual({ scheduled: false, reason: 'NO_DEVICES' });
    } finally {
      await service.stop();
    }
  });
});
