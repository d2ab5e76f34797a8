/*
 * Sends requests with a value of the wrong type and checks that the refusal names the mistake and
 * leaves the row counts of several tables as they were. One table of cases drives both tests: the
 * first sends each case with the session it calls for, the second repeats the signed-in ones
 * without a token. Setup must run first, because it supplies the token and the order and ticket
 * ids that `send` puts into the paths.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInCalls } from '../signed-in-calls.js';
import { demoPassword, startTestService, type TestService } from '../test-support.js';

/**
 * Shared by the tests and filled once in `beforeAll`. The cases are built earlier, while the file
 * loads, so they hold `{order}` and `{ticket}` in place of the ids.
 */
let service: TestService;
let token: string;
let orderId: string;
let ticketId: string;
beforeAll(async () => {
  service = await startTestService();
  // Logs in by hand to get hold of the token itself: `send` has to be able to leave it out, which
  // a signed-in caller does not offer.
  const login = await service.app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { email: 'demo@negocio.test', password: demoPassword },
  });
  token = (login.json() as { data: { accessToken: string } }).data.accessToken;
  const demo = await signedInCalls(service, 'demo@negocio.test');
  // Takes the first order listed for the branch, so the test data must hold at least one there.
  orderId = (await demo('GET', '/orders/me?branchId=br_cambrils_port')).body.data.orders[0].id;
  // Opens a real ticket, so the cases on ticket messages have one to address. It is created before
  // the first count and so does not upset the comparison.
  ticketId = (await demo('POST', '/support', { subject: 'Consulta desde Tarvo Business', message: 'Hola' })).body.data.ticket.id;
});
afterAll(async () => {
  await service.close();
});

/**
 * The methods the cases below use. Their messages have two sources. Where the route's own reader
 * explains the refusal, its words are sent. Otherwise the envelope takes the field from the first
 * schema error: `email: 7` gives the path "/email", the slash is dropped, and the text ends in
 * `Revisa el campo "email".` In a query the values arrive as text, so the wrong type is made by
 * repeating a parameter, as in `q=a&q=b`, which is parsed into an array.
 */
type Method = 'GET' | 'POST' | 'PATCH';

