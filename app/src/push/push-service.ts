// The process-wide push service, on the browser's Web Push, notifications and Web Audio.
import { WebAudioChime } from '../platform/alert-chime';
import { browserTimers, systemClock } from '../platform/browser-timers';
import { pageVisibility } from '../platform/page-visibility';
import { browserWebPush } from '../platform/web-push';
import { activeBranchScope, TarvoApi } from '../session';
import { BusinessPushNotifications } from './business-push-notifications';

export const businessPushService = new BusinessPushNotifications({
  web: browserWebPush,
  chime: new WebAudioChime(),
  requestFor: (accessToken) => new TarvoApi(accessToken).request,
  activeBranchId: () => activeBranchScope()?.branchId ?? null,
  lifecycle: pageVisibility,
  clock: systemClock,
  timers: browserTimers,
});

/** The members of the push service the shell uses; tests stand in for them. */
export type BusinessPushSeam = Pick<
  BusinessPushNotifications,
  | 'registerSession'
  | 'activate'
  | 'playBroloAlert'
  | 'stopBroloAlert'
  | 'testRemotePush'
  | 'registrationStatus'
  | 'registrationView'
  | 'subscribeRegistration'
  | 'alertActive'
  | 'soundUnlocked'
  | 'onOpenRequest'
>;
