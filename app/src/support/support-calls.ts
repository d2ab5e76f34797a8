import type { RequestFunction } from '../session';

/** How soon Tarvo should look at a support ticket. */
export type SupportPriority = 'LOW' | 'NORMAL' | 'URGENT';

/** A support ticket: its subject, priority and the user's text. */
export interface SupportTicket {
  readonly subject: string;
  readonly priority: SupportPriority;
  readonly message: string;
}

/** POST `/support`: opens a ticket with Tarvo. */
export async function openSupportTicket(request: RequestFunction, ticket: SupportTicket): Promise<void> {
  await request('POST', '/support', ticket);
}
