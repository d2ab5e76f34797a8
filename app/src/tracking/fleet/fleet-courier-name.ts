import { isJsonObject, type JsonObject } from '../../session';

/** The courier's `user.fullName`, or the fallback when it has none. */
export function fleetCourierName(courier: JsonObject, fallback: string): string {
  const name = isJsonObject(courier.user) ? courier.user.fullName : undefined;
  return typeof name === 'string' && name.trim() !== '' ? name : fallback;
}
