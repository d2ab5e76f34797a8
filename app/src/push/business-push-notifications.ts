// The app's single push service: keeps this browser registered for the
// signed-in business through its `PushRegistrar` (the device token is the
// JSON text of the service worker's Web Push subscription), shows pushes that
// arrive while the app is open, plays the marketplace order alert, asks the
// service for a test push, and unregisters at sign-out. Nothing here shows an
// error by itself: failures appear only through the registration status.
import { ObservableValue, type ExternalStore } from '../platform/observable-value';
import type { Clock, PageLifecycle, TimeoutTimers } from '../platform/timers';
import type { AlertChime } from '../platform/alert-chime';
import type { PushPermission, WebPushPlatform } from '../platform/web-push';
import type { PushWorkerMessage } from '../platform/push-worker-messages';
import { SessionHttpException, withinTimeLimit, type RequestFunction } from '../session';
import { fetchVapidPublicKey, registerPushDevice, requestTestPush, unregisterPushDevice } from './push-calls';
import {
  broloAlertTag,
  broloOrdersChannel,
  foregroundNotification,
  isAppPath,
  readPushMessage,
} from './push-message';
import {
  idlePushStatus,
  pushAppName,
  PushRegistrar,
  pushRegistrationLabel,
  type PushPlatform,
  type PushRegStatus,
  type PushSendOutcome,
} from './push-registrar';

export interface BusinessPushOptions {
  readonly web: WebPushPlatform;
  readonly chime: AlertChime;
  /** The request function for calls made with this access token (branch scope applied). */
  readonly requestFor: (accessToken: string) => RequestFunction;
  /** The active branch id, or none when no branch scope is active. */
  readonly activeBranchId: () => string | null;
  readonly lifecycle: PageLifecycle;
  readonly clock: Clock;
  readonly timers: TimeoutTimers;
}

/** The registration status with the browser's notification permission, which the label also reads. */
export interface PushRegistrationView {
  readonly status: PushRegStatus;
  readonly permission: PushPermission;
}

export const blockedNotificationsLabel =
  'Notificaciones bloqueadas en este navegador. Permítelas en la configuración del sitio (icono junto a la dirección) y pulsa «Activar avisos».';
export const unsupportedNotificationsLabel =
  'Este navegador no puede recibir avisos. Usa un navegador actualizado o instala la aplicación.';

/** The text the shell shows: the registration's label, or what stands in the browser's way. */
export function pushRegistrationViewLabel(view: PushRegistrationView): string {
  if (view.status.state === 'registered') return pushRegistrationLabel(view.status);
  if (view.permission === 'denied') return blockedNotificationsLabel;
  if (view.permission === 'unsupported') return unsupportedNotificationsLabel;
  if (view.permission === 'default') return pushRegistrationLabel(idlePushStatus);
  return pushRegistrationLabel(view.status);
}

export const waitForRegistrationAdvice = '. Espera a que aparezca «Teléfono registrado» antes de probar el aviso remoto.';
export const testScheduledMessage =
  'Prueba remota programada. Cierra o minimiza la app ahora: el aviso se enviará en 10 segundos. No crea pedidos.';
export const testWaitMessage = 'Espera un minuto antes de repetir la prueba.';
export const testNoDevicesMessage =
  'No hay dispositivos registrados para esta cuenta. Activa los avisos y abre una vez la aplicación actualizada.';
export const testFailedMessage = 'No se pudo programar la prueba. Revisa la conexión e inténtalo de nuevo.';

export const broloAlertTexts = {
  normal: { title: 'Quendo · pedido pendiente', body: 'Abre Pedidos y acepta o rechaza la compra pendiente.' },
  test: { title: 'Prueba · Quendo', body: 'Prueba de sonido. No crea pedidos.' },
} as const;

const clearStepMs = 3_000;
const rejectedStatuses = new Set([400, 401, 403]);

type Listener = () => void;

export class BusinessPushNotifications {
  readonly platform: PushPlatform = 'web';
  private readonly _view: ObservableValue<PushRegistrationView>;
  private readonly _alert = new ObservableValue(false);
  private readonly _openListeners = new Set<(path: string) => void>();
  private _observing = false;
  private _initialized = false;
  private _sessionToken: string | null = null;
  private _sendChain: Promise<unknown> = Promise.resolve();
  private _registrar: PushRegistrar | null = null;
  private _vapidKey: { readonly sessionToken: string; readonly key: Promise<string> } | null = null;
  private _refreshListeners = new Set<(token: string) => void>();

