/*
 * Checks which failures retry429 repeats, how long it waits and when it gives up. An operation
 * with a queue of failures stands in for the request, and fake timers let the waits of 5 and 15
 * seconds pass at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail } from '../../src/core/fail.js';
import { retry429 } from '../../src/core/retry429.js';

afterEach(() => vi.useRealTimers());

/** An operation failing with the given failures in turn, then answering "done". */
function failing(...failures: Error[]) {
  // Each call uses up one failure, so the call count equals the number of runs.
  return vi.fn(async () => {
    const f = failures.shift();
    if (f) throw f;
    return 'done';
  });
}

describe('retry429', () => {
  it.each([
    ['a 429 of the service', fail('KVT', { status: 429, message: '' }), 15_000],
    ['a 429 of a file host', fail('HTTP', { url: 'https://x.test/f', status: 429 }), 15_000],
    ['a failed connection', fail('NETWORK', { url: 'https://x.test/f', message: 'reset' }), 5_000],
    ['an outage of the service', fail('KVT', { status: 502, message: 'bad gateway' }), 5_000],
  ])('runs again after %s, not a moment before', async (_what, failure, wait) => {
    vi.useFakeTimers();
    const fn = failing(failure);
    const run = retry429(fn);
    // Stopping one millisecond short proves that the second run is not early; the next millisecond
    // sets it off.
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(fn).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fn).toHaveBeenCalledTimes(2);
    await expect(run).resolves.toBe('done');
  });

  it.each([
    ['a refusal of the service', fail('KVT', { status: 404, message: 'no such project' })],
    ['an HTTP status that is no 429', fail('HTTP', { url: 'https://x.test/f', status: 503 })],
    ['a sign-in that ran out', fail('KVT_LOGIN')],
    ['a cancel', fail('CANCELLED')],
  ])('raises %s at once', async (_what, failure) => {
    const fn = failing(failure);
    await expect(retry429(fn)).rejects.toBe(failure);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('gives up after five runs with the fifth failure, unchanged', async () => {
    vi.useFakeTimers();
    // Six failures are queued for five runs, so a sixth run would also fail and show in the count.
    const failures = [1, 2, 3, 4, 5, 6].map((n) => fail('KVT', { status: 429, message: `run ${n}` }));
    const fn = failing(...failures);
    const run = retry429(fn);
    // The handler is attached before the clock moves, or the rejection would count as unhandled
    // while the timers advance.
    const settled = run.catch((e: unknown) => e);
    // Five runs have four waits between them, 60 seconds in all.
    await vi.advanceTimersByTimeAsync(4 * 15_000);
    expect(await settled).toBe(failures[4]);
    expect(fn).toHaveBeenCalledTimes(5);
  });
});
