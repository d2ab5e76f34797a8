/*
 * Gives a flow direct access to the service's HTTP API beside the browser, so that it can prepare
 * or check orders without the screens. Signing in exchanges an account's credentials for an access
 * token, which the later calls carry as a bearer header. The plain calls hand back the status and
 * parsed body whatever the status is; the order readers build on them and throw unless they get a
 * 200 with data.
 */
import type { APIRequestContext } from '@playwright/test';
import { demoEmail, demoPassword } from './service';

/** A new order of the demo's Cambrils branch, as the form sends it, with a request id of its own. */
export { demoOrderBody as cambrilsOrderBody } from '../../server/test-support/demo-order-body';

export interface ServiceOrder {
  id: string;
  reference: string;
  status: string;
  origin: string;
  branchId: string;
  cancellationReason: string | null;
}

export interface ServiceAnswer<T> {
  status: number;
  body: { success: boolean; message?: string; data?: T };
}


/** The service's API signed in as one account, as a flow's own second view of the data. */
export class ServiceCalls {
  /**
   * Private, so that an instance comes only from `signIn` and has a token from the start. The
   * token is not renewed: calls work for as long as the service accepts it.
   */
  private constructor(
    private readonly request: APIRequestContext,
    private readonly base: string,
    private readonly token: string,
  ) {}

  static async signIn(request: APIRequestContext, serviceUrl: string, email = demoEmail): Promise<ServiceCalls> {
    const base = `${serviceUrl}/api/v1`;
    const login = await request.post(`${base}/auth/login`, {
      data: { email, password: demoPassword, role: 'BUSINESS' },
    });
    if (!login.ok()) throw new Error(`sign-in of ${email} failed: ${login.status()} ${await login.text()}`);
    const token = ((await login.json()) as { data: { accessToken: string } }).data.accessToken;
    return new ServiceCalls(request, base, token);
  }

  async get<T>(path: string): Promise<ServiceAnswer<T>> {
    const response = await this.request.get(`${this.base}${path}`, {
      headers: { authorization: `Bearer ${this.token}` },
    });
    // The body is parsed for error statuses too, so an answer that is not JSON rejects here. `T`
    // is the caller's claim about the data; nothing checks it.
    return { status: response.status(), body: (await response.json()) as ServiceAnswer<T>['body'] };
  }

  /**
   * Without `data` the request goes out with no body at all, as for accepting an order.
   */
  async post<T>(path: string, data?: unknown): Promise<ServiceAnswer<T>> {
    const response = await this.request.post(`${this.base}${path}`, {
      headers: { authorization: `Bearer ${this.token}` },
      ...(data === undefined ? {} : { data }),
    });
    return { status: response.status(), body: (await response.json()) as ServiceAnswer<T>['body'] };
  }

  async order(id: string): Promise<ServiceOrder> {
    const answer = await this.get<{ order: ServiceOrder }>(`/orders/${id}`);
    if (answer.status !== 200 || !answer.body.data) throw new Error(`GET /orders/${id}: ${answer.status}`);
    return answer.body.data.order;
  }

  async ordersOf(branchId: string): Promise<ServiceOrder[]> {
    const answer = await this.get<{ orders: ServiceOrder[] }>(`/orders/me?branchId=${encodeURIComponent(branchId)}`);
    if (answer.status !== 200 || !answer.body.data) throw new Error(`GET /orders/me: ${answer.status}`);
    return answer.body.data.orders;
  }
}
