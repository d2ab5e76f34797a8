import { SessionHttpException } from './session-http-exception';
import { isJsonObject, type JsonObject } from './service-values';

export const sessionTokenKey = 'session_token';
export const sessionRefreshTokenKey = 'session_refresh_token';

export interface PersistentSessionOptions {
  readValue: (key: string) => Promise<string | null>;
  writeValue: (key: string, value: string | null) => Promise<void>;
  isUnauthorized?: (error: unknown) => boolean;
  /**
   * Runs a renewal exclusively across every tab that shares the store. Inside
   * it, a token already renewed by another tab is adopted, not renewed again.
   */
  exclusive?: <T>(task: () => Promise<T>) => Promise<T>;
}

const changed = () => new SessionHttpException(401, 'La sesión ha cambiado.');

/**
 * Keeps the session's tokens: maps replaced access tokens to the newest one,
 * renews at most once at a time, and never mixes tokens across a sign-in or
 * sign-out (each starts a new generation).
 */
export class PersistentSession {
  private _generation = 0;
  private readonly _replacements = new Map<string, string>();
  private _renewal: Promise<string> | null = null;
  private _renewalFrom = '';
  private _queue: Promise<void> = Promise.resolve();
  private readonly readValue: PersistentSessionOptions['readValue'];
  private readonly writeValue: PersistentSessionOptions['writeValue'];
  private readonly isUnauthorized: (error: unknown) => boolean;
  private readonly exclusive: <T>(task: () => Promise<T>) => Promise<T>;

  constructor(options: PersistentSessionOptions) {
    this.readValue = options.readValue;
    this.writeValue = options.writeValue;
    this.isUnauthorized =
      options.isUnauthorized ?? ((error) => error instanceof SessionHttpException && error.statusCode === 401);
    this.exclusive = options.exclusive ?? ((task) => task());
  }

  /** The newest replacement of a token, or the token itself. */
  resolve(token: string): string {
    return this._replacements.get(token) ?? token;
  }

  async request<T>(
    refresh: (refreshToken: string) => Promise<JsonObject>,
    call: (accessToken: string | null) => Promise<T>,
    accessToken: string | null | undefined,
  ): Promise<T> {
    if (!accessToken) return call(null);
    const gen = this._generation;
    const token = this.resolve(accessToken);
    try {
      return await call(token);
    } catch (error) {
      if (!this.isUnauthorized(error) || this._generation !== gen) throw error;
      const newer = this.resolve(accessToken);
      if (newer !== token) return call(newer);
      if (this._renewal && this._renewalFrom !== token) throw changed();
      this._renewalFrom = token;
      this._renewal ??= this._renew(token, gen, refresh);
      const renewal = this._renewal;
      let fresh: string;
      try {
        fresh = await renewal;
      } catch (renewalError) {
        if (this._renewal === renewal) this._renewal = null;
        throw renewalError;
      }
      if (this._renewal === renewal) this._renewal = null;
      if (this._generation !== gen) throw changed();
      return call(fresh);
    }
  }

  /** After a sign-in: a new generation, then the tokens are stored. */
  save(accessToken: string, refreshToken?: string | null): Promise<void> {
    this._reset();
    return this._serial(async () => {
      await this.writeValue(sessionRefreshTokenKey, refreshToken || null);
      await this.writeValue(sessionTokenKey, accessToken);
    });
  }

  /** At sign-out: a new generation, then the tokens are deleted. */
  clear(): Promise<void> {
    this._reset();
    return this._serial(async () => {
      await this.writeValue(sessionTokenKey, null);
      await this.writeValue(sessionRefreshTokenKey, null);
    });
  }

  /** Another tab signed out: forget this tab's view of the session without touching the store. */
  forgetInThisTab(): void {
    this._reset();
  }

  private _reset(): void {
    this._generation += 1;
    this._replacements.clear();
    this._renewal = null;
  }

  private _renew(
    token: string,
    gen: number,
    refresh: (refreshToken: string) => Promise<JsonObject>,
  ): Promise<string> {
    return this.exclusive(async () => {
      const stored = await this.readValue(sessionTokenKey);
      const refreshToken = await this.readValue(sessionRefreshTokenKey);
      if (this._generation !== gen) throw new SessionHttpException(401, 'Vuelve a iniciar sesión.');
      if (stored !== token) {
        // Another tab of this device renewed the shared session meanwhile: take its token.
        if (stored) return this._serial(async () => this._adopt(token, stored, gen));
        throw new SessionHttpException(401, 'Vuelve a iniciar sesión.');
      }
      if (!refreshToken) {
        await this._discardIfCurrent(token, gen);
        throw new SessionHttpException(401, 'Vuelve a iniciar sesión para recordar esta cuenta.');
      }
      let answer: JsonObject;
      try {
        answer = await refresh(refreshToken);
      } catch (error) {
        if (this.isUnauthorized(error)) await this._discardIfCurrent(token, gen);
        throw error;
      }
      const data = isJsonObject(answer.data) ? answer.data : null;
      const fresh = data?.accessToken;
      if (typeof fresh !== 'string' || fresh === '') {
        throw new SessionHttpException(502, 'No se pudo renovar la sesión. Reintenta en unos segundos.');
      }
      const nextRefresh = data?.refreshToken;
      return this._serial(async () => {
        if (this._generation !== gen) throw changed();
        if ((await this.readValue(sessionTokenKey)) !== token) throw changed();
        if (typeof nextRefresh === 'string' && nextRefresh !== '') {
          await this.writeValue(sessionRefreshTokenKey, nextRefresh);
        }
        await this.writeValue(sessionTokenKey, fresh);
        return this._adopt(token, fresh, gen);
      });
    });
  }

  private _adopt(token: string, fresh: string, gen: number): string {
    if (this._generation !== gen) throw changed();
    for (const [key, value] of this._replacements) if (value === token) this._replacements.set(key, fresh);
    this._replacements.set(token, fresh);
    return fresh;
  }

  private _discardIfCurrent(token: string, gen: number): Promise<void> {
    return this._serial(async () => {
      if (this._generation !== gen) return;
      if ((await this.readValue(sessionTokenKey)) !== token) return;
      await this.writeValue(sessionTokenKey, null);
      await this.writeValue(sessionRefreshTokenKey, null);
      this._replacements.clear();
    });
  }

  private _serial<T>(step: () => Promise<T>): Promise<T> {
    const result = this._queue.then(step);
    this._queue = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

let _businessSession: PersistentSession | null = null;
let _sessionFactory: (() => PersistentSession) | null = null;

/** Installs how the process-wide session is built (the app entry wires the stores). */
export function configureBusinessSession(factory: () => PersistentSession): void {
  _sessionFactory = factory;
  _businessSession = null;
}

/** The process-wide session, created on first use. */
export function businessSession(): PersistentSession {
  if (!_businessSession) {
    if (!_sessionFactory) throw new Error('The business session is not configured.');
    _businessSession = _sessionFactory();
  }
  return _businessSession;
}
