import { z } from 'zod';
import { checkedAnswer } from './checked-answer';
import type { RequestFunction } from './request-function';
import { serviceText } from './service-values';

const invalidAnswer = 'Tarvo Logistics devolvió una respuesta no válida. Reintentá la operación.';
export const notBusinessMessage = 'Esta cuenta no pertenece a un negocio.';

/** A signed-in business user: its tokens and the name to greet it with. */
export interface BusinessSignIn {
  readonly accessToken: string;
  readonly refreshToken: string | null;
  readonly fullName: string;
}

// A sign-in counts only for a business account (any other role, or no user, is refused first) with an access token.
const signInAnswer = z.object({
  data: z.object(
    {
      user: z.object({ role: z.literal('BUSINESS', { error: notBusinessMessage }), fullName: z.unknown().optional() }, { error: notBusinessMessage }),
      accessToken: z.string().min(1),
      refreshToken: z.unknown().optional(),
    },
    { error: notBusinessMessage },
  ),
});

/** POST `/auth/login` as a business. */
export async function signIn(request: RequestFunction, email: string, password: string): Promise<BusinessSignIn> {
  const answer = await request('POST', '/auth/login', { email, password, role: 'BUSINESS' });
  const { user, accessToken, refreshToken } = checkedAnswer(answer, signInAnswer, invalidAnswer).data;
  return { accessToken, refreshToken: typeof refreshToken === 'string' ? refreshToken : null, fullName: serviceText(user.fullName) };
}

const businessProfile = z.object({ data: z.object({ role: z.literal('BUSINESS') }) });

/** GET `/auth/profile`: whether the token still belongs to a business account. */
export async function isBusinessProfile(request: RequestFunction): Promise<boolean> {
  return businessProfile.safeParse(await request('GET', '/auth/profile')).success;
}

/** POST `/auth/logout`: revokes the refresh token. */
export async function signOut(request: RequestFunction, refreshToken: string): Promise<void> {
  await request('POST', '/auth/logout', { refreshToken });
}
