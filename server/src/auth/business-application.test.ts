/*
 * Sends applications to the business endpoint through injected requests, then checks both the
 * answer and the rows left in business_applications. Each test starts and closes its own service,
 * and the expected row and attempt counts rely on that fresh start. Within a test the order of
 * requests matters, since earlier ones take up e-mails and attempts. The later blocks check the
 * public privacy page and hold the service's verdicts against the form module of the app.
 */
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../test-support.js';
import { verifyPassword } from './passwords.js';

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(async () => {
  await service.close();
});

/**
 * The outer spaces matter: without them the check that a trimmed password fails would have nothing
 * to tell apart.
 */
const password = ' Tarvo#2026 ';
/**
 * A body the service accepts as it stands, so a test that changes one field knows what caused a
 * refusal. Overrides are spread last and win; one set to undefined is dropped by JSON.stringify,
 * which is how the missing phone is sent. The address id, city and postal code must agree with
 * each other.
 */
const application = (overrides: Record<string, unknown> = {}) => ({
  fullName: 'Laia Ferré',
  email: 'laia@brasa.test',
  phone: '+34 977 00 00 00',
  password,
  businessName: 'Brasa del Port',
  businessType: 'Restaurante',
  estimatedDailyDeliveries: '25',
  needs: 'Repartos de cena los fines de semana.',
  addressId: 'p.0.1.8',
  address: 'Carrer de Roger de Llúria 8',
  city: 'Cambrils',
  postalCode: '43850',
  ...overrides,
});

async function apply(body: unknown, remoteAddress = '127.0.0.1') {
  const response = await service.app.inject({
    method: 'POST',
    url: '/api/v1/auth/apply/business',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
    remoteAddress,
  });
  return { status: response.statusCode, body: response.json() as Record<string, any>, headers: response.headers };
}

interface StoredApplication {
  email: string;
  full_name: string;
  password_hash: string;
  status: string;
  latitude: number;
  estimated_daily_deliveries: number;
  needs: string;
}
const stored = async () => await service.db.all('SELECT * FROM business_applications') as StoredApplication[];

