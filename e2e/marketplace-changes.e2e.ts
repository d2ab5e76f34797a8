/*
 * Takes one marketplace order through answering its customer's indication and proposing another
 * basket, on a service started for that test alone. The order and the indication are looked up
 * through the service's API, the steps are then done in the browser, and the accepted indication
 * is read back through the API. Each step needs the one before: the proposal button stays disabled
 * until the indication is answered, and sending a proposal makes the page wait for the customer
 * again. The main flow runs at phone width, and the same pages are then opened again at desktop
 * width.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, pageTest as base } from './support/fixtures';
import { MarketplaceChangesPage } from './pages/marketplace-changes-page';
import { OrderDetailsPage } from './pages/order-details-page';
import { ShellPage } from './pages/shell-page';
import { ServiceCalls } from './support/service-calls';
import { startService, type RunningService } from './support/service';

// Screenshots go to TARVO_E2E_SHOTS when set, else to .shots/ beside the repository's folders.
const shots = process.env.TARVO_E2E_SHOTS ?? path.resolve(path.dirname(new URL(import.meta.url).pathname), '../.shots');
const narrow = { width: 390, height: 844 };
const wide = { width: 1440, height: 900 };

async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(shots, { recursive: true });
  // Without a fixed viewport `viewportSize()` gives null, and the name then ends in 0. With one,
  // the width keeps phone and desktop shots apart.
  const { width } = page.viewportSize() ?? { width: 0 };
  await page.screenshot({ path: path.join(shots, `marketplace-changes-${name}-${width}.png`), animations: 'disabled' });
}

interface Change {
  id: string;
  /**
   * The service's own words, not the page's: `pending` shows as "Pendiente de respuesta" and
   * `accepted` as "Aceptado".
   */
  kind: string;
  text: string;
  status: string;
}

interface ChangesData {
  order: { id: string; reference: string; status: string };
  changes: Change[];
}

const test = base.extend<{ service: RunningService }>({
  // The simulation answers proposals; it brings no new orders during the flow.
  service: async ({}, use) => {
    const service = await startService({ TARVO_SIMULATION: 'on', TARVO_SIMULATION_SECONDS: '3600' });
    await use(service);
    // Playwright resumes here once the test has ended, passed or failed, so the service is stopped
    // in both cases.
    await service.stop();
  },
});

/** The Cambrils marketplace order waiting to be accepted whose customer wrote an indication. */
async function orderWithIndication(calls: ServiceCalls): Promise<{ data: ChangesData; correction: Change }> {
  const orders = await calls.ordersOf('br_cambrils_port');
  // The filter narrows by origin and status only; whether a customer wrote something takes one
  // more request per order, made in turn until the first match.
  for (const order of orders.filter((candidate) => candidate.origin === 'BROLO' && candidate.status === 'PENDING')) {
    const answer = await calls.get<ChangesData>(`/business/quendo/orders/${order.id}/changes`);
    const correction = answer.body.data?.changes.find((change) => change.kind === 'correction' && change.status === 'pending');
    if (answer.body.data && correction) return { data: answer.body.data, correction };
  }
  // Failing here names the missing data, instead of a later timeout on a page without the expected
  // card.
  throw new Error('no pending marketplace order with an indication of its customer');
}

