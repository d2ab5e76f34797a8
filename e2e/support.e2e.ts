/*
 * Drives the support area of the app in a browser: the chat, the help pages, the official contact
 * and the ideas list. The flows take their service from a worker-scoped fixture in which support
 * answers after a short delay, sign in through the shell, and then work the screens through a
 * SupportPage. The chat flow first accepts waiting orders over the API, because that has to be
 * done before the shell opens. Both flows cover a narrow and a wide viewport and leave screenshots
 * as they go.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test as base } from './support/fixtures';
import { startService, type RunningService } from './support/service';
import { ServiceCalls } from './support/service-calls';
import { SupportPage } from './pages/support-page';

// Screenshots go to TARVO_E2E_SHOTS when set, else to .shots/ beside the repository's folders.
const shots = process.env.TARVO_E2E_SHOTS ?? path.resolve(path.dirname(new URL(import.meta.url).pathname), '../.shots');
const narrow = { width: 390, height: 844 };
const wide = { width: 1440, height: 900 };

/**
 * Saves the page under a name that carries the viewport width, so one screen at two sizes gives
 * two files: 'chat' becomes support-chat-390.png and support-chat-1440.png. The same name at the
 * same width replaces the earlier picture. A page without a fixed viewport counts as width 0.
 */
async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(shots, { recursive: true });
  const { width } = page.viewportSize() ?? { width: 0 };
  await page.screenshot({ path: path.join(shots, `support-${name}-${width}.png`), animations: 'disabled' });
}

const greeting = 'Hola, soy Ulvia del equipo Tarvo. ¿En qué podemos ayudarte?';
const automaticReply = 'Recibido. Un operador está revisando tu consulta.';

// The demo's support team answers while the simulation runs; it brings no new orders during the flow.
const test = base.extend<object, { supportService: RunningService }>({
  supportService: [
    async ({}, use) => {
      // startService spreads these values last, so 'on' wins over its own default of 'off' for the
      // simulation.
      const service = await startService({ TARVO_SIMULATION: 'on', TARVO_SIMULATION_SECONDS: '3600', TARVO_SUPPORT_ANSWER_SECONDS: '2' });
      await use(service);
      // Stopping without `keepData` also deletes the data folder, so conversations and ideas sent
      // here do not reach a later service.
      await service.stop();
    },
    { scope: 'worker' },
  ],
});

