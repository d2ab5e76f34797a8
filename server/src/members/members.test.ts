/*
 * Drives member administration and invitation links through HTTP calls against one running
 * service, then checks the answers, the database and the outbox folder. The service starts once
 * for the file, so accounts, mails, throttle counts and clock changes of one test remain for the
 * next. The usual path is to add a member as the owner, find the mail by its address, take the
 * token out of its text and call the link without a session. The mail is the only source of that
 * token, because the table holds just its digest.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInCalls, type Call } from '../signed-in-calls.js';
import { demoPassword, startTestService, type TestService } from '../test-support.js';

let service: TestService;
let owner: Call;
beforeAll(async () => {
  // linkIn matches this same origin. Change one without the other and it finds no link, so invite
  // hands out an empty token.
  service = await startTestService({ TARVO_PUBLIC_ORIGIN: 'https://negocios.example' });
  owner = await signedInCalls(service, 'demo@negocio.test');
});
afterAll(async () => {
  await service.close();
});

/**
 * A function, because service has no value until beforeAll has run.
 */
const outbox = () => path.join(service.dataDir, 'outbox');

/** The messages in the outbox, oldest first, with their headers and decoded body. */
function mails() {
  // The first message written creates the folder, so a test that runs before any invitation would
  // otherwise fail on reading it.
  if (!fs.existsSync(outbox())) return [];
  // Names start with an ISO time whose colons and dots became dashes, so text order is time order;
  // messages of the same millisecond fall back on their random suffix. The filter also skips
  // temporary names, which end in .tmp.
  return fs
    .readdirSync(outbox())
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) => {
      const raw = fs.readFileSync(path.join(outbox(), name), 'utf8');
      // The first blank line ends the headers. A base64 body has none, so the split gives exactly
      // two parts.
      const [head = '', body = ''] = raw.split('\r\n\r\n');
      // Cuts at the first colon only and skips the space after it, so the colons in the time of a
      // Date header stay in its value. This relies on each header taking one line, as
      // invitationMessage writes them.
      const headers = Object.fromEntries(head.split('\r\n').map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 2)]));
      return { raw, headers, text: Buffer.from(body.replace(/\r\n/g, ''), 'base64').toString('utf8') };
    });
}

/** The message sent to this address. */
const mailTo = (email: string) => mails().find((mail) => mail.headers.To?.endsWith(`<${email}>`));

/**
 * The class is the base64url alphabet, so the match stops at the line end after the link. Answers
 * an empty string when the text has no link.
 */
const linkIn = (text: string) => /https:\/\/negocios\.example\/invitacion\/([A-Za-z0-9_-]+)/.exec(text)?.[1] ?? '';

/**
 * A call without a session. An undefined payload is left out altogether, so a GET carries no body.
 */
async function signedOut(method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) {
  const response = await service.app.inject({ method, url: `/api/v1${url}`, ...(payload === undefined ? {} : { payload }) });
  return { status: response.statusCode, body: response.json() as { success: boolean; message?: string; data?: Record<string, unknown> } };
}

const signIn = (email: string, password = demoPassword) => signedOut('POST', '/auth/login', { email, password, role: 'BUSINESS' });

/**
 * Numbers the addresses: an address that already has an account is refused, and accounts stay for
 * the whole file.
 */
let added = 0;
/** Adds a member as the owner and answers its id and the token of its invitation. */
async function invite(permission = 'OPERATOR') {
  added += 1;
  const email = `persona${added}@equipo.test`;
  const answer = await owner('POST', '/businesses/biz_demo/members', { fullName: `Persona ${added}`, email, permission });
  expect(answer.status).toBe(201);
  return { id: answer.body.data.member.id as string, email, token: linkIn(mailTo(email)?.text ?? '') };
}

