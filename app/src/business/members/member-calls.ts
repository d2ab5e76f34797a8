import { isJsonObject, serviceData, serviceText, type JsonObject, type RequestFunction } from '../../session';

/** The permissions a new member can be given, in the order of the drop-down, with their Spanish names. */
export const memberPermissionChoices = [
  { value: 'MANAGER', label: 'Responsable' },
  { value: 'OPERATOR', label: 'Operador' },
  { value: 'VIEWER', label: 'Sólo lectura' },
] as const;

export type MemberPermission = (typeof memberPermissionChoices)[number]['value'];

/** The permission preselected in the add dialog. */
export const defaultMemberPermission: MemberPermission = 'OPERATOR';

function listOf(answer: JsonObject, key: string): JsonObject[] {
  const list = serviceData(answer)[key];
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

/**
 * The business whose members the screen shows: the first the service lists (with a branch selected,
 * the request layer leaves only that branch's business), as text; null when there is none.
 */
export async function membersBusinessId(request: RequestFunction): Promise<string | null> {
  const first = listOf(await request('GET', '/businesses/me'), 'businesses')[0];
  return first === undefined ? null : serviceText(first.id);
}

export async function loadMembers(request: RequestFunction, businessId: string): Promise<JsonObject[]> {
  return listOf(await request('GET', `/businesses/${encodeURIComponent(businessId)}/members`), 'members');
}

/** Switches a member to the opposite of its state: anything but exactly `true` counts as off, so it turns on. */
export async function switchMember(request: RequestFunction, businessId: string, member: JsonObject): Promise<void> {
  const id = encodeURIComponent(serviceText(member.id));
  await request('PATCH', `/businesses/${encodeURIComponent(businessId)}/members/${id}`, { isActive: member.isActive !== true });
}

export interface NewMember {
  fullName: string;
  email: string;
  permission: MemberPermission;
}

/** Adds a member; the service judges the values (the device only trims the texts). */
export async function addMember(request: RequestFunction, businessId: string, member: NewMember): Promise<void> {
  await request('POST', `/businesses/${encodeURIComponent(businessId)}/members`, {
    fullName: member.fullName.trim(),
    email: member.email.trim(),
    permission: member.permission,
  });
}

/** A failure's text as the screen shows it, without a leading kind label. */
export function memberFailureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^Exception: /, '');
}
