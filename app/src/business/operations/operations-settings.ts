import { isJsonObject, serviceData, TarvoError, type JsonObject, type RequestFunction } from '../../session';

/** The operating settings as the screen edits them: the two time fields as typed and the acceptance flag. */
export interface OperationsForm {
  openingTime: string;
  closingTime: string;
  acceptingOrders: boolean;
}

/** The business the screen edits and its settings as the fields show them. */
export interface LoadedOperations extends OperationsForm {
  businessId: string;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * GET `/businesses/me`: the first business listed (with a branch selected, the request layer leaves
 * only that branch's business, with the branch's own settings laid over `settings`).
 */
export async function loadOperations(request: RequestFunction): Promise<LoadedOperations> {
  const data = serviceData(await request('GET', '/businesses/me'));
  const list = Array.isArray(data.businesses) ? data.businesses : [];
  const business = list.find(isJsonObject);
  if (!business) throw new TarvoError('No hay un comercio disponible.');
  const settings: JsonObject = isJsonObject(business.settings) ? business.settings : {};
  return {
    businessId: text(business.id),
    openingTime: text(settings.openingTime),
    closingTime: text(settings.closingTime),
    acceptingOrders: settings.acceptingOrders !== false,
  };
}

/** The `settings` sent: each time trimmed, or null when empty (no limit); the device does not check the times. */
export function operationsSettingsBody(form: OperationsForm) {
  const time = (value: string) => (value.trim() === '' ? null : value.trim());
  return {
    settings: { openingTime: time(form.openingTime), closingTime: time(form.closingTime), acceptingOrders: form.acceptingOrders },
  };
}

/** PATCH `/businesses/{id}` (scoped to the selected branch by the request layer, so the branch's hours change). */
export async function saveOperations(request: RequestFunction, businessId: string, form: OperationsForm): Promise<void> {
  await request('PATCH', `/businesses/${encodeURIComponent(businessId)}`, operationsSettingsBody(form));
}
