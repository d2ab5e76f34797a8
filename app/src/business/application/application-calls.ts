import type { RequestFunction } from '../../session';
import type { businessApplicationBody } from './business-application-form';

/** POST `/auth/apply/business`: sends a business's application to join Tarvo. */
export async function applyForBusiness(
  request: RequestFunction,
  application: ReturnType<typeof businessApplicationBody>,
): Promise<void> {
  await request('POST', '/auth/apply/business', application);
}
