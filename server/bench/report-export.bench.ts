// The time to build the report of a business with 5 000 delivered orders, as
// the export call does (read, account, file, Base64), for the PDF and the
// Excel workbook. The client waits 90 s for an export.
import { performance } from 'node:perf_hooks';
import { signedInCalls } from '../src/signed-in-calls.js';
import { startTestService } from '../src/test-support.js';

const orders = 5_000;
const limitSeconds = 90;

const service = await startTestService({ TARVO_DEMO_ORDER_COUNT: String(orders) });
try {
  // Every seeded order a delivered Tarvo service, so each is a row of the orders table and of the services table.
  await service.db.run(`UPDATE orders SET status = 'DELIVERED', origin = 'TARVO', service_fee_cents = COALESCE(service_fee_cents, 400),
    service_tariff_version = COALESCE(service_tariff_version, 'TARVO_NET_2026_10_26') WHERE branch_id = 'br_cambrils_port'`);
  const demo = await signedInCalls(service, 'demo@negocio.test');
  console.log(`report of every Tarvo service of the demo business (the whole history), ${orders} seeded orders and the demo weeks`);
  for (const format of ['pdf', 'xlsx'] as const) {
    for (const origin of ['TARVO'] as const) {
      const started = performance.now();
      const { status, body } = await demo('POST', '/reports/export', { app: 'business', format, origin, businessId: 'biz_demo' });
      const seconds = (performance.now() - started) / 1000;
      if (status !== 200) throw new Error(`export failed: ${status} ${body.message}`);
      const megabytes = (Buffer.from(body.data.base64, 'base64').length / 1e6).toFixed(1);
      console.log(
        `${format.padEnd(4)} ${origin.padEnd(5)} ${String(body.data.totals.deliveredOrders).padStart(5)} services  ${seconds.toFixed(2)} s  ${megabytes} MB  (limit ${limitSeconds} s)`,
      );
      if (seconds > limitSeconds) process.exitCode = 1;
    }
  }
} finally {
  await service.close();
}
