/*
 * Drives the built client in a browser against a running service to check signing in, signing out
 * and the session shared by tabs. The first group covers the form itself: splash, requested
 * address, rejected input and layout width. The second follows the session over time and across
 * pages of one browser context, and two of its tests use a service whose access tokens expire
 * after 3 seconds. Page objects hold the shared selectors, so the flows read as user steps.
 */
import { expect, test } from './support/fixtures';
import { LoginPage } from './pages/login-page';
import { ShellPage } from './pages/shell-page';

test.describe('signing in', () => {
  test('shows the splash, signs in, survives a reload and signs out', async ({ page, service, loginPage, shellPage }) => {
    // The clock starts before the navigation, so the 1200 ms floor checked below covers page load
    // plus splash; a form that appeared after 900 ms would fail it.
    const started = Date.now();
    await page.goto(service.url);
    await expect(page.getByText('PANEL DEL RESTAURANTE')).toBeVisible();
    await loginPage.expectShown();
    expect(Date.now() - started).toBeGreaterThanOrEqual(1200);

    await loginPage.signIn();
    await shellPage.expectShown();
    // Once the cross-fade is over, the sign-in form (with the typed password) is gone from the page.
    await expect(page.locator('input[type=password]')).toHaveCount(0);
    // Exactly one layer left means the outgoing screen was removed and the incoming one kept.
    await expect(page.locator('[data-crossfade-layer]')).toHaveCount(1);
    const stored = await page.evaluate(() => JSON.stringify(localStorage));
    expect(stored).not.toMatch(/eyJ/); // no token in plain preferences

    await page.reload();
    await shellPage.expectShown();

    await shellPage.signOut();
    await loginPage.expectShown();
    await expect(loginPage.email).toHaveValue('');
    expect(new URL(page.url()).pathname).toBe('/');
    // Reloading after the sign-out checks that nothing left in the browser brings the session
    // back.
    await page.reload();
    await loginPage.expectShown();
  });

  test('opens the address asked for after signing in', async ({ page, service, loginPage, shellPage }) => {
    await loginPage.open(`${service.url}/pedidos?vista=hoy`);
    await loginPage.signIn();
    await shellPage.expectShown();
    // Path and query are compared together, so losing `?vista=hoy` on the way through the sign-in
    // form would fail.
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/pedidos?vista=hoy');
  });

  test('does nothing with an empty e-mail and shows the service’s message for a wrong password', async ({
    page,
    service,
    loginPage,
  }) => {
    await loginPage.open(service.url);
    // The listener goes on before the form is touched, so a request sent by the Enter press cannot
    // be missed.
    const calls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/auth/login')) calls.push(request.url());
    });
    await loginPage.email.fill('   ');
    await loginPage.password.fill('whatever');
    await loginPage.password.press('Enter');
    // A request that must not happen can't be awaited; 300 ms gives it time to show up before the
    // list is checked.
    await page.waitForTimeout(300);
    expect(calls).toHaveLength(0);

    await loginPage.signIn('demo@negocio.test', 'not-the-password');
    await expect(page.getByText('Correo o contraseña incorrectos.')).toBeVisible();
    await expect(loginPage.email).toHaveValue('demo@negocio.test');
    await expect(loginPage.password).toHaveValue('not-the-password');
  });

  test('refuses an account that is not a business', async ({ page, service, loginPage }) => {
    await loginPage.open(service.url);
    await loginPage.signIn('repartidor@tarvo.test');
    await expect(page.getByText('Esta cuenta no pertenece a un negocio.')).toBeVisible();
  });

  test('frames the form with the presentation panel from 1000 px', async ({ page, service, loginPage }) => {
    // 999 and 1000 px sit on either side of the breakpoint, so moving it by one pixel in either
    // direction fails the test.
    await page.setViewportSize({ width: 999, height: 800 });
    await loginPage.open(service.url);
    await expect(loginPage.presentation).toBeHidden();
    await page.setViewportSize({ width: 1000, height: 800 });
    await expect(loginPage.presentation).toBeVisible();
    await expect(page.getByText('Mapa de repartidores en tiempo real')).toBeVisible();
  });
});

test.describe('one session across tabs', () => {
  test('renews an expired access token without the user noticing', async ({ page, shortLivedService, loginPage, shellPage }) => {
    await loginPage.open(shortLivedService.url);
    await loginPage.signIn();
    await shellPage.expectShown();
    // 3.5 s outlasts the 3 s token, so the reload starts with an expired one.
    await page.waitForTimeout(3500);
    // Collected only from here on, so earlier renewals don't count: the reload must cause exactly
    // one, answered with 200.
    const renewals: number[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('/auth/session/refresh')) renewals.push(response.status());
    });
    await page.reload();
    await shellPage.expectShown();
    expect(renewals).toEqual([200]);
  });

  test('two tabs renew together and both stay signed in', async ({ context, page, shortLivedService }) => {
    const first = new LoginPage(page);
    await first.open(shortLivedService.url);
    await first.signIn();
    await new ShellPage(page).expectShown();
    const second = await context.newPage();
    await second.goto(shortLivedService.url);
    await new ShellPage(second).expectShown();

    const renewals: number[] = [];
    // Both tabs feed one list, so its length counts the renewals of the pair, whichever tab made
    // them.
    for (const tab of [page, second]) {
      tab.on('response', (response) => {
        if (response.url().endsWith('/auth/session/refresh')) renewals.push(response.status());
      });
    }
    await page.waitForTimeout(3500);
    await Promise.all([page.reload(), second.reload()]);
    await Promise.all([new ShellPage(page).expectShown(), new ShellPage(second).expectShown()]);
    // One entry for two simultaneous reloads: had each tab renewed separately, the list would hold
    // two.
    expect(renewals).toEqual([200]);

    // The session is still whole: the next expiry renews again in either tab.
    await page.waitForTimeout(3500);
    await second.reload();
    await new ShellPage(second).expectShown();
    expect(renewals).toEqual([200, 200]);
  });

  test('signing out in one tab signs out the other', async ({ context, page, service }) => {
    const first = new LoginPage(page);
    await first.open(service.url);
    await first.signIn();
    await new ShellPage(page).expectShown();
    const second = await context.newPage();
    await second.goto(service.url);
    await new ShellPage(second).expectShown();

    await new ShellPage(page).signOut();
    await first.expectShown();
    // Nothing is clicked or reloaded in the second tab; it has to reach the form by itself.
    await new LoginPage(second).expectShown();
  });
});
