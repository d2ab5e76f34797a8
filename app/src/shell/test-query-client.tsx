import { QueryClientProvider } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { serviceQueryClient } from './service-query-client';

/** A fresh service cache, with the shell's defaults, for one rendered test. */
export function TestQueryClient({ children }: { children: ReactNode }) {
  const [client] = useState(serviceQueryClient);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
