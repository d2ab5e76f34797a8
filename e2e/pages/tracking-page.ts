import { expect, type Locator, type Page } from '@playwright/test';

/** The tracking card of an order's details and the fleet map of the "Mapa" section. */
export class TrackingPage {
  readonly trackingCard: Locator;
  readonly trackingCourier: Locator;
  readonly trackingPlan: Locator;
  readonly orderMap: Locator;
  readonly orderCourierPin: Locator;
  readonly fleetMap: Locator;
  readonly fleetCanvas: Locator;
  readonly courierRows: Locator;
  readonly courierSearch: Locator;
  readonly selection: Locator;
  readonly fitButton: Locator;
  readonly tilesFailedNote: Locator;

  constructor(readonly page: Page) {
    this.trackingCard = page.getByTestId('order-tracking');
    this.trackingCourier = page.getByTestId('tracking-courier');
    this.trackingPlan = page.getByTestId('tracking-plan');
    this.orderMap = page.getByTestId('order-map');
    this.orderCourierPin = this.orderMap.locator('.tarvo-order-pin-courier');
    this.fleetMap = page.getByTestId('fleet-map');
    this.fleetCanvas = page.getByTestId('fleet-canvas');
    this.courierRows = page.locator('#fleet-courier-rows [role=listitem] [role=button], #fleet-courier-rows [role=listitem] button');
    this.courierSearch = page.getByLabel('Buscar repartidor');
    this.selection = page.getByTestId('fleet-selection');
    this.fitButton = page.getByRole('button', { name: 'Ver todos los repartidores con GPS' });
    this.tilesFailedNote = page.getByText('No se puede cargar la cartografía.');
  }

  /** Lets no request leave for the tile server: the maps must work without their pictures. */
  async blockTiles(): Promise<void> {
    await this.page.route((url) => url.hostname.endsWith('openstreetmap.org'), (route) => route.abort());
  }

  /** Where the order map draws the courier's pin (its transform in the map's pane). */
  async courierPinPlace(): Promise<string> {
    return (await this.orderCourierPin.getAttribute('style')) ?? '';
  }

  /** How many couriers the fleet canvas draws in view. */
  async drawnCouriers(): Promise<number> {
    return Number((await this.fleetCanvas.getAttribute('data-couriers')) ?? '0');
  }

  async expectFleetDrawn(): Promise<void> {
    await expect(this.fleetCanvas).toHaveAttribute('data-couriers', /^[1-9]\d*$/, { timeout: 20_000 });
  }
}
