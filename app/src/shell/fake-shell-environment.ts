// A stand-in world for the shell controller in tests: a clock and timers that
// move only when told, a service answered by a function, a page that can be
// hidden, and a push service that records its calls.
import type { BusinessShellControllerOptions } from './business-shell-controller';
import { BusinessShellController } from './business-shell-controller';
import type { JsonObject } from '../session/service-values';
import type { BusinessBranchScope } from '../session/branch-context';
import type { HttpMethod, RequestFunction, TaggedRequestFunction } from '../session/request-function';
import { memoryPreferences } from '../session/test-stores';
import type { BusinessPushSeam } from '../push/push-service';
import { pushRegStatus } from '../push/push-registrar';
import { FakePage, FakeTime } from '../platform/fake-timers';

export { FakePage, FakeTime, settle } from '../platform/fake-timers';

export interface RecordedCall {
  method: HttpMethod;
  path: string;
  scoped: boolean;
  scope: BusinessBranchScope | null;
  /** The tag a revalidated read sent (`If-None-Match`); absent for other calls. */
  tag?: string | null;
}

/** Answers a call; may return a promise held back by the test. */
export type FakeHandler = (call: RecordedCall, body?: unknown) => JsonObject | Promise<JsonObject>;

export function tokenFor(sub: string | null): string {
  const claims = sub === null ? { role: 'BUSINESS' } : { sub, role: 'BUSINESS' };
  return `eyJhbGciOiJIUzI1NiJ9.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.sig`;
}

const idleStatus = pushRegStatus('idle');
const idleView = Object.freeze({ status: idleStatus, permission: 'granted' as const });
const never = Object.freeze({ subscribe: () => () => undefined, getSnapshot: () => false });

export function shellEnvironment(handler: FakeHandler, overrides: Partial<BusinessShellControllerOptions> = {}) {
  const time = new FakeTime();
  const page = new FakePage();
  const preferences = memoryPreferences();
  const calls: RecordedCall[] = [];
  const messages: string[] = [];
  const push = {
    alerts: 0,
    stops: 0,
    registrations: 0,
    registerSession: async () => {
      push.registrations += 1;
    },
    activate: async () => {
      push.registrations += 1;
    },
    playBroloAlert: async () => {
      push.alerts += 1;
    },
    stopBroloAlert: () => {
      push.stops += 1;
    },
    testRemotePush: async () => 'probado',
    registrationStatus: () => idleStatus,
    registrationView: () => idleView,
    subscribeRegistration: () => () => undefined,
    alertActive: never,
    soundUnlocked: never,
    onOpenRequest: () => () => undefined,
  } satisfies BusinessPushSeam & { alerts: number; stops: number; registrations: number };
  let scope: BusinessBranchScope | null = null;
  const caller =
    (scoped: boolean): RequestFunction =>
    async (method, path, body) => {
      const call = { method, path, scoped, scope: scoped ? scope : null };
      calls.push(call);
      return handler(call, body);
    };
  // Like the service: the tag is the answer's content, and an unchanged answer comes without it.
  const unchanged: number[] = [];
  const taggedRequest: TaggedRequestFunction = async (path, tag) => {
    const call = { method: 'GET' as const, path, scoped: true, scope, tag };
    calls.push(call);
    const answer = await handler(call);
    const current = JSON.stringify(answer);
    if (tag === current) {
      unchanged.push(calls.length - 1);
      return { tag, answer: null };
    }
    return { tag: current, answer };
  };
  const controller = new BusinessShellController({
    accessToken: tokenFor('user-1'),
    request: caller(true),
    unscopedRequest: caller(false),
    taggedRequest,
    now: time.now,
    timers: time,
    preferences,
    push,
    lifecycle: page,
    showMessage: (text) => messages.push(text),
    scope: {
      get: () => scope,
      set: (next) => {
        scope = next;
      },
    },
    ...overrides,
  });
  return { controller, time, page, preferences, calls, messages, push, scope: () => scope, unchanged };
}
