import { badRequest } from '../http/errors.js';
import type { MemberRole } from '../auth/member-permission.js';

/** The permissions a member can be given (the owner's is its own). */
export const memberPermissions = ['MANAGER', 'OPERATOR', 'VIEWER'] as const satisfies readonly MemberRole[];
export type MemberPermission = (typeof memberPermissions)[number];

export const fullNameLength = { min: 2, max: 120 } as const;
const emailMaxLength = 254;
// One address, no spaces, a dot in the domain; no control characters (the address goes into a mail header).
const emailPattern = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u;

export interface NewMemberInput {
  fullName: string;
  /** Trimmed and in lower case. */
  email: string;
  permission: MemberPermission;
}

const field = (body: unknown, name: string): unknown =>
  body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>)[name] : undefined;

/** A new member's name, e-mail and permission, or a 400 that names the first field that is wrong. */
export function readNewMember(body: unknown): NewMemberInput {
  const rawName = field(body, 'fullName');
  const fullName = typeof rawName === 'string' ? rawName.trim().replace(/\s+/gu, ' ') : '';
  const { min, max } = fullNameLength;
  if ([...fullName].length < min || [...fullName].length > max) {
    throw badRequest(`El campo "fullName" debe tener entre ${min} y ${max} caracteres.`);
  }
  if (/\p{Cc}/u.test(fullName)) throw badRequest('El campo "fullName" no puede tener caracteres de control.');
  const rawEmail = field(body, 'email');
  const email = typeof rawEmail === 'string' ? rawEmail.trim().toLowerCase() : '';
  if (email.length > emailMaxLength || !emailPattern.test(email)) {
    throw badRequest('El campo "email" debe ser un correo electrónico válido, como nombre@negocio.es.');
  }
  const permission = memberPermissions.find((value) => value === field(body, 'permission'));
  if (!permission) throw badRequest('El campo "permission" debe ser "MANAGER", "OPERATOR" o "VIEWER".');
  return { fullName, email, permission };
}

/** The `isActive` of a member switch, or a 400. */
export function readMemberSwitch(body: unknown): boolean {
  const value = field(body, 'isActive');
  if (typeof value !== 'boolean') throw badRequest('El campo "isActive" debe ser true o false.');
  return value;
}