describe('POST /auth/apply/business', () => {
  it('keeps the application pending, trimmed, with the point of the directory and only a hash of the password', async () => {
    const answer = await apply(application({ fullName: '  Laia Ferré ', email: ' Laia@Brasa.test ', needs: ' Cenas. ' }));
    expect(answer.status).toBe(200);
    expect(answer.body.data.application).toMatchObject({ status: 'PENDING', id: expect.stringMatching(/^app_/) });
    const [row] = (await stored());
    expect(row).toMatchObject({ email: 'laia@brasa.test', full_name: 'Laia Ferré', needs: 'Cenas.', status: 'PENDING' });
    expect(row?.estimated_daily_deliveries).toBe(25);
    // The request carries no coordinates, so this value can only come from looking up the address
    // id.
    expect(row?.latitude).toBeCloseTo(41.067472, 5);
    // Searches for the password without its outer spaces, which finds it in clear text whether it
    // was stored trimmed or not.
    expect(JSON.stringify(row)).not.toContain('Tarvo#2026');
    // The password is kept exactly as typed, surrounding spaces included.
    expect(await verifyPassword(password, row?.password_hash ?? null)).toBe(true);
    expect(await verifyPassword(password.trim(), row?.password_hash ?? null)).toBe(false);
    expect(JSON.stringify(service.logged)).not.toContain('Tarvo#2026');
  });

  it.each([
    { field: 'fullName', value: '   ', message: 'Nombre de la persona responsable: Completa este campo' },
    { field: 'fullName', value: ' L ', message: 'Nombre de la persona responsable: Escribe tu nombre completo' },
    { field: 'fullName', value: 'L'.repeat(51), message: 'Nombre de la persona responsable: No puede superar 50 caracteres.' },
    { field: 'email', value: 'laia@brasa', message: 'Correo electrónico: Revisa el correo' },
    { field: 'email', value: `${'l'.repeat(190)}@brasa.test`, message: 'Correo electrónico: No puede superar 200 caracteres.' },
    { field: 'phone', value: undefined, message: 'Teléfono del negocio: Completa este campo' },
    { field: 'phone', value: 977000000, message: 'Teléfono del negocio: El valor no es un texto.' },
    { field: 'password', value: 'Abcdefg1', message: 'Contraseña: Mínimo 8 caracteres: mayúscula, minúscula, número y símbolo' },
    { field: 'password', value: `Aa1#${'x'.repeat(61)}`, message: 'Contraseña: No puede superar 64 caracteres.' },
    { field: 'businessName', value: 'B'.repeat(121), message: 'Nombre comercial: No puede superar 120 caracteres.' },
    { field: 'estimatedDailyDeliveries', value: '-1', message: 'Entregas diarias aproximadas: Indica una cantidad válida' },
    { field: 'estimatedDailyDeliveries', value: '2.5', message: 'Entregas diarias aproximadas: Indica una cantidad válida' },
    { field: 'needs', value: 'n'.repeat(501), message: 'Qué necesitas de Tarvo Logistics: No puede superar 500 caracteres.' },
    { field: 'businessType', value: 'Casino', message: 'Tipo de negocio: Elige uno de los tipos de la lista.' },
    { field: 'addressId', value: 'p.9.9.9', message: 'Dirección del establecimiento: No se ha confirmado el punto exacto de la dirección.' },
    { field: 'city', value: 'Salou', message: 'Dirección del establecimiento: No se ha confirmado el punto exacto de la dirección.' },
    { field: 'postalCode', value: '43840', message: 'Dirección del establecimiento: No se ha confirmado el punto exacto de la dirección.' },
  ])('refuses $field = $value with a 400 naming the field', async ({ field, value, message }) => {
    const answer = await apply(application({ [field]: value }));
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: false, message });
    expect((await stored())).toHaveLength(0);
  });

  it.each([
    { name: 'an e-mail with an account', email: 'DEMO@negocio.test' },
    { name: 'an e-mail with a pending application', email: 'LAIA@brasa.test' },
  ])('refuses $name with a 409', async ({ email }) => {
    // Sent in both cases, though only the second collides with it. The single row expected at the
    // end is this one, and the upper-case e-mails show that the comparison ignores case.
    expect((await apply(application())).status).toBe(200);
    const answer = await apply(application({ email }));
    expect(answer.status).toBe(409);
    expect(answer.body.message).toMatch(/^Ya existe una cuenta o una solicitud pendiente con este correo/);
    expect((await stored())).toHaveLength(1);
  });

  it('stores one of two applications of the same e-mail sent at once', async () => {
    const answers = await Promise.all([apply(application()), apply(application())]);
    // Either request may win, so the statuses are sorted before comparing.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    expect((await stored())).toHaveLength(1);
  });

  it('limits the applications per client address, refused ones included, for the window', async () => {
    // Four accepted applications and one refused with 409 use up five attempts, so the sixth gets
    // 429. Every e-mail differs, which leaves the shared client address as the reason.
    for (let i = 0; i < 4; i += 1) expect((await apply(application({ email: `shop${i}@brasa.test` }))).status).toBe(200);
    expect((await apply(application({ email: 'demo@negocio.test' }))).status).toBe(409);
    const blocked = await apply(application({ email: 'late@brasa.test' }));
    expect(blocked.status).toBe(429);
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
    // Another client address is not held back; the first one is free again after the window.
    expect((await apply(application({ email: 'other@brasa.test' }), '10.0.0.9')).status).toBe(200);
    // Sixteen minutes in milliseconds, just past a fifteen-minute window. The e-mail blocked
    // before can then be accepted because its 429 left no pending application behind.
    service.clock.now += 16 * 60 * 1000;
    expect((await apply(application({ email: 'late@brasa.test' }))).status).toBe(200);
  });
});

