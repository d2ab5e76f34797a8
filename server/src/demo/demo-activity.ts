import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.js';
import type { PushSender } from '../push/push-sender.js';
import { SupportStore, type SupportOrderRow } from '../support/support-store.js';
import { ProcessLease } from '../db/process-lease.js';
import { runDemoSimulation, type DemoSimulation, type SimulationPeriods } from './simulation/demo-simulation.js';
import { SupportResponder } from './support-responder.js';
import { SupportTeam } from './support-team.js';

/** The demo's moving parts while the service runs: the simulation and the other side of order chats. */
export interface DemoActivity {
  /** For the app's order chat: a restaurant wrote in an order's chat. */
  businessWrote(order: SupportOrderRow): void;
  /** For the support tickets: a business wrote in one of its tickets. */
  ticketWritten(ticketId: string): void;
  /**
   * Starts the simulation with the built app; both stop when the app closes.
   * The answers to chats come from the process the message reached; the
   * simulation runs in one process only: on a database shared by several,
   * the one that holds the simulation's lease, while it holds it.
   */
  start(app: FastifyInstance, options?: { shared?: boolean; log?: (line: string) => void }): Promise<void>;
}

export interface DemoActivityOptions {
  now?: () => number;
  /** Tells the branches' devices of new orders and chat answers. */
  push?: PushSender;
  /** Wait before the support team answers a ticket's message. */
  supportAnswerMs?: number;
}

export function demoActivity(db: Db, periods: SimulationPeriods, options: DemoActivityOptions = {}): DemoActivity {
  const { now, push } = options;
  const store = new SupportStore(db, now);
  const responder = new SupportResponder(store, { push });
  const team = new SupportTeam(store, { push, delayMs: options.supportAnswerMs });
  return {
    businessWrote: (order) => responder.businessWrote(order),
    ticketWritten: (ticketId) => team.businessWrote(ticketId),
    async start(app, { shared = false, log } = {}) {
      let simulation: Promise<DemoSimulation> | undefined;
      // On a shared database the simulation runs where its lease is held, and moves when that process goes.
      const lease = shared
        ? new ProcessLease(db, {
            name: 'demo-simulation',
            onGained: () => {
              log?.('This process runs the demo simulation.');
              void simulate();
            },
            onLost: () => {
              const running = simulation;
              simulation = undefined;
              if (running) log?.('This process no longer runs the demo simulation.');
              void running?.then((stopped) => stopped.stop());
            },
          })
        : undefined;
      const simulate = () => {
        simulation ??= runDemoSimulation(app, db, periods, {
          now,
          onEvent: async (event) => {
            if (event.kind === 'created') await push?.newOrder(event.orderId);
          },
        });
        return simulation;
      };
      app.addHook('onClose', async () => {
        responder.stop();
        team.stop();
        await lease?.release();
      });
      if (!lease) {
        await simulate();
        return;
      }
      await lease.start();
    },
  };
}
