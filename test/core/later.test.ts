/*
 * Checks a delayed task on a fake clock: repeated asks lead to one run, flush brings a waiting run
 * forward and cancel drops it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { later } from '../../src/core/later.js';

afterEach(() => {
  vi.useRealTimers();
});

describe('later', () => {
  it.each([
    ['after the first ask', false, 1000],
    ['after the last ask', true, 1600],
  ])('runs once %s', async (_l, restart, at) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const runs: number[] = [];
    let now = 0;
    const l = later(1000, async () => void runs.push(now), restart);
    l.ask();
    now = 600;
    await vi.advanceTimersByTimeAsync(600);
    l.ask();
    // With the 600 ms before them the steps stop at 999, 1000, 1599 and 1600. Without restart the
    // first ask sets the time, 0 + 1000. With it the second does, 600 + 1000.
    for (const step of [399, 1, 599, 1]) {
      now += step;
      await vi.advanceTimersByTimeAsync(step);
    }
    expect(runs).toEqual([at]);
  });

  it('runs a waiting task at once on flush, and drops it on cancel', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let runs = 0;
    const l = later(1000, async () => void runs++);
    await l.flush();
    // Nothing was asked for yet, so flush has nothing to run.
    expect(runs).toBe(0);
    l.ask();
    await l.flush();
    expect(runs).toBe(1);
    l.ask();
    l.cancel();
    await vi.advanceTimersByTimeAsync(5000);
    expect(runs).toBe(1);
  });
});
