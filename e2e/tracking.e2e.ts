/*
 * Follows couriers on the order map and the fleet map while the service simulates their movement.
 * Both tests share one service started for this file with simulation on, since the common fixture
 * runs with it off. Each blocks the map tiles before opening the client and picks the same branch.
 * The order test then looks for a courier whose pin changes place, and the fleet test selects a
 * courier, follows it and breaks off by dragging. Screenshots are taken at desktop and phone
 * widths.
 */
import type { Response } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { startService, type RunningService } from './support/service';
import { TrackingPage } from './pages/tracking-page';

interface OrdersAnswer {
  data: { orders: { id: string; status: string; reference: string }[] };
}

/**
 * Compares the end of the pathname, so a query such as `?branchId=…` doesn't matter, and checks
 * the method to tell a listing from other requests to the same path.
 */
const isOrdersAnswer = (response: Response) =>
  new URL(response.url()).pathname.endsWith('/orders/me') && response.request().method() === 'GET';

// Couriers move and report every half second, so that a 10-second tracking poll sees them elsewhere.
let service: RunningService;
test.beforeAll(async () => {
  service = await startService({ TARVO_SIMULATION: 'on', TARVO_GPS_SECONDS: '0.5', TARVO_SIMULATION_SECONDS: '600' });
});
test.afterAll(async () => {
  // The optional call covers a failed start: `service` is then still unset, and a second error
  // here would distract from the first.
  await service?.stop();
});

