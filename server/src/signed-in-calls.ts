import { demoPassword, type TestService } from './test-support.js';

export interface CallResult {
  status: number;
  // Tests read answers freely and assert on their shape.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: { success: boolean; message?: string; data?: any };
  /** The answer's headers; not enumerable, so a test comparing whole results compares status and body. */
  headers?: Record<string, unknown>;
}

export type Call = (
  method: 'GET' | 'PATCH' | 'DELETE' | 'POST',
  url: string,
  body?: unknown,
  headers?: Record<string, string>,
) => Promise<CallResult>;

/**
 * Signs a demo account in and returns a function that calls the API with its
 * token, with the headers the client sends on every call (also without a body).
 */
export async function signedInCalls(service: TestService, email: string): Promise<Call> {
  const login = await service.app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { email, password: demoPassword, role: 'BUSINESS' },
  });
  if (login.statusCode !== 200) throw new Error(`sign-in of ${email} failed: ${login.body}`);
  const token = (login.json() as { data: { accessToken: string } }).data.accessToken;
  return async (method, url, body, headers = {}) => {
    const response = await service.app.inject({
      method,
      url: `/api/v1${url}`,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json; charset=utf-8', ...headers },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
    // A 304 has no body.
    const answer = response.body === '' ? {} : response.json();
    const result: CallResult = { status: response.statusCode, body: answer as CallResult['body'] };
    Object.defineProperty(result, 'headers', { value: response.headers, enumerable: false });
    return result;
  };
}

/** Every order of the branch, newest first, read page by page through the orders history. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function allBranchOrders(call: Call, branchId: string): Promise<any[]> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const orders: any[] = [];
  let before: string | null = null;
  do {
    const cursor: string = before === null ? '' : `&before=${encodeURIComponent(before)}`;
    const page = await call('GET', `/orders/me/history?branchId=${encodeURIComponent(branchId)}&limit=200${cursor}`);
    if (page.status !== 200) throw new Error(`history of ${branchId}: ${page.status} ${page.body.message ?? ''}`);
    orders.push(...page.body.data.orders);
    before = page.body.data.nextBefore;
  } while (before !== null);
  return orders;
}
