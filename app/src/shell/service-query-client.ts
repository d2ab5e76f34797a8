import { QueryClient } from '@tanstack/react-query';

/**
 * The cache of the service loads the shell's screens show. A load runs once
 * each time a screen asks for it: a failure is shown, not tried again on its
 * own, on focus or on reconnection (the screen's own retry does that); it runs
 * offline too, to fail with the connection's message; and a load no screen
 * shows any more is forgotten.
 */
export function serviceQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false, networkMode: 'always', gcTime: 0 },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
