import type { Db } from '../db/database.js';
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
    private readonly db: Db,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.statements = {
      upsert: db.prepare(
        `INSERT INTO push_devices (endpoint, p256dh, auth, expires_at, platform, app, user_id, branch_id, created_at, updated_at)
         VALUES (@endpoint, @p256dh, @auth, @expiresAt, @platform, @app, @userId, @branchId, @at, @at)
         ON CONFLICT (endpoint) DO UPDATE SET p256dh = excluded.p256dh, auth = excluded.auth,
           expires_at = excluded.expires_at, platform = excluded.platform, app = excluded.app,
           user_id = excluded.user_id, branch_id = excluded.branch_id, updated_at = excluded.updated_at`,
      ),
      byEndpoint: db.prepare(`SELECT * FROM push_devices WHERE endpoint = ?`),
      surplus: db.prepare(
        `DELETE FROM push_devices WHERE user_id = @userId AND id NOT IN (
           SELECT id FROM push_devices WHERE user_id = @userId ORDER BY updated_at DESC, id DESC LIMIT ${maxDevicesPerUser})`,
      ),
      removeOwn: db.prepare(`DELETE FROM push_devices WHERE endpoint = ? AND user_id = ?`),
      remove: db.prepare(`DELETE FROM push_devices WHERE id = ? AND endpoint = ?`),
      ofUser: db.prepare(
        `SELECT * FROM push_devices WHERE user_id = @userId AND (expires_at IS NULL OR expires_at > @nowMs) ORDER BY id`,
      ),
      ofBranch: db.prepare(
        `SELECT d.* FROM push_devices d JOIN branches br ON br.id = @branchId
         WHERE (d.branch_id = @branchId OR d.branch_id IS NULL)
           AND (d.expires_at IS NULL OR d.expires_at > @nowMs)
           AND br.business_id IN (${memberBusinesses.replaceAll('@userId', 'd.user_id')})
         ORDER BY d.id`,
      ),
    };
  }

  /** Registers the subscription for the account (taking it over from another account on the same browser). */
  register(device: NewPushDevice): PushDeviceRow {
    return this.db.transaction(() => {
      const { subscription } = device;
      this.statements.upsert.run({
        endpoint: subscription.endpoint,
        p256dh: subscription.keys.p256dh,
        auth: subscription.keys.auth,
        expiresAt: subscription.expirationTime === null ? null : Math.floor(subscription.expirationTime),
        platform: device.platform,
        app: device.app,
        userId: device.userId,
        branchId: device.branchId,
        at: new Date(this.now()).toISOString(),
      });
      this.statements.surplus.run({ userId: device.userId });
      return this.statements.byEndpoint.get(subscription.endpoint) as PushDeviceRow;
    })();
  }

  /** Forgets the account's device with this endpoint; another account's device stays. */
  removeOwn(endpoint: string, userId: string): boolean {
    return this.statements.removeOwn.run(endpoint, userId).changes > 0;
  }

  /** Forgets a device its push service says is gone. */
  removeGone(device: Pick<PushDeviceRow, 'id' | 'endpoint'>): void {
    this.statements.remove.run(device.id, device.endpoint);
  }

  ofUser(userId: string): PushDeviceRow[] {
    return this.statements.ofUser.all({ userId, nowMs: this.now() }) as PushDeviceRow[];
  }

  ofBranch(branchId: string): PushDeviceRow[] {
    return this.statements.ofBranch.all({ branchId, nowMs: this.now() }) as PushDeviceRow[];
  }
}