  constructor(private readonly options: BusinessPushOptions) {
    this._view = new ObservableValue<PushRegistrationView>({ status: idlePushStatus, permission: options.web.permission() });
  }

  // ---- reading (the shell's push row) ----

  readonly registrationStatus = (): PushRegStatus => this._view.value.status;

  readonly registrationView = (): PushRegistrationView => this._view.value;

  readonly subscribeRegistration = (listener: Listener): (() => void) => this._view.subscribe(listener);

  /** True while the marketplace alert sounds (pending orders wait). */
  readonly alertActive: ExternalStore<boolean> = this._alert;

  /** Whether a gesture has unlocked the alert's sound. */
  get soundUnlocked(): ExternalStore<boolean> {
    return this.options.chime.unlocked;
  }

  /** Tells `listener` the app address a tapped notification asks to open; answers the way to stop. */
  onOpenRequest(listener: (path: string) => void): () => void {
    this._openListeners.add(listener);
    return () => {
      this._openListeners.delete(listener);
    };
  }

  // ---- start ----

  /** Listens to the service worker's push messages, unlocks sound on the first gesture, observes the registration. Never fails. */
  async initialize(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    try {
      this.options.chime.unlockOnFirstGesture();
      this.options.web.onWorkerMessage((message) => this._workerMessage(message));
      this._observe();
    } catch {
      // Without push messages the app works on; the label tells.
    }
  }

  private _reg(): PushRegistrar {
    this._registrar ??= new PushRegistrar({
      platform: this.platform,
      clock: this.options.clock,
      timers: this.options.timers,
      source: {
        deviceToken: () => this.deviceToken(),
        onTokenRefresh: (listener) => {
          this._refreshListeners.add(listener);
          return () => this._refreshListeners.delete(listener);
        },
      },
      send: (app, platform, sessionToken, deviceToken) => this.send(app, platform, sessionToken, deviceToken),
    });
    return this._registrar;
  }

  private _observe(): void {
    const registrar = this._reg();
    registrar.start();
    if (this._observing) return;
    this._observing = true;
    registrar.statuses((status) => this._publish(status));
    this.options.lifecycle.subscribe((foreground) => {
      if (!foreground) return;
      this._publish(this._view.value.status);
      void registrar.onResume().catch(() => undefined);
    });
  }

  private _publish(status: PushRegStatus): void {
    const permission = this.options.web.permission();
    const view = this._view.value;
    if (view.status !== status || view.permission !== permission) this._view.value = { status, permission };
  }

  // ---- registration ----

  /** Stores the session token and starts a registration, without waiting for it. */
  async registerSession(accessToken: string): Promise<void> {
    this._sessionToken = accessToken;
    this._observe();
    void this._reg()
      .register(accessToken)
      .catch(() => undefined);
  }

  /** From a user gesture: asks for notification permission when not yet decided, then registers. */
  async activate(accessToken: string): Promise<void> {
    try {
      await this.options.web.requestPermission();
    } catch {
      // A refused or failed request leaves the permission as it was; the label says what to do.
    }
    this._publish(this._view.value.status);
    await this.registerSession(accessToken);
  }

  /** The device token: the JSON text of the Web Push subscription, made with the service's key. */
  async deviceToken(): Promise<string | null> {
    const sessionToken = this._sessionToken;
    if (sessionToken === null) return null;
    return this.options.web.subscribe(() => this._applicationServerKey(sessionToken));
  }

  private _applicationServerKey(sessionToken: string): Promise<string> {
    if (this._vapidKey?.sessionToken !== sessionToken) {
      const key = fetchVapidPublicKey(this.options.requestFor(sessionToken));
      this._vapidKey = { sessionToken, key };
      // A failed fetch is asked again next time.
      key.catch(() => {
        if (this._vapidKey?.key === key) this._vapidKey = null;
      });
    }
    return this._vapidKey.key;
  }

  /** Registers the device with the service; calls run one after another, even after a failure. */
  send(app: string, platform: PushPlatform, sessionToken: string, deviceToken: string): Promise<PushSendOutcome> {
    const branchId = this.options.activeBranchId();
    const call = this._sendChain.then(() => this._sendNow(app, platform, sessionToken, deviceToken, branchId));
    this._sendChain = call.catch(() => undefined);
    return call;
  }

