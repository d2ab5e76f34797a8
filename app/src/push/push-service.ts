/** Where the device's registration for pushes stands. */
export type PushRegistrationState =
  | 'idle'
  | 'waitingApns'
  | 'fetchingToken'
  | 'sending'
  | 'retrying'
  | 'registered'
  | 'failed'
  | 'superseded';

export type PushRegistrationFailure = 'apnsUnavailable' | 'tokenUnavailable' | 'backendRejected' | 'backendUnreachable' | 'gatewayError';

export interface PushRegistrationStatus {
  readonly state: PushRegistrationState;
  readonly failure?: PushRegistrationFailure;
}

const idleStatus: PushRegistrationStatus = Object.freeze({ state: 'idle' });

/** The text the shell shows for a registration status. */
export function pushRegistrationLabel(status: PushRegistrationStatus): string {
  if (status.state === 'registered') return 'Teléfono registrado para avisos';
  if (status.failure === 'apnsUnavailable') return 'El iPhone aún no ha completado el registro de avisos';
  if (status.failure === 'backendRejected') return 'No se pudo asociar este teléfono. Revisa tu sesión';
  if (status.failure === 'backendUnreachable') return 'Esperando conexión para registrar este teléfono';
  if (status.state === 'failed') return 'Avisos pendientes de activar. Pulsa el altavoz para reintentar';
  if (status.state === 'waitingApns') return 'Esperando el registro de avisos del iPhone';
  if (status.state === 'fetchingToken' || status.state === 'sending' || status.state === 'retrying') {
    return 'Registrando este teléfono para avisos';
  }
  return 'Avisos pendientes de activar en este teléfono';
}

/**
 * The device's push service. Registration for pushes and the alert sound arrive
 * with the push notifications; until then these keep the places where the app
 * calls them, and the device stays "not registered".
 */
export const businessPushService = {
  async initialize(): Promise<void> {},
  async registerSession(accessToken: string): Promise<void> {
    void accessToken;
  },
  async clearSession(): Promise<void> {},
  /** Shows the marketplace order alert (with `test`, the sound check of the shell). */
  async playBroloAlert(options: { test?: boolean } = {}): Promise<void> {
    void options;
  },
  /** Asks the service to send a test push; answers the text to show. */
  async testRemotePush(accessToken: string): Promise<string> {
    await businessPushService.registerSession(accessToken);
    return `${pushRegistrationLabel(businessPushService.registrationStatus())}. Espera a que aparezca «Teléfono registrado» antes de probar el aviso remoto.`;
  },
  registrationStatus(): PushRegistrationStatus {
    return idleStatus;
  },
  /** Calls `listener` on every new registration status; answers the way to stop. */
  subscribeRegistration(listener: (status: PushRegistrationStatus) => void): () => void {
    void listener;
    return () => undefined;
  },
};

/** The members of the push service the shell uses; tests stand in for them. */
export type BusinessPushSeam = Pick<
  typeof businessPushService,
  'registerSession' | 'playBroloAlert' | 'testRemotePush' | 'registrationStatus' | 'subscribeRegistration'
>;
