import type { RequestFunction } from './request-function';
import { isJsonObject, serviceText } from './service-values';
import { TarvoError } from './tarvo-error';

const invalidAnswer = 'Tarvo Logistics devolvió una respuesta no válida. Reintentá la operación.';
export const notBusinessMessage = 'Esta cuenta no pertenece a un negocio.';

/** A signed-in business user: its tokens and the name to greet it with. */
export interface BusinessSignIn {
  readonly accessToken: string;
  readonly refreshToken: string | null;
  readonly fullName: string;
}

// These two answers are read by hand rather than with the schemas the other calls use: they are the only
// ones read before the first screen, whose code then leaves the schema library out.

/** POST `/auth/login` as a business. */
export async function signIn(request: RequestFunction, email: string, password: string): Promise<BusinessSignIn> {
  const { data } = await request('POST', '/auth/login', { email, password, role: 'BUSINESS' });
  // A sign-in counts only for a business account (any other role, or no user, is refused first) with an access token.
  const user = isJsonObject(data) ? data.user : undefined;
  if (!isJsonObject(data) || !isJsonObject(user) || user.role !== 'BUSINESS') throw new TarvoError(notBusinessMessage);
  const { accessToken, refreshToken } = data;
  if (typeof accessToken !== 'string' || accessToken === '') throw new TarvoError(invalidAnswer);
  return { accessToken, refreshToken: typeof refreshToken === 'string' ? refreshToken : null, fullName: serviceText(user.fullName) };
}

/** GET `/auth/profile`: whether the token still belongs to a business account. */
export async function isBusinessProfile(request: RequestFunction): Promise<boolean> {
  const { data } = await request('GET', '/auth/profile');
  return isJsonObject(data) && data.role === 'BUSINESS';
}

/** POST `/auth/logout`: revokes the refresh token. */
export async function signOut(request: RequestFunction, refreshToken: string): Promise<void> {
  await request('POST', '/auth/logout', { refreshToken });
}
