export { type BusinessPushSeam, businessPushService, pushRegistrationLabel } from './push-service';
