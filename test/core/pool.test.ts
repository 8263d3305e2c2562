/*
 * Checks the limit on parallel work, the start order and the failure handling of pool. The workers
 * note what they start and finish, and short timers force them to overlap so that the limit can be
 * seen.
 */
import { describe, expect, it } from 'vitest';
import { pool } from '../../src/core/pool.js';

const tick = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

describe('pool', () => {
  it('runs every item in order with at most n at once', async () => {
    const started: number[] = [];
    let running = 0;
    let peak = 0;
    await pool([1, 2, 3, 4, 5, 6, 7], 3, async (x) => {
      started.push(x);
      running++;
      peak = Math.max(peak, running);
      // Holding each item for a moment lets the others start; without it the peak would stay at 1.
      await tick(5);
      running--;
    });
    expect(started).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(peak).toBe(3);
  });

  it('starts nothing after the first failure, awaits the running ones, then raises it', async () => {
    const started: number[] = [];
    const finished: number[] = [];
    const boom = new Error('second');
    const run = pool([1, 2, 3, 4, 5, 6], 3, async (x) => {
      started.push(x);
      if (x === 2) {
        await tick(1);
        throw boom;
      }
      // Items 1 and 3 are still running when item 2 fails after 1 ms, so finding both in finished
      // proves they were awaited.
      await tick(x === 1 || x === 3 ? 20 : 1);
      finished.push(x);
    });
    await expect(run).rejects.toBe(boom);
    expect(started).toEqual([1, 2, 3]);
    expect(finished.sort()).toEqual([1, 3]);
  });

  it('raises the first failure when several fail', async () => {
    const run = pool([1, 2, 3], 3, async (x) => {
      // The failures come after about 3, 6 and 9 ms, so f1 is first in time.
      await tick(x * 3);
      throw new Error(`f${x}`);
    });
    await expect(run).rejects.toThrow('f1');
  });

  it.each([[0], [-2], [NaN]])('treats n=%s as one worker', async (n) => {
    let running = 0;
    let peak = 0;
    await pool([1, 2, 3], n, async () => {
      peak = Math.max(peak, ++running);
      await tick(1);
      running--;
    });
    expect(peak).toBe(1);
  });

  it('does nothing for an empty list', async () => {
    await expect(pool([], 4, async () => { throw new Error('never'); })).resolves.toBeUndefined();
  });
});
