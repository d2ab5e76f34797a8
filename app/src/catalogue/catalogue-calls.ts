// The service calls of the Quendo catalogue and the checks their answers pass before anything of them
// is kept: the linked stores, a saved catalogue, a pause, an uploaded photo.
import { z } from '../session';
import {
  checkedAnswer,
  isJsonObject,
  jsonObjectSchema,
  serviceTrimmedText,
  SessionHttpException,
  type JsonObject,
  type JsonValue,
  type RequestFunction,
} from '../session';

/** One marketplace store of the business, with its catalogue. */
export interface QuendoStore {
  readonly id: string;
  readonly name: string;
  readonly isTest: boolean;
  /** Publication switched on by Tarvo. */
  readonly enabled: boolean;
  /** Order reception switched off in the business settings. */
  readonly manualPause: boolean;
  /** The temporary pause, when there is one (`until` is an ISO instant). */
  readonly pause: JsonObject | null;
  /** Sent back unchanged as `expectedVersion` with every change. */
  readonly version: JsonValue;
  /** The products, in display order. */
  readonly catalog: readonly JsonObject[];
}

export const invalidCatalogAnswer = 'Tarvo Logistics devolvió una respuesta no válida. Reintentá la operación.';

const isJsonValue = (value: unknown): value is JsonValue => value !== undefined;

const storeSchema = z
  .object({
    id: z.union([z.string().trim().min(1), z.number()]).transform(String),
    name: z.unknown(),
    isTest: z.unknown(),
    enabled: z.unknown(),
    manualPause: z.unknown(),
    pause: z.unknown().optional(),
    version: z.custom<JsonValue>(isJsonValue).optional(),
    catalog: z.array(jsonObjectSchema),
  })
  .transform(
    (store): QuendoStore => ({
      id: store.id,
      name: serviceTrimmedText(store.name),
      isTest: store.isTest === true,
      enabled: store.enabled === true,
      manualPause: store.manualPause === true,
      pause: isJsonObject(store.pause) ? store.pause : null,
      version: store.version ?? null,
      catalog: store.catalog,
    }),
  );

const storesAnswer = z.object({ data: z.object({ stores: z.array(storeSchema) }) });
const storeAnswer = z.object({ data: z.object({ store: storeSchema }) });
const photoAnswer = z.object({ data: z.object({ url: z.string().trim().min(1) }) });

const storePath = (storeId: string, action: 'catalog' | 'pause' | 'photos') =>
  `/business/quendo/stores/${encodeURIComponent(storeId)}/${action}`;

/** GET the stores linked to the business, each with its catalogue. */
export async function fetchQuendoStores(request: RequestFunction): Promise<QuendoStore[]> {
  return checkedAnswer(await request('GET', '/business/quendo/catalog'), storesAnswer, invalidCatalogAnswer).data.stores;
}

/** POST the complete product list of a store; answers the updated store. */
export async function saveQuendoCatalog(
  request: RequestFunction,
  store: QuendoStore,
  catalog: readonly JsonObject[],
): Promise<QuendoStore> {
  const answer = await request('POST', storePath(store.id, 'catalog'), { expectedVersion: store.version, catalog });
  return checkedAnswer(answer, storeAnswer, invalidCatalogAnswer).data.store;
}

/** POST a pause of 15 or 30 minutes, or 0 to resume; answers the updated store. */
export async function pauseQuendoStore(request: RequestFunction, store: QuendoStore, minutes: 0 | 15 | 30): Promise<QuendoStore> {
  const answer = await request('POST', storePath(store.id, 'pause'), { expectedVersion: store.version, minutes });
  return checkedAnswer(answer, storeAnswer, invalidCatalogAnswer).data.store;
}

/** POST a photo (standard Base64); answers the address the service serves it at. */
export async function uploadQuendoPhoto(request: RequestFunction, store: QuendoStore, contentBase64: string): Promise<string> {
  const answer = await request('POST', storePath(store.id, 'photos'), { expectedVersion: store.version, contentBase64 });
  return checkedAnswer(answer, photoAnswer, invalidCatalogAnswer).data.url;
}

/** The service refused a change because the catalogue changed elsewhere since it was loaded. */
export function isStaleCatalogFailure(error: unknown): error is SessionHttpException {
  return error instanceof SessionHttpException && error.statusCode === 409;
}
