import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerOf } from '../auth/caller.js';
import { requireMemberAction } from '../auth/member-permission.js';
import { RefreshTokenStore } from '../auth/refresh-token-store.js';
import type { SessionGate } from '../auth/session-gate.js';
import { UserStore } from '../auth/user-store.js';
import type { SqlDatabase } from '../db/sql-database.js';
import { BusinessStore } from '../directory/business-store.js';
import { ok } from '../http/envelope.js';
import { badRequest, notFound, ServiceError } from '../http/errors.js';
import { answerOf, anyObject, idParams, objectList } from '../http/route-schemas.js';
import { invitationMessage, writeToOutbox } from './invitation-mail.js';
import { InvitationStore } from './invitation-store.js';
import { invitationDigest, invitationLifetimeMs, invitationLink, newInvitationToken } from './invitation-token.js';
import { readMemberSwitch, readNewMember, type MemberPermission } from './member-input.js';
import { MemberStore } from './member-store.js';

export interface MemberDeps {
  db: SqlDatabase;
  now?: () => number;
  /** Told when a member is switched off or on, so that the member's next call already sees it. */
  gate: SessionGate;
  /** The data folder: invitations are written to its `outbox/`. */
  dataDir: string;
  /** The address people reach the service at, for the links of the invitations. */
  /** The address the service is reached at, for the invitation links. */
  publicOrigin: () => string;
}

type BusinessRequest = FastifyRequest<{ Params: { id: string } }>;
type MemberRequest = FastifyRequest<{ Params: { id: string; memberId: string } }>;

const permissionLabels: Record<MemberPermission, string> = {
  MANAGER: 'Responsable',
  OPERATOR: 'Operador',
  VIEWER: 'Sólo lectura',
};

const newMemberBody = {
  type: 'object',
  properties: { fullName: { type: 'string' }, email: { type: 'string' }, permission: { type: 'string' } },
} as const;

const switchBody = { type: 'object', required: ['isActive'], properties: { isActive: { type: 'boolean' } } } as const;

const memberParams = {
  type: 'object',
  required: ['id', 'memberId'],
  properties: { id: { type: 'string' }, memberId: { type: 'string' } },
} as const;

const noBusiness = () => notFound('No se ha encontrado el negocio.');
const noMember = () => notFound('No se ha encontrado el miembro.');

/**
 * The people who may use a business: every active member reads the list; only its owner and
 * managers add members (each gets an e-mailed invitation) or switch them off and on. A business the
 * caller is not a member of answers 404. Routes of the signed-in scope.
 */
export async function memberRoutes(app: FastifyInstance, deps: MemberDeps): Promise<void> {
  const now = deps.now ?? (() => Date.now());
  const businesses = new BusinessStore(deps.db);
  const members = new MemberStore(deps.db);
  const users = new UserStore(deps.db);

  /** Tenancy first (a foreign business is 404 whatever the body holds), then the caller's permission. */
  const managedBusiness = async (request: BusinessRequest) => {
    const userId = callerOf(request).sub;
    if (!(await businesses.businessOf(userId, request.params.id))) throw noBusiness();
    await requireMemberAction(deps.db, userId, request.params.id, 'manage');
  };

  app.get(
    '/businesses/:id/members',
    { schema: { params: idParams, response: answerOf({ businessId: { type: 'string' }, members: objectList }) } },
    async (request: BusinessRequest) => {
      const business = (await businesses.businessOf(callerOf(request).sub, request.params.id));
      if (!business) throw noBusiness();
      return ok({ businessId: business.id, members: (await members.membersOf(business.id)) });
    },
  );

  app.post(
    '/businesses/:id/members',
    {
      schema: {
        params: idParams,
        body: newMemberBody,
        response: answerOf({ member: anyObject, invitationExpiresAt: { type: 'string' } }),
      },
      preValidation: managedBusiness,
      config: { readInput: (request) => void readNewMember(request.body) },
    },
    async (request: BusinessRequest, reply) => {
      const callerId = callerOf(request).sub;
      const input = readNewMember(request.body);
      const business = (await businesses.businessOf(callerId, request.params.id));
      if (!business) throw noBusiness();
      const at = now();
      const expiresAt = at + invitationLifetimeMs;
      const userId = `usr_${randomUUID()}`;
      const token = newInvitationToken();
      const inviter = (await users.account(callerId));
      await deps.db.transaction(async (tx) => {
        const members = new MemberStore(tx);
        const invitations = new InvitationStore(tx);
        // In the transaction: two requests for one address cannot both pass.
        if ((await members.emailTaken(input.email))) {
          throw badRequest('El campo "email" ya pertenece a otra cuenta; indica otro correo.');
        }
        await members.insert({ ...input, userId, businessId: business.id, at: new Date(at).toISOString() });
        await invitations.insert({ tokenHash: invitationDigest(token), userId, businessId: business.id, createdAt: at, expiresAt });
        // Written last: when it fails, nothing of the member stays.
        const message = invitationMessage({
          to: { name: input.fullName, email: input.email },
          businessName: business.displayName,
          inviterName: inviter?.full_name ?? business.displayName,
          permissionLabel: permissionLabels[input.permission],
          link: invitationLink(deps.publicOrigin(), token),
          expiresAt,
          at,
        });
        writeToOutbox(deps.dataDir, message, at);
      });
      return reply
        .status(201)
        .send(ok({ member: await members.member(business.id, userId), invitationExpiresAt: new Date(expiresAt).toISOString() }));
    },
  );

  app.patch(
    '/businesses/:id/members/:memberId',
    {
      schema: { params: memberParams, body: switchBody, response: answerOf({ member: anyObject }) },
      preValidation: async (request: MemberRequest) => {
        await managedBusiness(request);
        if (!(await members.member(request.params.id, request.params.memberId))) throw noMember();
      },
      config: { readInput: (request) => void readMemberSwitch(request.body) },
    },
    async (request: MemberRequest) => {
      const callerId = callerOf(request).sub;
      const { id: businessId, memberId } = request.params;
      const active = readMemberSwitch(request.body);
      const member = (await members.member(businessId, memberId));
      if (!member) throw noMember();
      if (!active && member.isOwner) {
        throw new ServiceError(409, 'El acceso del propietario del negocio no se puede desactivar.');
      }
      if (!active && memberId === callerId) {
        throw new ServiceError(409, 'No puedes desactivar tu propio acceso; pídeselo a otro responsable del negocio.');
      }
      await deps.db.transaction(async (tx) => {
        const members = new MemberStore(tx);
        const refreshTokens = new RefreshTokenStore(tx);
        await members.setActive(businessId, memberId, active);
        // With no business left to use, every session of the account ends now (renewals included).
        if (!active && (await members.activeMemberships(memberId)) === 0) await refreshTokens.revokeAllOf(memberId, now());
      });
      deps.gate.forget(memberId);
      return ok({ member: await members.member(businessId, memberId) });
    },
  );
}