test.describe('marketplace changes', () => {
  test.setTimeout(240_000);

  test('answers a customer indication and proposes an alternative basket that the customer answers', async ({ page, request, service }) => {
    const calls = await ServiceCalls.signIn(request, service.url);
    // Has to run before the page confirms anything, since only an indication still pending is
    // matched.
    const { data, correction } = await orderWithIndication(calls);
    const { id, reference } = data.order;

    await page.setViewportSize(narrow);
    const shell = new ShellPage(page);
    await shell.signInToBranch(service.url, 'Cambrils');
    await shell.keepOrderSheetsOpen();
    await page.goto(`${service.url}/pedidos/${id}`);
    const details = new OrderDetailsPage(page);
    await details.expectOrder(reference);
    await details.action('Cambios y alternativas de Quendo').click();

    const changes = new MarketplaceChangesPage(page);
    await changes.expectShown(reference);
    // This reads the address once, without retrying, so it must follow the wait for the page to
    // show.
    expect(new URL(page.url()).pathname).toBe(`/pedidos/${id}/cambios`);
    const card = changes.correction(correction.text);
    await expect(card).toContainText('Pendiente de respuesta');
    await expect(changes.waitingNote).toBeVisible();
    await expect(changes.proposeButton).toBeDisabled();
    await shot(page, 'pending');

    // The address survives a reload.
    await page.reload();
    await changes.expectShown(reference);
    // `card` still works after the reload because a locator finds its element anew at each use.
    await card.getByRole('button', { name: 'Confirmar indicación' }).click();
    await expect(card).toContainText('Aceptado');
    await expect(changes.waitingNote).toBeHidden();
    await expect(changes.proposeButton).toBeEnabled();
    // Shows that the answer reached the service and not just the screen, matching the indication
    // by its id.
    const answered = await calls.get<ChangesData>(`/business/quendo/orders/${id}/changes`);
    expect(answered.body.data?.changes.find((change) => change.id === correction.id)?.status).toBe('accepted');

    // The alternative: without the dessert, with a whole chicken and its side instead.
    const proposal = await changes.openProposal();
    expect(new URL(page.url()).pathname).toBe(`/pedidos/${id}/cambios/propuesta`);
    await expect(proposal.lines).toHaveCount(3);
    await proposal.remove('Crema catalana');
    await proposal.addProduct('Pollo a la brasa entero', ['Pimientos de Padrón', 'Alioli']);
    await expect(proposal.line('Pollo a la brasa entero')).toContainText('1 × · 16.50 €');
    // The chicken brings 16.50 €, so the rest of the total comes to 33.10 €.
    await expect(proposal.total).toHaveText('Total propuesto: 49.60 €');
    await proposal.explanation.fill('Hoy no queda crema catalana: os proponemos un pollo entero en su lugar.');
    await shot(page, 'proposal');
    await proposal.sendButton.click();

    await expect(proposal.root).toBeHidden();
    expect(new URL(page.url()).pathname).toBe(`/pedidos/${id}/cambios`);
    const proposed = changes.proposals();
    // Exactly one proposal must exist, as the text checks below fail on a locator matching several
    // elements.
    await expect(proposed).toHaveCount(1);
    await expect(proposed).toContainText('Nuevo total: 49.60 €');
    await expect(proposed).toContainText('Pendiente de respuesta');
    await expect(changes.waitingNote).toBeVisible();
    await shot(page, 'proposed');

    // The customer answers within half a minute; the page reads it by itself.
    await expect(proposed).toContainText(/Aceptado|Rechazado/, { timeout: 90_000 });
    // Accepted or refused, either answer ends the waiting, so the flow doesn't depend on the
    // customer's choice.
    await expect(changes.waitingNote).toBeHidden();

    // Back on the order's details, which were read again.
    await changes.backButton.click();
    await expect(changes.root).toBeHidden();
    await expect(page).not.toHaveURL(/cambios/);

    // The same pages on a wide window.
    await page.setViewportSize(wide);
    await page.goto(`${service.url}/pedidos/${id}/cambios`);
    await changes.expectShown(reference);
    await shot(page, 'answered');
    const again = await changes.openProposal();
    await again.picker.click();
    await page.getByRole('option', { name: /^Refresco · / }).click();
    const flavours = page.getByRole('dialog', { name: 'Refresco' });
    // Pressed with no flavour chosen: the dialog refuses and stays open, which lets "Cancelar" be
    // clicked in it afterwards.
    await flavours.getByRole('button', { name: 'Añadir' }).click();
    await expect(details.message).toHaveText('Revisa las opciones obligatorias.');
    await shot(page, 'options');
    await flavours.getByRole('button', { name: 'Cancelar' }).click();
    await again.root.getByRole('button', { name: 'Volver' }).click();
    await expect(again.root).toBeHidden();
    expect(new URL(page.url()).pathname).toBe(`/pedidos/${id}/cambios`);
  });
});