test.describe('support', () => {
  test.setTimeout(240_000);

  test('the dashboard card opens the chat, where a conversation goes to and fro while the screen stays open', async ({ page, request, supportService, shellPage }) => {
    await page.setViewportSize(narrow);
    // The shell opens a waiting order by itself, over whatever is shown: accept them first, so the chat stays in view.
    const calls = await ServiceCalls.signIn(request, supportService.url);
    for (const order of await calls.ordersOf('br_cambrils_port')) {
      // A refused accept fails here, with its status, rather than later as a chat hidden behind an
      // order.
      if (order.status === 'PENDING') expect((await calls.post(`/orders/${order.id}/accept`)).status).toBe(200);
    }
    await shellPage.signInToBranch(supportService.url, 'Cambrils');
    const card = page.getByRole('heading', { name: 'Soporte de Tarvo' });
    await card.scrollIntoViewIfNeeded();
    await expect(page.getByText('SOPORTE TARVO', { exact: true })).toBeVisible();
    // Without `exact`, the name would also match any button whose label merely contains this word.
    await page.getByRole('button', { name: 'Escribir', exact: true }).click();

    const support = new SupportPage(page);
    await expect(support.chatTitle).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/negocio/ayuda/chat');
    // Exact equality needs a conversation nobody has written in yet, which the service's fresh
    // data folder provides.
    expect(await support.bubbles()).toEqual([`left: ${greeting}`]);

    await support.send('Hola, ¿el repartidor de la tarde ya está asignado?');
    await support.send('Es para el pedido de las 20:30.');
    // Five bubbles are certain: the greeting, then two pairs of message and automatic reply. An
    // operator's answer may already follow them, as it takes only seconds, so the rest of the list
    // is cut off before comparing.
    expect((await support.bubbles()).slice(0, 5)).toEqual([
      `left: ${greeting}`,
      'right: Hola, ¿el repartidor de la tarde ya está asignado?',
      `left: ${automaticReply}`,
      'right: Es para el pedido de las 20:30.',
      `left: ${automaticReply}`,
    ]);
    // The operator's answers arrive on their own, as support bubbles after what was shown.
    await expect
      .poll(async () => (await support.bubbles()).filter((bubble) => bubble.startsWith('left:') && !bubble.includes(automaticReply) && !bubble.includes(greeting)).length, {
        timeout: 30_000,
      })
      .toBeGreaterThan(0);
    await expect(support.sendButton).toBeEnabled();
    await shot(page, 'chat');
    // The wide layout mounts the screen anew on the same page: the conversation goes on.
    const shown = await support.bubbles();
    // The bubbles have to be read before this resize; afterwards there would be nothing to compare
    // the new mount with.
    await page.setViewportSize(wide);
    await expect(support.chatTitle).toBeVisible();
    // The new mount may need a moment to fill, hence the poll. `arrayContaining` asks that each
    // earlier bubble is present and lets further operator answers in; it does not check their
    // order.
    await expect.poll(() => support.bubbles()).toEqual(expect.arrayContaining(shown));
    await shot(page, 'chat');
  });

  test('help, questions, the official contact and ideas at both widths; a new idea goes to the top as "Enviada"', async ({ page, context, supportService, shellPage }) => {
    // Answers the official site's address with a stub, so the flow needs no network for it. The
    // route sits on the context, not on the page, because the site opens in a popup, which is a
    // page of its own.
    await context.route('https://tarvo.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Tarvo</title>' }));
    await page.setViewportSize(narrow);
    await shellPage.signInToBranch(supportService.url, 'Cambrils');
    await shellPage.openSection('Negocio');
    const support = new SupportPage(page);

    await support.openHelpFromHub();
    // The address is read once, without retrying, so the navigation has to be over when
    // openHelpFromHub returns.
    expect(new URL(page.url()).pathname).toBe('/negocio/ayuda');
    await shot(page, 'help');
    await page.getByRole('button', { name: 'Preguntas frecuentes' }).click();
    await page.getByRole('button', { name: '¿Cómo reporto un problema con un pedido?' }).click();
    await expect(page.getByText(/Entrá al detalle del pedido/)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/negocio/ayuda/preguntas');
    await shot(page, 'questions');
    await support.back();

    await page.getByRole('button', { name: 'Contacto Tarvo' }).click();
    await expect(support.contactDialog).toBeVisible();
    await shot(page, 'contact');
    // The wait starts before the click so that the event cannot be missed, and is not awaited here
    // because the popup opens only after the click.
    const popup = page.waitForEvent('popup');
    await support.contactDialog.getByRole('button', { name: 'Abrir web oficial' }).click();
    // A popup can still be at a blank address when its event fires, so its address is polled until
    // the site's appears, with or without the closing slash.
    await expect.poll(async () => (await popup).url()).toMatch(/^https:\/\/tarvo\.test\/?$/);
    await (await popup).close();
    await expect(support.contactDialog.getByRole('alert')).toHaveCount(0);
    await support.contactDialog.getByRole('button', { name: 'Cerrar' }).click();
    await support.back();

    await support.openFeedbackFromHub();
    await shot(page, 'feedback');
    await page.getByRole('button', { name: 'Ideas y sugerencias' }).click();
    expect(new URL(page.url()).pathname).toBe('/negocio/ideas/propuestas');
    await expect(support.ideas.first()).toBeVisible();
    // `count` does not wait, which is why the first idea has to be visible before it. Comparing
    // with this number keeps the check independent of how many ideas the demo starts with: 3
    // earlier ones must become 4.
    const earlier = await support.ideas.count();
    await support.sendIdea('Poder imprimir etiquetas para las bolsas');
    await expect(support.ideas).toHaveCount(earlier + 1);
    await expect(support.ideas.first()).toContainText('Enviada');
    await expect(support.ideas.first()).toContainText('Poder imprimir etiquetas para las bolsas');
    await shot(page, 'ideas');

    // Each page has its own address: a reload keeps it, and the sent idea is among the service's.
    await page.reload();
    await expect(support.ideas.first()).toBeVisible({ timeout: 15_000 });
    // Exactly one match shows that the idea was stored and that the reload did not double it.
    await expect(support.ideas.filter({ hasText: 'Poder imprimir etiquetas para las bolsas' })).toHaveCount(1);

    await page.setViewportSize(wide);
    await shot(page, 'ideas');
    for (const [address, name, ready] of [
      ['/negocio/ayuda', 'help', page.getByText('Consultas, problemas con pedidos y contacto con Tarvo.')],
      ['/negocio/ayuda/preguntas', 'questions', page.getByRole('button', { name: '¿Cómo contacto con un repartidor?' })],
      ['/negocio/ayuda/chat', 'chat-empty', support.chatTitle],
    ] as const) {
      // Unlike the clicks above, each `goto` loads the whole app again, so the address must work
      // as an entry point and the sign-in must survive it. The `ready` locator holds the picture
      // back until the screen is there.
      await page.goto(`${supportService.url}${address}`);
      await expect(ready).toBeVisible({ timeout: 15_000 });
      await shot(page, name);
    }
    await page.goto(`${supportService.url}/negocio/ayuda`);
    await page.getByRole('button', { name: 'Contacto Tarvo' }).click();
    await expect(support.contactDialog).toBeVisible();
    await shot(page, 'contact');
  });
});
