/**
 * The paths the service answers and their methods, gathered as routes are
 * declared, so that a wrong method on a known path answers 405 with `Allow`.
 */
export class KnownRoutes {
  private readonly routes: { pattern: RegExp; methods: Set<string> }[] = [];
  private readonly byUrl = new Map<string, Set<string>>();

  add(url: string, method: string | readonly string[]): void {
    let methods = this.byUrl.get(url);
    if (!methods) {
      methods = new Set();
      this.byUrl.set(url, methods);
      this.routes.push({ pattern: toPattern(url), methods });
    }
    for (const one of typeof method === 'string' ? [method] : method) {
      methods.add(one.toUpperCase());
      if (one.toUpperCase() === 'GET') methods.add('HEAD');
    }
  }

  /** The methods answered at this path (empty when the path is unknown), sorted. */
  allowed(path: string): string[] {
    const methods = new Set<string>();
    for (const route of this.routes) {
      if (route.pattern.test(path)) for (const method of route.methods) methods.add(method);
    }
    return [...methods].sort();
  }
}

/** "/orders/:id/ready" → /^\/orders\/[^/]+\/ready$/ ; "*" matches the rest. */
function toPattern(url: string): RegExp {
  const source = url
    .split('/')
    .map((segment) => {
      if (segment.startsWith(':')) return '[^/]+';
      if (segment === '*') return '.*';
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return new RegExp(`^${source}$`);
}

/** Whether a path means the API, however it is spelled ("/API/v1/…", "//api/v1/…", "/api"): never a page. */
export function looksLikeApiPath(path: string): boolean {
  const folded = path.replace(/\/{2,}/g, '/').toLowerCase();
  return folded === '/api' || folded.startsWith('/api/');
}
