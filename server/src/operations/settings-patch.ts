import { badRequest } from '../http/errors.js';
import { jsonBodyObject } from '../http/json-body-object.js';
import { clockTimePattern, type OperatingSettings } from './opening-hours.js';

/** The operating settings a change sets; the fields left out keep their value. */
export type SettingsPatch = Partial<OperatingSettings>;

const timeFields = ['openingTime', 'closingTime'] as const;

const invalid = (field: string, rule: string) => badRequest(`El campo "settings.${field}" ${rule}.`);

/**
 * Reads `{ settings: { openingTime, closingTime, acceptingOrders } }`: each time "HH:mm"
 * between 00:00 and 23:59 (spaces around it are ignored) or null for no limit, the flag a
 * boolean. Any other field is refused, so a misspelt one never passes unnoticed.
 */
export function readSettingsPatch(body: unknown): SettingsPatch {
  const fields = jsonBodyObject(body);
  for (const key of Object.keys(fields)) {
    if (key !== 'settings') throw badRequest(`El campo "${key}" no se puede cambiar aquí.`);
  }
  const settings = fields.settings;
  if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) {
    throw badRequest('El campo "settings" debe ser un objeto con openingTime, closingTime y acceptingOrders.');
  }
  const patch: SettingsPatch = {};
  for (const [field, value] of Object.entries(settings as Record<string, unknown>)) {
    if ((timeFields as readonly string[]).includes(field)) {
      if (value === null) {
        patch[field as (typeof timeFields)[number]] = null;
        continue;
      }
      const time = typeof value === 'string' ? value.trim() : '';
      if (!clockTimePattern.test(time)) throw invalid(field, 'debe ser una hora HH:mm entre 00:00 y 23:59, o null');
      patch[field as (typeof timeFields)[number]] = time;
    } else if (field === 'acceptingOrders') {
      if (typeof value !== 'boolean') throw invalid(field, 'debe ser true o false');
      patch.acceptingOrders = value;
    } else {
      throw invalid(field, 'no existe');
    }
  }
  return patch;
}

/** The settings after the change; a 400 when it would leave only one of the two times. */
export function appliedSettings(current: OperatingSettings, patch: SettingsPatch): OperatingSettings {
  const next = { ...current, ...patch };
  if ((next.openingTime === null) !== (next.closingTime === null)) {
    const missing = next.openingTime === null ? 'openingTime' : 'closingTime';
    throw invalid(missing, 'falta: indica la hora de apertura y la de cierre, o deja las dos vacías');
  }
  return next;
}
