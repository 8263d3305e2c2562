/*
 * Checks that `flashUntil` sets a mark, asks once a second whether it may go, and then takes it
 * back. The first callback sets or clears the mark and the second answers the question. Fake
 * timers let the seconds pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flashUntil } from '../../src/platform/attention.js';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('the attention mark', () => {
  it('stays until the window has the focus, asked once a second, and is then taken back', async () => {
    const marks: boolean[] = [];
    const answers = [false, false, true];
    let asked = 0;
    // Records the call and answers true, meaning that the mark could be set.
    const done = flashUntil(
      async (on) => (marks.push(on), true),
      async () => answers[asked++],
    );
    // After 2.5 seconds the questions at 1 and 2 seconds have been answered with false; the third,
    // at 3 seconds, gets true.
    await vi.advanceTimersByTimeAsync(2500);
    expect([marks, asked]).toEqual([[true], 2]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await done).toBe(true);
    expect([marks, asked]).toEqual([[true, false], 3]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(asked).toBe(3);
  });

  it('asks nothing where no mark can be set, and ends when the question fails', async () => {
    const over = vi.fn(async () => false);
    expect(await flashUntil(async () => false, over)).toBe(false);
    expect(await flashUntil(() => Promise.reject(new Error('no window of that process')), over)).toBe(false);
    expect(over).not.toHaveBeenCalled();
    const marks: boolean[] = [];
    // A failing question counts as the end: the mark is cleared and the result is still true.
    const done = flashUntil(async (on) => (marks.push(on), true), () => Promise.reject(new Error('window gone')));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await done).toBe(true);
    expect(marks).toEqual([true, false]);
  });

  it('does not ask again while a slow answer is pending', async () => {
    let asked = 0;
    let release!: (v: boolean) => void;
    const done = flashUntil(
      async () => true,
      () => (asked++, new Promise<boolean>((r) => (release = r))),
    );
    // Four seconds pass, but the first answer is held back until `release`.
    await vi.advanceTimersByTimeAsync(4000);
    expect(asked).toBe(1);
    release(true);
    expect(await done).toBe(true);
  });
});
