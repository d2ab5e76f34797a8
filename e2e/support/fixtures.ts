/*
 * Extends Playwright's `test` with running services and page objects, which a test receives by
 * naming them as parameters. Services are worker-scoped: one is started when first asked for,
 * shared by that worker's tests, and stopped at the end, so data written by one test is visible to
 * later ones.
 */
import { test as base } from '@playwright/test';
import { startService, type RunningService } from './service';
import { LoginPage } from '../pages/login-page';
import { ShellPage } from '../pages/shell-page';

interface Fixtures {
  loginPage: LoginPage;
  shellPage: ShellPage;
}

interface WorkerFixtures {
  /** A service with the usual token lifetime. */
  service: RunningService;
  /** A service whose access tokens live 3 seconds, to exercise renewal. */
  shortLivedService: RunningService;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  service: [
    async ({}, use) => {
      const service = await startService();
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  shortLivedService: [
    async ({}, use) => {
      const service = await startService({ TARVO_ACCESS_TOKEN_TTL_SECONDS: '3' });
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  // Built anew for each test, because it wraps that test's own `page`.
  loginPage: async ({ page }, use) => use(new LoginPage(page)),
  shellPage: async ({ page }, use) => use(new ShellPage(page)),
});

export { expect } from '@playwright/test';
