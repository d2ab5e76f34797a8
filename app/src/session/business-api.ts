/*
 * Sends one HTTP call to the service and turns the outcome into a JSON object or an error with a
 * message to show. Both public methods end in `send`, which checks the base URL, builds the
 * headers, starts a timer that aborts the fetch, and reads the raw bytes before looking at the
 * status. A 2xx answer must decode to an object; other statuses become a `SessionHttpException`,
 * except a 304 to a call that sent a tag. Instances keep no state between calls, so calls may
 * overlap.
 */
import type { HttpMethod, TaggedAnswer } from './request-function';
import { SessionHttpException } from './session-http-exception';
import { TarvoError } from './tarvo-error';
import { isJsonObject, serviceText, type JsonObject } from './service-values';

export const invalidBaseUrlMessage = 'API_BASE_URL no es una URL válida.';
const invalidAnswerMessage = 'Tarvo Logistics devolvió una respuesta no válida. Reintentá la operación.';
const timeoutMessage = 'El servidor Tarvo Logistics tardó demasiado en responder.';

/** One JSON call to the service with a fixed base URL, an optional bearer token and a time limit. */
export class BusinessApi {
  constructor(
    readonly baseUrl: string,
    readonly accessToken: string | null = null,
    /** Limit in milliseconds for sending the request and reading the whole answer. */
    readonly timeout = 15_000,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  async request(method: HttpMethod, path: string, body?: unknown): Promise<JsonObject> {
    // The cast holds because `answer` is null only for a 304 to a call with a tag, and none is
    // passed here; a 304 would be thrown as a `SessionHttpException`.
    return (await this.send(method, path, body, null)).answer as JsonObject;
  }

  /**
   * A GET with the tag of the content held: a 304 answers `answer` null (the browser hands the 304
   * through as it is, since the request carries its own `If-None-Match` and bypasses the cache).
   */
  requestTagged(path: string, tag: string | null): Promise<TaggedAnswer> {
    return this.send('GET', path, undefined, tag);
  }

  private async send(method: HttpMethod, path: string, body: unknown, tag: string | null): Promise<TaggedAnswer> {
    // Parsed for the check and for the host name in the connection error. The address itself is
    // joined as text, so a base ending in `/api/v1` keeps that part when `/orders/me` is added.
    const base = parseBaseUrl(this.baseUrl);
    if (!base) throw new TarvoError(invalidBaseUrlMessage);

    const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
    if (this.accessToken) headers.Authorization = `Bearer ${this.accessToken}`;
    if (tag !== null) headers['If-None-Match'] = tag;

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeout);
    try {
      let status: number;
      let bytes: ArrayBuffer;
      let answerTag: string | null;
      try {
        const response = await this.fetcher(new URL(this.baseUrl + path), {
          method,
          headers,
          body: body === undefined || body === null ? undefined : JSON.stringify(body),
          signal: controller.signal,
          credentials: 'omit',
          cache: 'no-store',
        });
        status = response.status;
        answerTag = response.headers.get('etag');
        // The body is read inside this `try` with the timer still running, so a stalled body also
        // ends as a time-out.
        bytes = await response.arrayBuffer();
      } catch (error) {
        // Has to come first: the timer's abort surfaces as an `AbortError`, which the next
        // condition leaves out.
        if (timedOut) throw new TarvoError(timeoutMessage);
        if (error instanceof TypeError || (error instanceof DOMException && error.name !== 'AbortError')) {
          throw new TarvoError(
            `No se pudo conectar con el servidor Tarvo Logistics (${base.hostname}). Revisá tu conexión a Internet.`,
          );
        }
        throw error;
      }

      if (status === 304 && tag !== null) return { tag: answerTag ?? tag, answer: null };
      const decoded = decodeBody(bytes);
      if (status >= 200 && status < 300) {
        if (decoded === null) throw new TarvoError(invalidAnswerMessage);
        return { tag: answerTag, answer: decoded };
      }
      throw new SessionHttpException(status, refusalText(status, decoded));
    } finally {
      clearTimeout(timer);
    }
  }
}

function parseBaseUrl(text: string): URL | null {
  try {
    const url = new URL(text);
    // `localhost:3000` does parse, but with `localhost:` as its protocol, so it is refused here.
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    return url.host ? url : null;
  } catch {
    return null;
  }
}

function decodeBody(bytes: ArrayBuffer): JsonObject | null {
  // An empty body, as with a 204, counts as an empty object, so a 2xx without content succeeds.
  if (bytes.byteLength === 0) return {};
  try {
    // `fatal` makes malformed UTF-8 throw and end as null, instead of passing on replacement
    // characters.
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

function refusalText(status: number, body: JsonObject | null): string {
  const message = body?.message;
  if (Array.isArray(message)) return message.map((item) => serviceText(item)).join('\n');
  if (body === null || message === undefined) return `No se pudo completar la solicitud (Error ${status}).`;
  return serviceText(message);
}
