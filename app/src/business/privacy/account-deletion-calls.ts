import { isJsonObject, TarvoError, type JsonObject, type RequestFunction } from '../../session';

/** A registered deletion request: its reference and the estimated completion instant (ISO-8601 text, when given). */
export interface DeletionRequest {
  readonly id: string;
  readonly expectedBy: string | null;
}

const notAccepted = () => new TarvoError('Respuesta no aceptada.');

function requestOf(value: JsonObject): DeletionRequest {
  return { id: String(value.id), expectedBy: typeof value.expectedBy === 'string' ? value.expectedBy : null };
}

/** `data` of an answer with `success` true, or a failure. */
function acceptedData(answer: JsonObject): JsonObject {
  if (answer.success !== true || !isJsonObject(answer.data)) throw notAccepted();
  return answer.data;
}

/** GET `/users/me/account-deletion`: the signed-in account's request, or null when none is registered. */
export async function fetchDeletionRequest(request: RequestFunction): Promise<DeletionRequest | null> {
  const data = acceptedData(await request('GET', '/users/me/account-deletion'));
  if (!Object.hasOwn(data, 'request')) throw notAccepted();
  const value = data.request;
  if (value === null) return null;
  if (!isJsonObject(value)) throw notAccepted();
  return requestOf(value);
}

/** The e-mail and password of a person who is not signed in. */
export interface DeletionCredentials {
  email: string;
  password: string;
}

/**
 * Registers the deletion request: signed in, POST `/users/me/account-deletion`; signed out, POST
 * `/auth/account-deletion` with the trimmed e-mail and the password as typed. Accepted only with a
 * request whose `id` is a text.
 */
export async function submitDeletionRequest(
  request: RequestFunction,
  app: string,
  credentials: DeletionCredentials | null,
): Promise<DeletionRequest> {
  const answer =
    credentials === null
      ? await request('POST', '/users/me/account-deletion', { confirmed: true, app })
      : await request('POST', '/auth/account-deletion', {
          confirmed: true,
          app,
          email: credentials.email.trim(),
          password: credentials.password,
        });
  const value = acceptedData(answer).request;
  if (!isJsonObject(value) || typeof value.id !== 'string') throw notAccepted();
  return requestOf(value);
}