describe('the member list', () => {
  it('shows the owner as it is and the demo team, to any member; a foreign business is 404', async () => {
    const viewer = await signedInCalls(service, 'lectura@negocio.test');
    const answer = await viewer('GET', '/businesses/biz_demo/members');
    expect(answer.status).toBe(200);
    // Compares only the first four, since other tests add members to this business. The owner
    // sorts first and the rest by rowid, so later additions come after the demo team.
    expect(answer.body.data.members.slice(0, 4)).toEqual([
      expect.objectContaining({ email: 'demo@negocio.test', permission: 'OWNER', isOwner: true, isActive: true }),
      expect.objectContaining({ email: 'gerente@negocio.test', fullName: 'Núria Ferrer', permission: 'MANAGER', isActive: true }),
      expect.objectContaining({ email: 'operador@negocio.test', permission: 'OPERATOR', isActive: true }),
      expect.objectContaining({ email: 'lectura@negocio.test', permission: 'VIEWER', isActive: true }),
    ]);
    expect((await owner('GET', '/businesses/biz_other/members')).status).toBe(404);
    // The empty body would earn a 400 by itself; the 404 shows that membership of the business is
    // checked before the fields are read.
    expect((await owner('POST', '/businesses/biz_other/members', {})).status).toBe(404);
    expect((await owner('PATCH', '/businesses/biz_other/members/usr_other_business', { isActive: false })).status).toBe(404);
  });
});

describe('adding a member', () => {
  it.each([
    [{ fullName: ' ', email: 'a@b.es', permission: 'OPERATOR' }, 'El campo "fullName" debe tener entre 2 y 120 caracteres.'],
    [{ fullName: 'x'.repeat(121), email: 'a@b.es', permission: 'OPERATOR' }, 'El campo "fullName" debe tener entre 2 y 120 caracteres.'],
    [{ fullName: 'Ana\u0007', email: 'a@b.es', permission: 'OPERATOR' }, 'El campo "fullName" no puede tener caracteres de control.'],
    [{ fullName: 'Ana', email: 'ana', permission: 'OPERATOR' }, 'El campo "email" debe ser un correo electrónico válido, como nombre@negocio.es.'],
    [{ fullName: 'Ana', email: 'ana@x.es\r\nBcc: z@y.es', permission: 'OPERATOR' }, 'El campo "email" debe ser un correo electrónico válido, como nombre@negocio.es.'],
    [{ fullName: 'Ana', email: ' Operador@Negocio.test ', permission: 'OPERATOR' }, 'El campo "email" ya pertenece a otra cuenta; indica otro correo.'],
    [{ fullName: 'Ana', email: 'ana@x.es', permission: 'OWNER' }, 'El campo "permission" debe ser "MANAGER", "OPERATOR" o "VIEWER".'],
    [{ fullName: 7, email: 'ana@x.es', permission: 'VIEWER' }, 'El campo "fullName" debe tener entre 2 y 120 caracteres.'],
  ])('%j is refused: %s, and nothing is stored or sent', async (body, message) => {
    // Counts are compared with those before the call, not with zero, because the demo accounts and
    // earlier messages are there already.
    const before = (await service.db.get('SELECT COUNT(*) AS n FROM users') as { n: number }).n;
    const sent = mails().length;
    expect(await owner('POST', '/businesses/biz_demo/members', body)).toEqual({ status: 400, body: { success: false, message } });
    expect((await service.db.get('SELECT COUNT(*) AS n FROM users') as { n: number }).n).toBe(before);
    expect(mails()).toHaveLength(sent);
  });

  it('is for the owner and managers only', async () => {
    const body = { fullName: 'Nadie', email: 'nadie@equipo.test', permission: 'VIEWER' };
    for (const email of ['operador@negocio.test', 'lectura@negocio.test']) {
      const call = await signedInCalls(service, email);
      expect(await call('POST', '/businesses/biz_demo/members', body)).toEqual({
        status: 403,
        body: { success: false, message: 'Tu permiso no incluye administrar este negocio.' },
      });
    }
    const manager = await signedInCalls(service, 'gerente@negocio.test');
    // The same body now passes, so the 403s came from the permission and not from the fields. It
    // also shows the refused calls stored nothing, or the address would be taken.
    expect((await manager('POST', '/businesses/biz_demo/members', body)).status).toBe(201);
  });

  it('sends an invitation as a real message, whose link is stored only as a digest', async () => {
    const answer = await owner('POST', '/businesses/biz_demo/members', {
      fullName: '  Jo\u00e3o  "Quim" Martí ',
      email: ' Joao@Equipo.TEST ',
      permission: 'MANAGER',
    });
    expect(answer.status).toBe(201);
    expect(answer.body.data.member).toEqual({
      id: expect.stringMatching(/^usr_/),
      fullName: 'João "Quim" Martí',
      email: 'joao@equipo.test',
      permission: 'MANAGER',
      isActive: true,
      isOwner: false,
      invitationPending: true,
    });
    const mail = mailTo('joao@equipo.test')!;
    // Finds a line feed without a carriage return before it; the message must use CRLF throughout.
    expect(mail.raw).not.toMatch(/[^\r]\n/);
    // The sender's name is plain ASCII and is quoted. The recipient's has ã and í, so it is
    // encoded whole, its own quotes included, and needs no escaping.
    expect(mail.headers).toMatchObject({
      From: '"Tarvo Business" <avisos@tarvo.test>',
      To: `=?utf-8?B?${Buffer.from('João "Quim" Martí').toString('base64')}?= <joao@equipo.test>`,
      'MIME-Version': '1.0',
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Transfer-Encoding': 'base64',
    });
    expect(mail.headers.Date).toMatch(/^[A-Z][a-z]{2}, \d{1,2} [A-Z][a-z]{2} \d{4} \d\d:\d\d:\d\d \+0000$/);
    expect(mail.headers['Message-ID']).toMatch(/^<[0-9a-f]+@tarvo\.test>$/);
    expect(Buffer.from(/=\?utf-8\?B\?(.*)\?=/.exec(mail.headers.Subject ?? '')?.[1] ?? '', 'base64').toString()).toBe(
      'Invitación a Brasa del Port en Tarvo Business',
    );
    expect(mail.text).toContain('Marta Soler te ha dado acceso a Brasa del Port en Tarvo Business con el permiso «Responsable».');
    const token = linkIn(mail.text);
    // 32 bytes are 256 bits; at 6 bits a character that takes 43 characters, without padding.
    expect(token).toHaveLength(43);
    const stored = await service.db.all('SELECT token_hash FROM member_invitations WHERE user_id = ?', [answer.body.data.member.id]);
    expect(stored).toHaveLength(1);
    expect(JSON.stringify(stored)).not.toContain(token);
    // The mask keeps the group and other bits: 0o700 gives 0, while 0o750 would give 0o050.
    expect(fs.statSync(outbox()).mode & 0o077).toBe(0);
  });
});

