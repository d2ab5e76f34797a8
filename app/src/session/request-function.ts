import type { JsonObject } from './service-values';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** The one way screens call the service: method, path (with query) and an optional JSON body. */
export type RequestFunction = (method: HttpMethod, path: string, body?: unknown) => Promise<JsonObject>;
