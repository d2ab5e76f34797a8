// The push registration the session keeps in step with the signed-in user: registered after sign-in and
// restore, cleared at sign-out. The push service sits above the session and is handed in by the app root
// (`configureSessionPush`); until then nothing is registered.

/** What the session asks of the push service. */
export interface SessionPushRegistration {
  registerSession(accessToken: string): Promise<void>;
  clearSession(): Promise<void>;
}

const none: SessionPushRegistration = {
  registerSession: async () => undefined,
  clearSession: async () => undefined,
};

let registration: SessionPushRegistration = none;

/** Hands the push service to the session (the app root, once at start; tests with their own). */
export function configureSessionPush(next: SessionPushRegistration | null): void {
  registration = next ?? none;
}

/** The push registration in force. */
export function sessionPush(): SessionPushRegistration {
  return registration;
}