describe('an invitation link', () => {
  it('tells whom it invites, sets the password once, and only then the account signs in', async () => {
    const { email, token } = await invite('VIEWER');
    // The account exists but its password hash is still NULL, so no password can match.
    expect((await signIn(email, 'Cualquiera1!')).status).toBe(401);
    expect(await signedOut('GET', `/auth/invitations/${token}`)).toEqual({
      status: 200,
      body: {
        success: true,
        data: { invitation: { email, fullName: expect.any(String), businessName: 'Brasa del Port', expiresAt: expect.any(String) } },
      },
    });
    // The password rule is checked before the link is looked up, so a refused password leaves the
    // link open for the next call.
    expect(await signedOut('POST', `/auth/invitations/${token}/password`, { password: 'corta' })).toEqual({
      status: 400,
      body: { success: false, message: 'Contraseña: Mínimo 8 caracteres: mayúscula, minúscula, número y símbolo' },
    });
    expect(await signedOut('POST', `/auth/invitations/${token}/password`, { password: 'Cocina-2026' })).toEqual({
      status: 200,
      body: { success: true, data: { email } },
    });
    expect((await signIn(email, 'Cocina-2026')).status).toBe(200);
    // 'Otra-2026x' follows the password rule on purpose: a weaker one would be answered 400 before
    // the link's state is judged.
    for (const [method, url] of [['GET', `/auth/invitations/${token}`], ['POST', `/auth/invitations/${token}/password`]] as const) {
      const again = await signedOut(method, url, method === 'POST' ? { password: 'Otra-2026x' } : undefined);
      expect(again).toEqual({
        status: 410,
        body: { success: false, message: 'Esta invitación ya se ha usado. Inicia sesión con tu correo y tu contraseña.' },
      });
    }
    expect((await signIn(email, 'Otra-2026x')).status).toBe(401);
  });

  it('expires after seven days', async () => {
    const { token } = await invite();
    const start = service.clock.now;
    // The lifetime is 604,800,000 ms and a link is closed once expires_at <= now: one second
    // earlier it still opens, at the exact millisecond it does not.
    service.clock.now = start + 7 * 24 * 3600 * 1000 - 1000;
    expect((await signedOut('GET', `/auth/invitations/${token}`)).status).toBe(200);
    service.clock.now = start + 7 * 24 * 3600 * 1000;
    const late = await signedOut('POST', `/auth/invitations/${token}/password`, { password: 'Cocina-2026' });
    // Put back before the late answer is checked, so that a failure there does not leave the
    // shared clock a week ahead.
    service.clock.now = start;
    expect(late).toEqual({
      status: 410,
      body: { success: false, message: 'Esta invitación ha caducado. Pide al responsable del negocio que te invite de nuevo.' },
    });
  });

  it('does not open a switched-off member', async () => {
    const { id, token } = await invite();
    expect((await owner('PATCH', `/businesses/biz_demo/members/${id}`, { isActive: false })).status).toBe(200);
    expect((await signedOut('GET', `/auth/invitations/${token}`)).status).toBe(410);
  });

  it('is guessed no faster than a password', async () => {
    // 41 letters and two digits make 43 characters, so each guess has a token's shape and is
    // really looked up. The 51 links differ, so the count per link stays at one and it is the
    // count per client address that refuses the last. A link test placed after this one would find
    // that allowance spent while the clock stays in the same window.
    const guesses = await Promise.all(
      Array.from({ length: 51 }, (_, n) => signedOut('GET', `/auth/invitations/${'A'.repeat(41)}${String(n).padStart(2, '0')}`)),
    );
    expect(guesses.filter((answer) => answer.status === 404)).toHaveLength(50);
    expect(guesses.filter((answer) => answer.status === 429)).toHaveLength(1);
  });
});

