/** One line of the service log: what failed, never a token, a password or a request body. */
export interface ServiceLogEntry {
  level: 'error' | 'warn' | 'info';
  message: string;
  requestId?: string;
  method?: string;
  /** The path only: a query string may carry values that do not belong in a log. */
  path?: string;
  status?: number;
  error?: { name: string; message: string; code?: string; stack?: string };
}

export type ServiceLog = (entry: ServiceLogEntry) => void;

/** Writes each entry as one JSON line on standard error. */
export const stderrLog: ServiceLog = (entry) => {
  process.stderr.write(`${JSON.stringify({ time: new Date().toISOString(), ...entry })}\n`);
};

export function describeError(error: unknown): ServiceLogEntry['error'] {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return {
      name: error.name,
      message: error.message,
      ...(typeof code === 'string' ? { code } : {}),
      ...(error.stack ? { stack: error.stack } : {}),
    };
  }
  return { name: typeof error, message: String(error) };
}

/** The path of a request URL without its query. */
export function pathOf(url: string | undefined): string {
  const raw = url ?? '/';
  const query = raw.indexOf('?');
  return query === -1 ? raw : raw.slice(0, query);
}
