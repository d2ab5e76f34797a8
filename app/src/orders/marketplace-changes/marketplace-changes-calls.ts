// The service calls of one marketplace order's changes.
import type { JsonValue } from '../../session';
import { checkedAnswer, type RequestFunction } from '../../session';
import { changesAnswer, readMarketplaceChanges, type MarketplaceChangesData, type ProposalLine } from './marketplace-changes-data';

const invalidAnswer = 'Tarvo Logistics devolvió una respuesta no válida. Reintentá la operación.';

/** What the business proposes to the customer in place of the order's basket. */
export interface MarketplaceProposal {
  readonly requestId: string;
  readonly text: string;
  readonly catalogVersion: JsonValue;
  readonly lines: readonly ProposalLine[];
  readonly expectedTotalCents: number;
}

const changesPath = (orderId: string) => `/business/quendo/orders/${encodeURIComponent(orderId)}/changes`;

/** GET the order's changes, its lines and its store's products. */
export async function fetchMarketplaceChanges(request: RequestFunction, orderId: string): Promise<MarketplaceChangesData> {
  const answer = await request('GET', changesPath(orderId));
  return readMarketplaceChanges(checkedAnswer(answer, changesAnswer, invalidAnswer).data);
}

/** POST a proposal (the customer answers it). */
export async function sendMarketplaceProposal(request: RequestFunction, orderId: string, proposal: MarketplaceProposal): Promise<void> {
  await request('POST', changesPath(orderId), proposal);
}

/** POST the answer to a customer's indication. */
export async function resolveMarketplaceChange(
  request: RequestFunction,
  orderId: string,
  changeId: string,
  accepted: boolean,
): Promise<void> {
  await request('POST', `${changesPath(orderId)}/${encodeURIComponent(changeId)}/resolve`, { accepted });
}