test.describe('following deliveries', () => {
  test('an order on its way shows its courier moving on the order map', async ({ page, loginPage, shellPage }) => {
    test.setTimeout(180_000);
    const tracking = new TrackingPage(page);
    await tracking.blockTiles();
    await page.setViewportSize({ width: 1440, height: 900 });
    await loginPage.open(service.url);
    await loginPage.signIn();
    // The wait is registered before the branch is chosen and awaited after it; the other way
    // round, a quick answer could arrive before anyone listened.
    const firstLoad = page.waitForResponse(isOrdersAnswer);
    await shellPage.chooseBranch('Cambrils');
    const orders = ((await (await firstLoad).json()) as OrdersAnswer).data.orders;
    // Orders with a courier, on the way to the customer first. Some simulated phones go quiet for minutes:
    // the first order whose courier reports is the one looked at.
    const candidates = [
      ...orders.filter((order) => order.status === 'PICKED_UP'),
      ...orders.filter((order) => order.status === 'ASSIGNED'),
    ].slice(0, 3);
    // Fails here with a clear reason when no order has a courier; otherwise the loop below would
    // run zero times and the test would blame movement.
    expect(candidates.length, 'the demo has orders with a courier').toBeGreaterThan(0);

    // The shell opens the unseen new orders one poll after the other: close them, then the sheet that opens is
    // the one this test asks for, by its address, without a reload.
    const closeButton = shellPage.orderSheet.getByRole('button', { name: 'Cerrar' }).first();
    const pending = orders.filter((order) => order.status === 'PENDING').length;
    // One poll more than there are pending orders: with 2 pending, the loop waits for polls 0, 1
    // and 2, so each of the two has a poll in which to open.
    for (let poll = 0; poll <= pending; poll += 1) {
      await page.waitForResponse(isOrdersAnswer, { timeout: 20_000 });
      // Leaves the page a moment to render what the poll brought before visibility is read,
      // because `isVisible` answers at once without waiting.
      await page.waitForTimeout(300);
      if (await shellPage.orderSheet.isVisible()) await closeButton.click();
    }
    await expect(shellPage.orderSheet).toHaveCount(0, { timeout: 15_000 });

    let moved = false;
    for (const candidate of candidates) {
      // Changes the address inside the running page. `pushState` fires no event of its own, so
      // `popstate` is dispatched by hand to make the client's router notice.
      await page.evaluate((id) => {
        history.pushState(null, '', `/pedidos/${encodeURIComponent(id)}`);
        dispatchEvent(new PopStateEvent('popstate'));
      }, candidate.id);
      await expect(shellPage.orderSheet).toContainText(candidate.reference, { timeout: 15_000 });
      // Matches a distance with a decimal comma and whole minutes, such as `2,4 km · 9 min
      // aprox.`, so the estimate must hold real figures.
      await expect(tracking.trackingPlan).toContainText(/\d+,\d km · \d+ min aprox\./, { timeout: 20_000 });
      await expect(tracking.orderCourierPin).toBeVisible();
      // A courier without a recent position would use up the 25 s wait below for nothing, so the
      // sheet is closed and the next candidate tried.
      if (!(await tracking.trackingCourier.textContent())?.includes('GPS reciente')) {
        await closeButton.click();
        continue;
      }
      const before = await tracking.courierPinPlace();
      // The next polls (every 10 s) bring the courier's newer positions.
      moved = await expect
        .poll(() => tracking.courierPinPlace(), { timeout: 25_000 })
        .not.toBe(before)
        .then(() => true, () => false);
      // Leaves the sheet open on success, because the checks and screenshots after the loop look
      // at this very order.
      if (moved) break;
      await closeButton.click();
    }
    expect(moved, 'a courier moved on the order map').toBe(true);
    await expect(tracking.trackingCourier).toContainText('GPS reciente');
    await tracking.trackingCard.scrollIntoViewIfNeeded();
    await page.screenshot({ path: '../.shots/tracking-order-1440.png' });

    await page.setViewportSize({ width: 390, height: 844 });
    await tracking.trackingCard.scrollIntoViewIfNeeded();
    await expect(tracking.orderMap).toBeVisible();
    await page.screenshot({ path: '../.shots/tracking-order-390.png' });
  });

  test('the fleet map selects and follows a courier, with the tiles blocked', async ({ page, loginPage, shellPage }) => {
    test.setTimeout(90_000);
    const tracking = new TrackingPage(page);
    await tracking.blockTiles();
    await page.setViewportSize({ width: 1440, height: 900 });
    await loginPage.open(`${service.url}/mapa`);
    await loginPage.signIn();
    // Set up before the branch is chosen, since that is when new orders start opening sheets,
    // which would get in the way of the map.
    await shellPage.closeOrderSheetsAutomatically();
    await shellPage.chooseBranch('Cambrils');
    await page.goto(`${service.url}/mapa`);
    await expect(tracking.fleetMap).toBeVisible({ timeout: 20_000 });
    // No tile arrives: the map says so, and the markers and the list keep working.
    await expect(tracking.tilesFailedNote).toBeVisible({ timeout: 20_000 });
    await tracking.expectFleetDrawn();
    await expect(tracking.courierRows.first()).toBeVisible();

    await tracking.courierSearch.fill('En reparto');
    await tracking.courierRows.first().click();
    await expect(tracking.selection).toContainText('En reparto');
    // The pattern accepts both labels, so the same locator still finds the button after following
    // is switched off and its text changes.
    const follow = tracking.selection.getByRole('button', { name: /Seguir repartidor|Pausar seguimiento/ });
    await expect(follow).toHaveText('Pausar seguimiento', { timeout: 15_000 });
    await page.screenshot({ path: '../.shots/fleet-map-1440.png' });

    // Dragging the map stops following.
    const box = (await tracking.fleetMap.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Drags from the centre 80 px right and 40 px down. Five steps produce intermediate move
    // events, so the map sees a drag and not one jump.
    await page.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2 + 40, { steps: 5 });
    await page.mouse.up();
    await expect(follow).toHaveText('Seguir repartidor');

    await tracking.selection.getByRole('button', { name: 'Detalle de ubicación' }).click();
    await expect(page.getByRole('dialog', { name: 'Ubicación del repartidor' })).toContainText('GPS');
    await page.getByRole('button', { name: 'Cerrar' }).click();

    await page.setViewportSize({ width: 390, height: 844 });
    await tracking.expectFleetDrawn();
    await page.screenshot({ path: '../.shots/fleet-map-390.png' });
  });
});