describe('GET /privacy/business', () => {
  it.each(['/privacy/business', '/api/v1/privacy/business'])('is a public Spanish page without scripts at %s, telling how to ask for deletion', async (url) => {
    const response = await service.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.headers['content-security-policy']).toMatch(/^default-src 'none'/);
    expect(response.headers['x-frame-options']).toBe('DENY');
    expect(response.body).toContain('<html lang="es">');
    expect(response.body).toContain('Política de privacidad');
    expect(response.body).toContain('Eliminar tu cuenta');
    expect(response.body).not.toContain('<script');
  });
});

describe('the service and the form judge an application alike', () => {
  // The form's own rules, loaded at run time so that the service is checked against exactly what the app enforces.
  interface ClientFormModule {
    /**
     * Null means the form accepts the field; otherwise the text is its error.
     */
    businessApplicationFieldError(key: string, values: Record<string, string>): string | null;
    businessApplicationFields: readonly { key: string; maxLength: number }[];
  }
  // The path is computed, so the compiler does not check the module against the cast: a renamed
  // export shows up only when these tests run.
  const clientForm = async () =>
    (await import(
      /* @vite-ignore */ pathToFileURL(fileURLToPath(new URL('../../../app/src/business/application/business-application-form.ts', import.meta.url))).href
    )) as ClientFormModule;

  // No expected verdict is listed, only values near the edge of a rule; a case passes when both
  // sides accept or both refuse.
  it.each([
    ['fullName', ' Li '],
    ['fullName', 'L'],
    ['email', 'a@b.c'],
    ['email', 'a@b'],
    ['email', 'a b@c.d'],
    ['password', 'Abcdefg1'],
    ['password', 'Abcdefg1+'],
    ['password', 'Ab1+ '],
    ['password', 'Ab1+\u00e9\u00e9\u00e9\u00e9'],
    ['estimatedDailyDeliveries', ' 0 '],
    ['estimatedDailyDeliveries', '+3'],
    ['estimatedDailyDeliveries', '1e3'],
    ['needs', '  '],
  ])('%s = %j', async (key, value) => {
    const client = await clientForm();
    const values = { ...application(), confirm: password, [key]: value };
    // The confirmation follows the password, so a mismatch between the two cannot decide the
    // form's verdict.
    if (key === 'password') values.confirm = value;
    // The form judges this one field while the service judges the whole body, which is comparable
    // because the other fields are valid.
    const clientAccepts = client.businessApplicationFieldError(key, values) === null;
    const { status } = await apply(values);
    expect(status === 200).toBe(clientAccepts);
  });

  it('has the same longest lengths', async () => {
    const client = await clientForm();
    const limits = Object.fromEntries(client.businessApplicationFields.map(({ key, maxLength }) => [key, maxLength]));
    for (const [key, max] of Object.entries(limits)) {
      if (key === 'confirm') continue;
      const value = key === 'email' ? `${'l'.repeat(max - 10)}@brasa.tes` : key === 'password' ? `Aa1#${'x'.repeat(max - 4)}` : '1'.repeat(max);
      // A separate e-mail per field avoids a 409, and addresses derived from the maximum spread
      // the requests so the client limit is not reached.
      const fits = await apply(application({ [key]: value, email: key === 'email' ? value : `fit-${key}@brasa.test` }), `10.2.0.${max % 250}`);
      expect(fits.status, key).toBe(200);
      // One character over the maximum. The e-mail grows at the front, leaving its domain intact,
      // and its later property replaces the one set through the key.
      const over = await apply(application({ [key]: `${value}1`, email: key === 'email' ? `1${value}` : `over-${key}@brasa.test` }), `10.3.0.${max % 250}`);
      expect(over.status, key).toBe(400);
    }
  });
});