describe('switching a member', () => {
  it('off ends its sessions at once: the next call, a renewal and a new sign-in are refused; on lets it back in', async () => {
    const member = await signedInCalls(service, 'operador@negocio.test');
    // A second session beside the one in member: its refresh token tests the renewal, while member
    // tests a call with access already granted.
    const login = await signIn('operador@negocio.test');
    const refreshToken = login.body.data?.refreshToken as string;
    expect((await member('GET', '/orders/me?branchId=br_cambrils_port')).status).toBe(200);

    const off = await owner('PATCH', '/businesses/biz_demo/members/usr_demo_operator', { isActive: false });
    expect(off.status).toBe(200);
    expect(off.body.data.member).toMatchObject({ id: 'usr_demo_operator', isActive: false });
    const ended = 'Tu acceso a este negocio se ha desactivado. Habla con el responsable del negocio.';
    expect(await member('GET', '/orders/me?branchId=br_cambrils_port')).toEqual({ status: 401, body: { success: false, message: ended } });
    expect(await signedOut('POST', '/auth/session/refresh', { refreshToken })).toEqual({ status: 401, body: { success: false, message: ended } });
    expect(await signIn('operador@negocio.test')).toEqual({ status: 401, body: { success: false, message: ended } });

    expect((await owner('PATCH', '/businesses/biz_demo/members/usr_demo_operator', { isActive: true })).status).toBe(200);
    // The session from before the switch works again without a new sign-in, as access follows the
    // membership's current state.
    expect((await member('GET', '/orders/me?branchId=br_cambrils_port')).status).toBe(200);
    expect((await signIn('operador@negocio.test')).status).toBe(200);
  });

  it.each([
    ['the owner', 'demo@negocio.test', 'usr_demo_business', 'El acceso del propietario del negocio no se puede desactivar.'],
    ['oneself', 'gerente@negocio.test', 'usr_demo_manager', 'No puedes desactivar tu propio acceso; pídeselo a otro responsable del negocio.'],
  ])('refuses to switch off %s', async (_who, caller, memberId, message) => {
    const call = await signedInCalls(service, caller);
    // The owner's row is called by the manager, so its refusal comes from the rule about owners
    // and not from the one about oneself.
    const target = memberId === 'usr_demo_business' ? await signedInCalls(service, 'gerente@negocio.test') : call;
    expect(await target('PATCH', `/businesses/biz_demo/members/${memberId}`, { isActive: false })).toEqual({
      status: 409,
      body: { success: false, message },
    });
  });

  it('answers 404 for someone who is not a member, and 400 for a switch that is not a boolean', async () => {
    // An account that exists but does not belong to this business, so the membership look-up finds
    // nothing.
    expect((await owner('PATCH', '/businesses/biz_demo/members/usr_other_business', { isActive: false })).status).toBe(404);
    expect(await owner('PATCH', '/businesses/biz_demo/members/usr_demo_viewer', { isActive: 'no' })).toEqual({
      status: 400,
      body: { success: false, message: 'El campo "isActive" debe ser true o false.' },
    });
  });
});
