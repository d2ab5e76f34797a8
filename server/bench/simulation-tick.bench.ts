// Cost of the demo simulation's movement tick with a large fleet.
//
//   node --import tsx server/bench/simulation-tick.bench.ts
//
// Seeds 1 000 extra couriers (TARVO_DEMO_COURIER_COUNT) on a data folder on
// disk, runs 400 movement ticks of 3 s of clock each (20 minutes of demo, with
// an event every minute) and prints p50 / p95 / max of one tick, which runs on
// the service's one thread and in one transaction; then the time of GET
// /orders/me (which lists the couriers) between ticks.

import { performance } from 'node:perf_hooks';
import { DemoSimulation } from '../src/demo/simulation/demo-simulation.js';
import { demoPassword, startTestService } from '../src/test-support.js';

const couriers = Number(process.env.BENCH_COURIERS ?? 1000);
const ticks = 400;

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
const line = (name: string, times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  console.log(`${name}: p50 ${ms(percentile(sorted, 0.5))} · p95 ${ms(percentile(sorted, 0.95))} · max ${ms(sorted.at(-1)!)}`);
};

const service = await startTestService({ TARVO_DEMO_COURIER_COUNT: String(couriers) });
try {
  const simulation = new DemoSimulation(service.db, { now: () => service.clock.now });
  const tickTimes: number[] = [];
  const eventTimes: number[] = [];
  const login = await service.app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { email: 'demo@negocio.test', password: demoPassword, role: 'BUSINESS' },
  });
  const token = (login.json() as { data: { accessToken: string } }).data.accessToken;
  const listTimes: number[] = [];
  let listed = 0;
  for (let i = 1; i <= ticks; i += 1) {
    service.clock.now += 3_000;
    let started = performance.now();
    await simulation.tick();
    tickTimes.push(performance.now() - started);
    if (i % 20 === 0) {
      started = performance.now();
      await simulation.step();
      eventTimes.push(performance.now() - started);
    }
    if (i % 40 === 0 && i <= 200) {
      started = performance.now();
      const answer = await service.app.inject({
        method: 'GET',
        url: '/api/v1/orders/me?branchId=br_cambrils_port',
        headers: { authorization: `Bearer ${token}` },
      });
      listTimes.push(performance.now() - started);
      listed = (answer.json() as { data: { visibleCouriers: unknown[] } }).data.visibleCouriers.length;
    }
  }
  const onDuty = (await service.db.get(`SELECT COUNT(*) AS n FROM couriers WHERE archived_at IS NULL AND availability <> 'OFFLINE'`) as { n: number }).n;
  console.log(`${onDuty} couriers on duty, ${ticks} movement ticks of 3 s`);
  line('movement tick', tickTimes.slice(1));
  console.log(`first tick (plans every courier): ${tickTimes[0]!.toFixed(2)} ms`);
  line('event', eventTimes);
  line(`GET /orders/me (${listed} visible couriers)`, listTimes);
} finally {
  await service.close();
}
