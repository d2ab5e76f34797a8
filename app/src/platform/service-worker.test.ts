/*
 * Checks how a waiting version is announced and applied, using plain functions as activators, so
 * no real service worker is involved. A fresh AppUpdate per test keeps the waiting state and
 * listeners from leaking between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppUpdate } from './service-worker';

describe('AppUpdate', () => {
  it('tells its readers once when a new version starts waiting', () => {
    const update = new AppUpdate();
    const listener = vi.fn();
    update.subscribe(listener);
    expect(update.getSnapshot()).toBe(false);
    update.markWaiting(async () => {});
    update.markWaiting(async () => {});
    expect(update.getSnapshot()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('activates the newest waiting version, one request at a time', async () => {
    const update = new AppUpdate();
    let finish = () => {};
    const first = vi.fn(async () => {});
    // Stays pending until finish() is called, so the second apply() arrives while the first is
    // running and answers false. apply() reaches the activator synchronously, so finish is already
    // replaced when it returns.
    const newest = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    update.markWaiting(first);
    update.markWaiting(newest);
    const applying = update.apply();
    await expect(update.apply()).resolves.toBe(false);
    finish();
    await expect(applying).resolves.toBe(true);
    expect(first).not.toHaveBeenCalled();
    expect(newest).toHaveBeenCalledTimes(1);
  });

  it('does nothing while no version waits', async () => {
    await expect(new AppUpdate().apply()).resolves.toBe(false);
  });
});