/** Every route that takes a body or a query, each sent a value of the wrong type, and the refusal it answers. */
const wrongTypes: { method: Method; path: string; body?: unknown; signedIn: boolean; message: string }[] = [
  { method: 'POST', path: '/auth/login', body: { email: 7, password: 'x' }, signedIn: false, message: 'La solicitud no es válida. Revisa el campo "email".' },
  { method: 'POST', path: '/auth/session/refresh', body: { refreshToken: 7 }, signedIn: false, message: 'La solicitud no es válida. Revisa el campo "refreshToken".' },
  { method: 'POST', path: '/auth/logout', body: { refreshToken: ['a'] }, signedIn: false, message: 'La solicitud no es válida. Revisa el campo "refreshToken".' },
  { method: 'POST', path: '/auth/apply/business', body: { fullName: 7 }, signedIn: false, message: 'Nombre de la persona responsable: El valor no es un texto.' },
  { method: 'GET', path: '/addresses/suggestions?q=a&q=b', signedIn: false, message: 'La solicitud no es válida. Revisa el campo "q".' },
  { method: 'GET', path: '/addresses/resolve?id=a&id=b', signedIn: false, message: 'La solicitud no es válida. Revisa el campo "id".' },
  { method: 'GET', path: '/orders/me?branchId=br_cambrils_port&branchId=br_salou_centre', signedIn: true, message: 'Indica la sucursal de los pedidos (branchId).' },
  { method: 'POST', path: '/orders', body: { requestId: 7 }, signedIn: true, message: 'El campo "requestId" debe ser un identificador UUID de versión 4 en minúsculas.' },
  { method: 'POST', path: '/orders/{order}/cancel', body: { reason: 1234567 }, signedIn: true, message: 'Indica el motivo de la cancelación, entre 6 y 500 caracteres.' },
  { method: 'POST', path: '/branches', body: { businessId: 'biz_demo', name: 7 }, signedIn: true, message: 'El campo "name" debe tener entre 2 y 100 caracteres.' },
  { method: 'PATCH', path: '/branches/br_cambrils_port', body: { latitude: '41', longitude: '1' }, signedIn: true, message: 'El campo "latitude" debe ser un número entre -90 y 90.' },
  { method: 'GET', path: '/businesses/biz_demo/customers?q=a&q=b', signedIn: true, message: 'Indica una sola búsqueda por nombre (q).' },
  { method: 'GET', path: '/businesses/biz_demo/service-account?origin=TARVO&origin=BROLO', signedIn: true, message: 'El origen (origin) debe ser "TARVO" o "BROLO".' },
  { method: 'GET', path: '/businesses/biz_demo/service-account?from=a&from=b&to=c', signedIn: true, message: 'Las fechas del período (from, to) deben ser instantes ISO-8601, como 2026-11-01T23:00:00.000Z.' },
  { method: 'POST', path: '/reports/export', body: { businessId: 'biz_demo', format: 7 }, signedIn: true, message: 'Indica el formato del informe (format): "pdf" o "xlsx".' },
  { method: 'POST', path: '/reports/export', body: { businessId: 'biz_demo', format: 'pdf', from: 20260102, to: '2026-01-09' }, signedIn: true, message: 'Las fechas del informe (from, to) deben ser días reales con la forma 2026-11-02.' },
  { method: 'POST', path: '/support/orders/{order}/messages', body: { message: 7 }, signedIn: true, message: 'Escribe el mensaje.' },
  { method: 'POST', path: '/support', body: { subject: ['a'], message: 'Hola' }, signedIn: true, message: 'Indica el asunto.' },
  { method: 'POST', path: '/support/{ticket}/messages', body: { authorName: 'Negocio', message: ['Hola'] }, signedIn: true, message: 'Escribe el mensaje.' },
  { method: 'POST', path: '/support/{ticket}/messages', body: { authorName: 7, message: 'Hola' }, signedIn: true, message: 'La solicitud no es válida. Revisa el campo "authorName".' },
  // Operating settings and account deletion.
  { method: 'PATCH', path: '/businesses/biz_demo', body: { settings: { openingTime: 7 } }, signedIn: true, message: 'El campo "settings.openingTime" debe ser una hora HH:mm entre 00:00 y 23:59, o null.' },
  { method: 'PATCH', path: '/businesses/biz_demo?branchId=a&branchId=b', body: { settings: {} }, signedIn: true, message: 'Indica una sola sucursal (branchId).' },
  { method: 'POST', path: '/users/me/account-deletion', body: { confirmed: 'yes', app: 'BUSINESS' }, signedIn: true, message: 'La solicitud no es válida. Revisa el campo "confirmed".' },
  { method: 'POST', path: '/auth/account-deletion', body: { confirmed: true, app: 'BUSINESS', email: 7, password: 'x' }, signedIn: false, message: 'La solicitud no es válida. Revisa el campo "email".' },
  { method: 'POST', path: '/routing/compute', body: { origin: 'Cambrils', destination: { latitude: 41, longitude: 1 } }, signedIn: true, message: 'El campo "origin" debe ser un punto con "latitude" y "longitude".' },
  // Marketplace catalogue and order changes
  { method: 'GET', path: '/business/quendo/catalog?branchId=br_cambrils_port&branchId=br_salou_centre', signedIn: true, message: 'Indica una sola sucursal (branchId).' },
  { method: 'POST', path: '/business/quendo/stores/qst_brasa_cambrils/catalog', body: { expectedVersion: 1, catalog: 'carta' }, signedIn: true, message: 'El campo "catalog" debe ser la lista completa de productos.' },
  { method: 'POST', path: '/business/quendo/stores/qst_brasa_cambrils/catalog', body: { expectedVersion: [1], catalog: [] }, signedIn: true, message: 'El campo "expectedVersion" debe ser la versión de la tienda que leíste (version).' },
  { method: 'POST', path: '/business/quendo/stores/qst_brasa_cambrils/pause', body: { expectedVersion: 1, minutes: '15' }, signedIn: true, message: 'El campo "minutes" debe ser 15 o 30 para pausar, o 0 para reanudar.' },
  { method: 'POST', path: '/business/quendo/stores/qst_brasa_cambrils/photos', body: { expectedVersion: 1, contentBase64: 7 }, signedIn: true, message: 'El campo "contentBase64" debe ser la foto en Base64.' },
  { method: 'POST', path: '/business/quendo/orders/{order}/changes', body: { requestId: 7 }, signedIn: true, message: 'El campo "requestId" debe ser el identificador de la propuesta (un UUID).' },
  { method: 'POST', path: '/business/quendo/orders/{order}/changes/any-change/resolve', body: { accepted: 'yes' }, signedIn: true, message: 'El campo "accepted" debe ser true (confirmar) o false (no es posible).' },
  // Members and their invitations.
  { method: 'POST', path: '/businesses/biz_demo/members', body: { fullName: 7, email: 'a@b.es', permission: 'VIEWER' }, signedIn: true, message: 'El campo "fullName" debe tener entre 2 y 120 caracteres.' },
  { method: 'PATCH', path: '/businesses/biz_demo/members/usr_demo_viewer', body: { isActive: 'false' }, signedIn: true, message: 'El campo "isActive" debe ser true o false.' },
  { method: 'POST', path: `/auth/invitations/${'A'.repeat(43)}/password`, body: { password: 12345678 }, signedIn: false, message: 'Contraseña: Mínimo 8 caracteres: mayúscula, minúscula, número y símbolo' },
];

