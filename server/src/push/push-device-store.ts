import type { SqlSession } from '../db/sql-database.js';
import { atomically } from '../db/atomically.js';
import { named } from '../db/named-params.js';
import { memberBusinesses } from '../directory/member-businesses.js';
import type { PushPlatform, WebPushSubscription } from './push-device-body.js';

export interface PushDeviceRow {
  id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  expires_at: number | null;
  platform: string;
  app: string;
  user_id: string;
  branch_id: string | null;
  created_at: string;
  updated_at: string;
}

export interface NewPushDevice {
  subscription: WebPushSubscription;
  platform: PushPlatform;
  app: string;
  userId: string;
  branchId: string | null;
}

/** Devices one account keeps; registering another forgets its least recently registered one. */
export const maxDevicesPerUser = 20;

export function pushDeviceJson(row: PushDeviceRow) {
  return {
    platform: row.platform,
    app: row.app,
    branchId: row.branch_id,
    registeredAt: row.updated_at,
  };
}

/**
 * The push_devices table: one row per Web Push subscription (its endpoint),
 * owned by the account that registered it last. Devices of a branch are the
 * ones registered for it, and the ones registered without a branch, of
 * accounts that may still use the branch.
 */
export class PushDeviceStore {
  private readonly statements;

  constructor(
    private readonly db: SqlSession,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.statements = {
      upsert: `INSERT INTO push_devices (endpoint, p256dh, auth, expires_at, platform, app, user_id, branch_id, created_at, updated_at)
         VALUES (@endpoint, @p256dh, @auth, @expiresAt, @platform, @app, @userId, @branchId, @at, @at)
         ON CONFLICT (endpoint) DO UPDATE SET p256dh = excluded.p256dh, auth = excluded.auth,
           expires_at = excluded.expires_at, platform = excluded.platform, app = excluded.app,
           user_id = excluded.user_id, branch_id = excluded.branch_id, updated_at = excluded.updated_at`,
      byEndpoint: `SELECT * FROM push_devices WHERE endpoint = ?`,
      surplus: `DELETE FROM push_devices WHERE user_id = @userId AND id NOT IN (
           SELECT id FROM push_devices WHERE user_id = @userId ORDER BY updated_at DESC, id DESC LIMIT ${maxDevicesPerUser})`,
      removeOwn: `DELETE FROM push_devices WHERE endpoint = ? AND user_id = ?`,
      remove: `DELETE FROM push_devices WHERE id = ? AND endpoint = ?`,
      ofUser: `SELECT * FROM push_devices WHERE user_id = @userId AND (expires_at IS NULL OR expires_at > @nowMs) ORDER BY id`,
      ofBranch: `SELECT d.* FROM push_devices d JOIN branches br ON br.id = @branchId
         WHERE (d.branch_id = @branchId OR d.branch_id IS NULL)
           AND (d.expires_at IS NULL OR d.expires_at > @nowMs)
           AND br.business_id IN (${memberBusinesses.replaceAll('@userId', 'd.user_id')})
         ORDER BY d.id`,
    };
  }

  /** Registers the subscription for the account (taking it over from another account on the same browser). */
  async register(device: NewPushDevice): Promise<PushDeviceRow> {
    return atomically(this.db, async (tx) => {
      const { subscription } = device;
      await tx.run(...named(this.statements.upsert, {
        endpoint: subscription.endpoint,
        p256dh: subscription.keys.p256dh,
        auth: subscription.keys.auth,
        expiresAt: subscription.expirationTime === null ? null : Math.floor(subscription.expirationTime),
        platform: device.platform,
        app: device.app,
        userId: device.userId,
        branchId: device.branchId,
        at: new Date(this.now()).toISOString(),
      }));
      await tx.run(...named(this.statements.surplus, { userId: device.userId }));
      return await tx.get(this.statements.byEndpoint, [subscription.endpoint]) as PushDeviceRow;
    });
  }

  /** Forgets the account's device with this endpoint; another account's device stays. */
  async removeOwn(endpoint: string, userId: string): Promise<boolean> {
    return (await this.db.run(this.statements.removeOwn, [endpoint, userId])).changes > 0;
  }

  /** Forgets a device its push service says is gone. */
  async removeGone(device: Pick<PushDeviceRow, 'id' | 'endpoint'>): Promise<void> {
    await this.db.run(this.statements.remove, [device.id, device.endpoint]);
  }

  async ofUser(userId: string): Promise<PushDeviceRow[]> {
    return await this.db.all(...named(this.statements.ofUser, { userId, nowMs: this.now() })) as PushDeviceRow[];
  }

  async ofBranch(branchId: string): Promise<PushDeviceRow[]> {
    return await this.db.all(...named(this.statements.ofBranch, { branchId, nowMs: this.now() })) as PushDeviceRow[];
  }
}
