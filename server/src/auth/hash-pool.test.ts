/*
 * Runs HashPool with real worker threads and checks its keys against scrypt, its turns between
 * owners and its two waiting limits. Each test builds a pool sized for its case, and the shared
 * hook closes it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HashPool, HashQueueFull } from './hash-pool.js';

/**
 * N is 4096, an eighth of what stored passwords use, which keeps the tests quick.
 */
const cheap = { N: 1 << 12, r: 8, p: 1 };
let pool: HashPool;
afterEach(async () => {
  await pool.close();
});

describe('the hashing threads', () => {
  it('derive the same key as scrypt does in the process', async () => {
    const { scryptSync } = await import('node:crypto');
    pool = new HashPool(2, 8);
    const salt = Buffer.from('salt-of-sixteen!');
    expect(await pool.derive('contraseña', salt, 32, cheap)).toEqual(scryptSync('contraseña', salt, 32, cheap));
  });

  it('take waiting work in turns by owner, so a busy one does not hold back the others', async () => {
    // One thread makes the order observable. Nine of the ten jobs must wait, which the default of
    // 8 per owner would refuse.
    pool = new HashPool(1, 64, 16);
    const done: string[] = [];
    const salt = Buffer.alloc(16, 1);
    const run = (owner: string, i: number) =>
      pool.forOwner(owner).derive(`p${i}`, salt, 32, cheap).then(() => done.push(`${owner}${i}`));
    const flood = Array.from({ length: 10 }, (_, i) => run('a', i));
    const other = run('b', 0);
    await Promise.all([...flood, other]);
    // a0 was already running, a1 waited first; b0 comes right after.
    expect(done.indexOf('b0')).toBeLessThanOrEqual(2);
  });

  it('refuse more waiting work than an owner or the whole queue may have', async () => {
    // Job 1 runs while 2 and 3 wait, so 4 exceeds the owner's limit of 2. Job 5 brings the queue
    // to 3, so 6 is refused although b has only one waiting.
    pool = new HashPool(1, 3, 2);
    const salt = Buffer.alloc(16, 2);
    const a = pool.forOwner('a');
    const running = [a.derive('1', salt, 32, cheap), a.derive('2', salt, 32, cheap), a.derive('3', salt, 32, cheap)];
    await expect(a.derive('4', salt, 32, cheap)).rejects.toBeInstanceOf(HashQueueFull);
    const b = pool.forOwner('b');
    running.push(b.derive('5', salt, 32, cheap));
    await expect(b.derive('6', salt, 32, cheap)).rejects.toBeInstanceOf(HashQueueFull);
    await Promise.all(running);
  });
});
