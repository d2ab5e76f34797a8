import { serviceData, serviceText, isJsonObject, type RequestFunction } from '../../session';

/** The rule of the password (the service's): 8 to 64 characters with a capital, a small letter, a digit and a symbol. */
const passwordPattern = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[^A-Za-z0-9]).{8,64}$/;

export const passwordRuleText = 'Al menos 8 caracteres, con mayúscula, minúscula, número y símbolo.';
export const passwordMismatchText = 'Las dos contraseñas no coinciden.';

export interface InvitationPasswords {
  password: string;
  confirm: string;
}

/** What is wrong with each field (Spanish texts), empty when the passwords can be sent. */
export function invitationPasswordErrors({ password, confirm }: InvitationPasswords): Partial<Record<keyof InvitationPasswords, string>> {
  const errors: Partial<Record<keyof InvitationPasswords, string>> = {};
  if (!passwordPattern.test(password)) errors.password = passwordRuleText;
  if (confirm !== password) errors.confirm = passwordMismatchText;
  return errors;
}

export interface MemberInvitation {
  email: string;
  businessName: string;
}

const invitationPath = (token: string) => `/auth/invitations/${encodeURIComponent(token)}`;

/** Whom the link invites, and to which business. */
export async function readInvitation(request: RequestFunction, token: string): Promise<MemberInvitation> {
  const data = serviceData(await request('GET', invitationPath(token)));
  const invitation = isJsonObject(data.invitation) ? data.invitation : {};
  return { email: serviceText(invitation.email), businessName: serviceText(invitation.businessName) };
}

/** Chooses the account's password through the link (which then stops working). */
export async function acceptInvitation(request: RequestFunction, token: string, password: string): Promise<void> {
  await request('POST', `${invitationPath(token)}/password`, { password });
}
