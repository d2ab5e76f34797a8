import type { JsonObject } from './service-values';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** The one way screens call the service: method, path (with query) and an optional JSON body. */
export type RequestFunction = (method: HttpMethod, path: string, body?: unknown) => Promise<JsonObject>;

/**
 * A revalidated read: the answer with the service's tag, or `answer` null when the
 * content is still the one of the tag sent (the service answered 304).
 */
export interface TaggedAnswer {
  readonly tag: string | null;
  readonly answer: JsonObject | null;
}

/** A GET that sends the tag of the content held (`If-None-Match`), so an unchanged answer comes without a body. */
export type TaggedRequestFunction = (path: string, tag: string | null) => Promise<TaggedAnswer>;
