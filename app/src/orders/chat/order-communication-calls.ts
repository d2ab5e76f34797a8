import { BusinessSessionStorage } from '../../session';
import { sessionTokenKey } from '../../session';
import type { RequestFunction } from '../../session';
import { TarvoApi } from '../../session';
import { TarvoError } from '../../session';

/** How the order's communication reaches the service. */
export interface OrderCommunicationCalls {
  /** Calls with the access token the panel was given (the order chat, incidents). */
  readonly request: RequestFunction;
  /**
   * Calls with the token stored under "session_token" (ratings); fails with
   * "La sesión ha caducado." when none is stored.
   */
  readonly storedSessionRequest: () => Promise<RequestFunction>;
}

/** The calls of a signed-in screen: `TarvoApi` with the given token, or with the stored one. */
export function orderCommunicationCalls(accessToken: string): OrderCommunicationCalls {
  return {
    request: new TarvoApi(accessToken).request,
    async storedSessionRequest() {
      const token = await BusinessSessionStorage.read(sessionTokenKey);
      if (!token) throw new TarvoError('La sesión ha caducado.');
      return new TarvoApi(token).request;
    },
  };
}