/**
 * Sends one case and returns status and parsed body together, so that a test can compare the full
 * answer in one step. The placeholders are filled here, at call time, when the ids are known; a
 * path without them passes unchanged.
 */
async function send(method: Method, path: string, body: unknown, signedIn: boolean) {
  // The JSON content type goes out even without a body, as the client does. A body is turned into
  // JSON here, so a 7 reaches the service as a number and not as text. When `body` is undefined
  // the payload is left out altogether.
  const response = await service.app.inject({
    method,
    url: `/api/v1${path.replace('{order}', orderId).replace('{ticket}', ticketId)}`,
    headers: {
      'content-type': 'application/json',
      ...(signedIn ? { authorization: `Bearer ${token}` } : {}),
    },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
  return { status: response.statusCode, body: response.json() as unknown };
}

describe('requests of the wrong shape', () => {
  // The title is filled from the fields of the case, so a failure names its method and path.
  it.each(wrongTypes)('$method $path answers 400 naming what is wrong, and changes nothing', async ({ method, path, body, signedIn, message }) => {
    // The tables whose row counts must stay the same. A refused request that still added or
    // removed a row in one of them fails the test.
    const tables = ['orders', 'branches', 'support_messages', 'business_applications', 'refresh_tokens', 'account_deletion_requests', 'branch_operating_settings'];
    // A table name cannot be a bound parameter in SQL, so it is written into the text; the names
    // come from the fixed list above.
    const count = () => Promise.all(tables.map(async (table) => (await service.db.get(`SELECT COUNT(*) AS n FROM ${table}`) as { n: number }).n));
    // Counted anew for each case, after setup, so the rows left by its logins and its ticket are
    // already included.
    const before = (await count());
    const answer = await send(method, path, body, signedIn);
    // Compares the whole body, so an additional field fails as well. An answer of 500 would differ
    // in its status and also carry a `requestId`.
    expect(answer).toEqual({ status: 400, body: { success: false, message } });
    // Counts again once the answer is in: a refusal sent after a row had been stored is caught
    // here.
    expect((await count())).toEqual(before);
  });

  // The same faulty requests, now without a token, must get 401 instead of 400. This holds the
  // order of checks in place: the session comes before the schema and the route's reader, so a
  // stranger learns nothing about the fields a route expects. Cases for routes open to everyone
  // are filtered out, since they have no session to miss.
  it.each(wrongTypes.filter((route) => route.signedIn))(
    '$method $path answers 401 without a session, whatever it sends',
    async ({ method, path, body }) => {
      // Passes false in place of the case's own `signedIn`, which drops the authorization header.
      // The message is the default text of `unauthorized`, the same for all these routes.
      expect(await send(method, path, body, false)).toEqual({
        status: 401,
        body: { success: false, message: 'Inicia sesión para continuar.' },
      });
    },
  );
});