  private async _sendNow(
    app: string,
    platform: PushPlatform,
    sessionToken: string,
    deviceToken: string,
    branchId: string | null,
  ): Promise<PushSendOutcome> {
    try {
      const request = this.options.requestFor(sessionToken);
      return (await registerPushDevice(request, { token: deviceToken, platform, app, branchId })) ? 'ok' : 'retry';
    } catch (error) {
      if (error instanceof SessionHttpException && rejectedStatuses.has(error.statusCode)) return 'rejected';
      return 'retry';
    }
  }

  /** Sign-out: the registration goes back to idle, the subscription is dropped and the service forgets it. */
  async clearSession(): Promise<void> {
    const sessionToken = this._sessionToken;
    this._sessionToken = null;
    this._vapidKey = null;
    this._reg().clearSession();
    this.stopBroloAlert();
    const { web, timers } = this.options;
    const step = <T>(work: Promise<T>) => withinTimeLimit(work, clearStepMs, () => new Error('timed out'), timers);
    try {
      if (web.permission() !== 'granted') return;
      const deviceToken = await step(web.currentSubscription());
      await step(web.unsubscribe());
      if (sessionToken !== null && deviceToken !== null) {
        await unregisterPushDevice(this.options.requestFor(sessionToken), deviceToken);
      }
    } catch {
      // Best effort: the service also drops subscriptions the push service no longer knows.
    }
  }

  // ---- pushes while the app is open ----

  private _workerMessage(message: PushWorkerMessage): void {
    if (message.kind === 'tarvo-push') void this.showForeground(message.payload);
    else if (message.kind === 'tarvo-push-subscription') {
      if (message.token !== null) for (const listener of [...this._refreshListeners]) listener(message.token);
    } else if (isAppPath(message.path)) {
      for (const listener of [...this._openListeners]) listener(message.path);
    }
  }

  /** The foreground rule: another branch's push and new marketplace orders are not shown. */
  async showForeground(payload: unknown): Promise<void> {
    const shown = foregroundNotification(readPushMessage(payload), this.options.activeBranchId());
    if (shown === null) return;
    try {
      if (shown.channel.sound === 'support') this.options.chime.playOnce('support');
      await this.options.web.show({
        title: shown.title,
        body: shown.body,
        tag: shown.tag,
        requireInteraction: shown.channel.requireInteraction,
        renotify: true,
        data: { path: shown.path, channel: shown.channel.id },
      });
    } catch {
      // A notification that cannot show is not an error of the app.
    }
  }

  // ---- the marketplace alert ----

  /** Shows the marketplace order alert (replacing the previous one); the normal alert loops until stopped. */
  async playBroloAlert({ test = false }: { test?: boolean } = {}): Promise<void> {
    const texts = test ? broloAlertTexts.test : broloAlertTexts.normal;
    try {
      if (test) this.options.chime.playOnce('order');
      else {
        this.options.chime.startLoop();
        this._alert.value = true;
      }
      await this.options.web.show({
        ...texts,
        tag: broloAlertTag,
        requireInteraction: !test && broloOrdersChannel.requireInteraction,
        renotify: true,
        data: { path: '/pedidos', channel: broloOrdersChannel.id },
      });
    } catch {
      // Failures are ignored: the banner and the order list still show the order.
    }
  }

  /** No marketplace order waits any more: the sound, the banner and the alert's notification go. */
  stopBroloAlert(): void {
    const wasActive = this._alert.value || this.options.chime.looping;
    this.options.chime.stop();
    this._alert.value = false;
    if (wasActive) void this.options.web.close(broloAlertTag).catch(() => undefined);
  }

  // ---- the remote test ----

  /** Asks the service for a test push; answers the text to show. */
  async testRemotePush(accessToken: string): Promise<string> {
    if (this._view.value.status.state !== 'registered') {
      await this.registerSession(accessToken).catch(() => undefined);
      return `${pushRegistrationViewLabel(this._view.value)}${waitForRegistrationAdvice}`;
    }
    try {
      const answer = await requestTestPush(this.options.requestFor(accessToken), pushAppName);
      if (answer.scheduled) return testScheduledMessage;
      if (answer.reason === 'WAIT_ONE_MINUTE') return testWaitMessage;
      return testNoDevicesMessage;
    } catch {
      return testFailedMessage;
    }
  }
}
