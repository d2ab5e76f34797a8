import { test as playwrightTest, expect, type BrowserContext, type Page } from '@playwright/test';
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

interface GuardFixtures {
  /**
   * The uncaught errors of every page of the test's browser context, each with the address it happened at.
   * The test fails at its end unless the list is empty; a flow that provokes one on purpose removes it.
   */
  pageErrors: string[];
}

/** Playwright's test with the page-error guard, for flows that bring their own service. */
export const pageTest = playwrightTest.extend<GuardFixtures>({
  pageErrors: [
    async ({ browser, context }, use) => {
      const errors: string[] = [];
      const watch = (page: Page) => {
        page.on('pageerror', (error) => {
          // Something thrown that is not an Error arrives without a stack: its text is all there is.
          const text = error.stack || `${error.name}: ${error.message || String(error)}`;
          errors.push(`${page.url()}\n${text}`);
        });
      };
      const watchContext = (watched: BrowserContext) => {
        watched.pages().forEach(watch);
        watched.on('page', watch);
      };
      watchContext(context);
      // Contexts a flow opens itself (a second user, say) are watched too.
      const newContext = browser.newContext;
      browser.newContext = async (options) => {
        const opened = await newContext.call(browser, options);
        watchContext(opened);
        return opened;
      };
      try {
        await use(errors);
      } finally {
        browser.newContext = newContext;
      }
      expect(errors, 'uncaught errors on the page').toEqual([]);
    },
    { auto: true },
  ],
});

export const test = pageTest.extend<Fixtures, WorkerFixtures>({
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
  loginPage: async ({ page }, use) => use(new LoginPage(page)),
  shellPage: async ({ page }, use) => use(new ShellPage(page)),
});

export { expect };
