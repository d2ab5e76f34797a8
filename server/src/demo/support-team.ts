import type { PushSender } from '../push/push-sender.js';
import type { SupportStore } from '../support/support-store.js';
import { answerSupportTicket } from '../support/ticket-answers.js';
import type { ResponderTimers } from './support-responder.js';
import { supportTeamReply } from './support-team-replies.js';

export interface SupportTeamOptions {
  timers?: ResponderTimers;
  /** Wait before each answer. */
  delayMs?: number;
  onError?: (error: unknown) => void;
  /** Pushes each answer to the devices of the ticket's account. */
  push?: PushSender;
}

const realTimers: ResponderTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms).unref(),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

/** Wait before an answer unless configured. */
export const defaultSupportAnswerMs = 4_000;

/**
 * The demo's support team: a few seconds after each message of a business in
 * one of its tickets (the first one included), an operator answers once, with
 * a text that fits what the ticket is about. The answer moves the ticket on
 * (answered; an idea to "En revisión") and is pushed to the account's devices.
 */
export class SupportTeam {
  private readonly timers: ResponderTimers;
  private readonly delayMs: number;
  private readonly onError: (error: unknown) => void;
  private readonly push: PushSender | undefined;
  private readonly pending = new Set<unknown>();
  private answering: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: SupportStore,
    options: SupportTeamOptions = {},
  ) {
    this.timers = options.timers ?? realTimers;
    this.delayMs = options.delayMs ?? defaultSupportAnswerMs;
    this.onError = options.onError ?? ((error) => console.error('Demo support team:', error));
    this.push = options.push;
  }

  /** A business wrote in ticket `ticketId`: one answer follows. */
  businessWrote(ticketId: string): void {
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      // One answer at a time: each reads what was answered before it chooses its text.
      this.answering = this.answering.then(() => this.answer(ticketId)).catch((error: unknown) => this.onError(error));
    }, this.delayMs);
    this.pending.add(handle);
  }

  stop(): void {
    for (const handle of this.pending) this.timers.clearTimeout(handle);
    this.pending.clear();
  }

  private async answer(ticketId: string): Promise<void> {
    const conversation = (await this.store.conversation(ticketId));
    if (!conversation) return;
    const ticket = (await this.store.ownTicket(conversation.openedBy, ticketId));
    const earlier = ticket?.messages.filter((message) => message.authorRole === 'SUPPORT').length ?? 0;
    await answerSupportTicket(this.store, this.push, ticketId, supportTeamReply(conversation.subject, conversation.priority, earlier));
  }
}
