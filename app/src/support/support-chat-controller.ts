import { failureText, type RequestFunction } from '../session';
import type { PageLifecycle, Timers } from '../platform/timers';
import { fetchSupportTicket, postSupportMessage, startSupportConversation, type SupportTicketRecord } from './support-calls';

export const supportChatGreeting = 'Hola, soy Ulvia del equipo Tarvo. ¿En qué podemos ayudarte?';
export const supportChatAutomaticReply = 'Recibido. Un operador está revisando tu consulta.';
export const supportChatSubject = 'Consulta desde Tarvo Business';
export const supportChatAuthorName = 'Negocio';
/** How often an open conversation is read again for support's answers. */
export const supportChatPollMilliseconds = 5000;

/** One bubble of the chat. */
export interface SupportChatEntry {
  readonly key: string;
  /** Support's bubbles sit on the left, the business's on the right. */
  readonly author: 'support' | 'business';
  readonly text: string;
  /** The greeting and the automatic reply are Spanish texts of the app, translated when shown; the rest is shown as written. */
  readonly translated: boolean;
}

export interface SupportChatSnapshot {
  readonly entries: readonly SupportChatEntry[];
  /** The conversation's ticket; none until the first message has been sent. */
  readonly ticketId: string | null;
  readonly busy: boolean;
}

export interface SupportChatControllerOptions {
  /** The request function to send with; fails (e.g. "La sesión ha caducado.") when there is no session. */
  readonly request: () => Promise<RequestFunction>;
  readonly timers: Timers;
  readonly page: PageLifecycle;
  /** Shows a failed send's text. */
  readonly onFailure: (text: string) => void;
  readonly pollMilliseconds?: number;
}

/**
 * The support chat of one screen: the first message opens a ticket, later ones are added to it, one
 * send at a time. Each send that succeeds adds the business's text and the automatic reply. While a
 * ticket exists and the page is in the foreground, the ticket is read again every few seconds and
 * support's later answers join the chat as support bubbles, after what is already shown.
 */
export class SupportChatController {
  private _snapshot: SupportChatSnapshot = {
    entries: [{ key: 'greeting', author: 'support', text: supportChatGreeting, translated: true }],
    ticketId: null,
    busy: false,
  };
  private readonly _listeners = new Set<() => void>();
  private readonly _shownAnswers = new Set<string>();
  private readonly _options: SupportChatControllerOptions;
  private _nextKey = 1;
  private _poll: unknown = null;
  private _polling = false;
  private _disposed = true;
  private _stopWatchingPage: () => void = () => undefined;

  constructor(options: SupportChatControllerOptions) {
    this._options = options;
  }

  /** The screen is shown: sends may run, and an open ticket is read again while the page is in the foreground. */
  start(): void {
    if (!this._disposed) return;
    this._disposed = false;
    this._stopWatchingPage = this._options.page.subscribe((foreground) => {
      if (foreground) {
        this._startPolling();
        void this._readTicket();
      } else this._stopPolling();
    });
    this._startPolling();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): SupportChatSnapshot => this._snapshot;

  /**
   * Sends the trimmed text. An empty text, or one typed while a send runs, is ignored. A failure is
   * shown and adds nothing; without a ticket yet, the next message opens one.
   */
  async send(text: string): Promise<'sent' | 'failed' | 'ignored'> {
    const message = text.trim();
    if (message === '' || this._snapshot.busy || this._disposed) return 'ignored';
    this._update({ busy: true });
    try {
      const request = await this._options.request();
      const ticketId = this._snapshot.ticketId;
      const ticket =
        ticketId === null
          ? await startSupportConversation(request, { subject: supportChatSubject, priority: 'NORMAL', message })
          : await postSupportMessage(request, ticketId, supportChatAuthorName, message);
      // A closed screen shows nothing more; its conversation still records the message, in case the
      // same screen comes back (a change of layout mounts it again).
      const answers = this._newAnswers(ticket);
      this._update({
        ticketId: ticketId ?? ticket.id,
        entries: [
          ...this._snapshot.entries,
          ...answers,
          this._entry('business', message, false),
          this._entry('support', supportChatAutomaticReply, true),
        ],
      });
      this._startPolling();
      return 'sent';
    } catch (error) {
      if (!this._disposed) this._options.onFailure(failureText(error));
      return 'failed';
    } finally {
      this._update({ busy: false });
    }
  }

  /** The screen has closed: no more reads and no failure shown; `start` opens it again. */
  dispose(): void {
    this._disposed = true;
    this._stopPolling();
    this._stopWatchingPage();
  }

  private _startPolling(): void {
    if (this._poll !== null || this._disposed || this._snapshot.ticketId === null || !this._options.page.isForeground()) return;
    this._poll = this._options.timers.setInterval(() => void this._readTicket(), this._options.pollMilliseconds ?? supportChatPollMilliseconds);
  }

  private _stopPolling(): void {
    if (this._poll === null) return;
    this._options.timers.clearInterval(this._poll);
    this._poll = null;
  }

  /** Reads the ticket again; a read while one runs or a send is on its way is skipped, a failed one waits for the next. */
  private async _readTicket(): Promise<void> {
    const ticketId = this._snapshot.ticketId;
    if (ticketId === null || this._polling || this._snapshot.busy || this._disposed) return;
    this._polling = true;
    try {
      const ticket = await fetchSupportTicket(await this._options.request(), ticketId);
      // A send that began meanwhile brings the same answers with its own result.
      if (this._disposed || this._snapshot.busy) return;
      const answers = this._newAnswers(ticket);
      if (answers.length > 0) this._update({ entries: [...this._snapshot.entries, ...answers] });
    } catch {
      // Reading again is a courtesy: the next tick tries again, and sending reports its own failures.
    } finally {
      this._polling = false;
    }
  }

  /** Support's messages of the ticket not shown yet, apart from the automatic reply the chat adds itself. */
  private _newAnswers(ticket: SupportTicketRecord): SupportChatEntry[] {
    const answers: SupportChatEntry[] = [];
    ticket.messages.forEach((message, index) => {
      if (message.authorRole !== 'SUPPORT' || message.body.trim() === '' || message.body === supportChatAutomaticReply) return;
      const id = message.id ?? `#${index}`;
      if (this._shownAnswers.has(id)) return;
      this._shownAnswers.add(id);
      answers.push(this._entry('support', message.body, false));
    });
    return answers;
  }

  private _entry(author: SupportChatEntry['author'], text: string, translated: boolean): SupportChatEntry {
    return { key: `entry-${this._nextKey++}`, author, text, translated };
  }

  private _update(change: Partial<SupportChatSnapshot>): void {
    this._snapshot = { ...this._snapshot, ...change };
    for (const listener of this._listeners) listener();
  }
}
