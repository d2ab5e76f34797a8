import { serviceInstant, type JsonObject } from '../session';

/** "Pausa temporal hasta " and the hour and minute (HH:MM, this device's time) of the pause's end, when it reads. */
export function pauseLine(pause: JsonObject): string {
  const until = serviceInstant(pause.until);
  if (!until) return 'Pausa temporal hasta ';
  const two = (value: number) => String(value).padStart(2, '0');
  return `Pausa temporal hasta ${two(until.getHours())}:${two(until.getMinutes())}`;
}
