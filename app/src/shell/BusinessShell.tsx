import { QueryClientProvider } from '@tanstack/react-query';
import { startTransition, useEffect, useState } from 'react';
import { BrowserRouter } from 'react-router';
import { BusinessShellController } from './business-shell-controller';
import { BusinessShellFrame } from './BusinessShellFrame';
import { pageVisibility } from '../platform/page-visibility';
import { ShellStatusPage } from './ShellStatusPage';
import { serviceQueryClient } from './service-query-client';
import { showTarvoMessage } from '../ui/tarvo-message';
import { activeBranchScope, TarvoApi } from '../session';
import { browserPreferences } from '../platform/preferences';
import { businessPushService } from '../push';
import { browserTimers } from '../platform/browser-timers';
import { afterPaintAndIdle } from '../platform/after-paint-idle';
import { withStartupDirectory, withStartupOrders } from './startup-loads';
import { parseShellPath } from './shell-routes';

/** The signed-in home: the shell controller for this session, shown at the browser's address. */
export function BusinessShell({ accessToken }: { accessToken: string }) {
  const [shell, setShell] = useState<{ controller: BusinessShellController; api: TarvoApi; unscoped: TarvoApi } | null>(
    null,
  );

  // One cache per signed-in home: what one session loaded is never shown to another.
  const [queryClient] = useState(serviceQueryClient);

  useEffect(() => {
    const api = new TarvoApi(accessToken);
    const unscoped = new TarvoApi(accessToken, true);
    const controller = new BusinessShellController({
      accessToken,
      request: api.request,
      // The first load takes what the start read behind the splash.
      unscopedRequest: withStartupDirectory(accessToken, unscoped.request),
      taggedRequest: withStartupOrders(accessToken, api.requestTagged, activeBranchScope),
      now: () => new Date(),
      timers: browserTimers,
      preferences: browserPreferences,
      push: businessPushService,
      lifecycle: pageVisibility,
      showMessage: showTarvoMessage,
      // The sheet of a new order waits for the board's first rows to show, and adds nothing to their draw.
      openNewOrderLater: afterPaintAndIdle,
    });
    // The section of the address from the start: loads already read behind the splash may show the
    // sections before the address is first read, and no other section is to be drawn behind it.
    const route = parseShellPath(window.location.pathname);
    if (route.kind === 'section' || route.kind === 'order') controller.showSection(route.section);
    controller.start();
    // The first draw of the board is the app's largest: as a transition it is drawn in slices between
    // which the page stays responsive, instead of in one long task.
    startTransition(() => setShell({ controller, api, unscoped }));
    return () => controller.dispose();
  }, [accessToken]);

  return (
    <QueryClientProvider client={queryClient}>
      <BrowserRouter>
        {shell ? (
          <BusinessShellFrame
            controller={shell.controller}
            accessToken={accessToken}
            push={businessPushService}
            request={shell.api.request}
            unscopedRequest={shell.unscoped.request}
          />
        ) : (
          <ShellStatusPage kind="loading" />
        )}
      </BrowserRouter>
    </QueryClientProvider>
  );
}
