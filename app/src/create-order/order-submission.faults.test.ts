// @vitest-environment node
// Order submission against the real service, over real HTTP, with faults
// injected between the client and the service: answers lost after the service
// committed, time-outs while the call is still on its way, 5xx answers, and
// the client restarting between storing the order and sending it. However the
// faults fall, every intention ends as exactly one order.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OrderSubmission, type OrderSubmissionResult } from './order-submission';
import { isJsonObject, type JsonObject } from '../session/service-values';
import { BusinessApi } from '../session/business-api';
import type { RequestFunction } from '../session/request-function';
import { SessionHttpException } from '../session/session-http-exception';
import { TarvoError } from '../session/tarvo-error';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const password = 'fault-test-password';
const submissions = 1_000;
const faultChance = 0.4;
const businessId = 'biz_demo';
const branchId = 'br_cambrils_port';

interface Service {
  baseUrl: string;
  stop(): Promise<void>;
}

/** The reference service as a child process on a free port with a fresh data folder. */
async function startService(): Promise<Service> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-faults-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      TARVO_DATA_DIR: dataDir,
      TARVO_WEB_DIR: path.join(dataDir, 'web'),
      TARVO_DEMO_PASSWORD: password,
      TARVO_SIMULATION: 'off',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (https?:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${output}`));
    });
  });
  return {
    baseUrl: `${url}/api/v1`,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A small seeded generator, so that a failing run can be repeated. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Fault = 'answerLost' | 'timeOut' | 'serverError' | 'restart';
const faults: readonly Fault[] = ['answerLost', 'timeOut', 'serverError', 'restart'];

/** The client process ended after storing the order, before sending it. */
class ClientRestart extends Error {}

function payload(index: number): JsonObject {
  return {
    businessId,
    branchId,
    customerName: `Cliente ${index}`,
    customerPhone: `+34 600 ${String(index).padStart(6, '0')}`,
    deliveryAddress: 'Carrer Major 3',
    deliveryCity: 'Cambrils',
    deliveryPostalCode: '43850',
    deliveryLatitude: 41.0672,
    deliveryLongitude: 1.0588,
    contents: `Pedido ${index}`,
    notes: 'Bolsas: 1 · Preparación estimada: 15 min',
    subtotal: 12.5,
    cashOnDelivery: false,
  };
}

let service: Service;
let token: string;

beforeAll(async () => {
  service = await startService();
  const login = await new BusinessApi(service.baseUrl).request('POST', '/auth/login', {
    email: 'demo@negocio.test',
    password,
  });
  token = String((login.data as JsonObject).accessToken);
}, 40_000);

afterAll(async () => {
  await service?.stop();
});

describe('order submission under faults, against the real service', () => {
  it('creates exactly one order per request id and loses none', { timeout: 120_000 }, async () => {
    const started = Date.now();
    const draw = random(20261220);
    const api = new BusinessApi(service.baseUrl, token, 15_000);
    const real: RequestFunction = (method, path, body) => api.request(method, path, body);
    // Calls the client gave up on but that may still reach the service.
    const abandoned = new Set<Promise<unknown>>();
    const counts: Record<Fault, number> = { answerLost: 0, timeOut: 0, serverError: 0, restart: 0 };
    let faultedSubmissions = 0;
    let createCalls = 0;
    let attempts = 0;

    const slot = { text: null as string | null };
    let faultedThis = false;
    const faulty: RequestFunction = async (method, path, body) => {
      if (method !== 'POST' || path !== '/orders') return real(method, path, body);
      createCalls += 1;
      if (draw() >= faultChance) return real(method, path, body);
      const fault = faults[Math.floor(draw() * faults.length)]!;
      counts[fault] += 1;
      faultedThis = true;
      switch (fault) {
        case 'answerLost':
          await real(method, path, body);
          throw new TarvoError('No se pudo conectar con el servidor Tarvo Logistics.');
        case 'timeOut': {
          const call = real(method, path, body).catch(() => undefined);
          abandoned.add(call);
          void call.finally(() => abandoned.delete(call));
          // The client stops waiting at some point while the call may still be on its way.
          await new Promise((resolve) => setTimeout(resolve, Math.floor(draw() * 3)));
          throw new TarvoError('El servidor Tarvo Logistics tardó demasiado en responder.');
        }
        case 'serverError':
          throw new SessionHttpException(503, 'Servicio no disponible.');
        case 'restart':
          throw new ClientRestart();
      }
    };
    /** A fresh client over the same device store, as after reopening the app. */
    const client = () =>
      new OrderSubmission({
        readPending: async () => slot.text,
        writePending: async (text) => {
          slot.text = text;
        },
        request: faulty,
      });

    const ordersOfBranch = async () => {
      const listed = await api.request('GET', `/orders/me?branchId=${branchId}`);
      return ((listed.data as JsonObject).orders as JsonObject[]).filter(isJsonObject);
    };
    const before = (await ordersOfBranch()).length;

    const results: { requestId: string; result: OrderSubmissionResult }[] = [];
    for (let index = 0; index < submissions; index += 1) {
      faultedThis = false;
      let submission = client();
      let outcome: OrderSubmissionResult[] | null = null;
      let first = true;
      while (outcome === null) {
        attempts += 1;
        try {
          outcome = await submission.submit(first ? [payload(index)] : []);
        } catch (error) {
          if (error instanceof ClientRestart) submission = client();
          else if (!(error instanceof TarvoError || error instanceof SessionHttpException)) throw error;
          // While the slot is filled only a resend is possible.
          expect(slot.text).not.toBeNull();
        }
        first = false;
      }
      if (faultedThis) faultedSubmissions += 1;
      expect(slot.text).toBeNull();
      expect(outcome).toHaveLength(1);
      const result = outcome[0]!;
      results.push({ requestId: String(result.order.requestId), result });
    }
    await Promise.all([...abandoned]);

    const orders = await ordersOfBranch();
    const perRequest = new Map<string, JsonObject[]>();
    for (const order of orders) {
      const id = String(order.requestId);
      perRequest.set(id, [...(perRequest.get(id) ?? []), order]);
    }
    const ours = results.map((entry) => entry.requestId);
    const duplicates = ours.filter((id) => (perRequest.get(id)?.length ?? 0) > 1).length;
    const lost = ours.filter((id) => !perRequest.has(id)).length;

    console.log(
      [
        `submissions: ${submissions}, with at least one fault: ${faultedSubmissions} (${((100 * faultedSubmissions) / submissions).toFixed(1)} %)`,
        `create calls: ${createCalls}, submit attempts: ${attempts}`,
        `faults: answer lost after commit ${counts.answerLost}, time-out ${counts.timeOut}, 5xx ${counts.serverError}, restart before send ${counts.restart}`,
        `new orders on the service: ${orders.length - before}, for these requests: ${ours.filter((id) => perRequest.has(id)).length}, duplicates: ${duplicates}, lost: ${lost}`,
        `took ${((Date.now() - started) / 1000).toFixed(1)} s`,
      ].join('\n'),
    );

    expect(new Set(ours).size).toBe(submissions);
    expect(faultedSubmissions / submissions).toBeGreaterThanOrEqual(0.3);
    expect(duplicates).toBe(0);
    // No order under a request id the clients did not end with either.
    expect(orders.length - before).toBe(submissions);
    expect(lost).toBe(0);
    // Every client saw the one order the service holds for its request.
    for (const { requestId, result } of results) {
      expect(result.order.id).toBe(perRequest.get(requestId)?.[0]?.id);
    }
  });
});
