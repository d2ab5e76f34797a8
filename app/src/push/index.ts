export { type BusinessPushSeam, businessPushService } from './push-service';
export {
  BusinessPushNotifications,
  broloAlertTexts,
  pushRegistrationViewLabel,
  type PushRegistrationView,
} from './business-push-notifications';
export { pushRegistrationLabel, pushRegStatus, type PushRegStatus } from './push-registrar';
