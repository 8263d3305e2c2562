/*
 * Drives the shell's background timers, the social poll and the first update check on a fake
 * clock, so minutes pass at once and run times can be compared exactly. Hooks that note their
 * calls replace the real work: armTimers takes a table and hooks, and the tests advance the clock,
 * stop the timers and look at what was noted. The cfg object is shared by the whole module, so
 * settings placed in it have to be removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail } from '../../../src/core/fail.js';
import { cfg } from '../../../src/main/shell/config-file.js';
import type { ShellHooks } from '../../../src/main/shell/types.js';
import { noShellHooks } from '../../../src/main/shell/wiring.js';
import { armTimers, firstUpdateCheck, socialBusy, socialTicker, timerTable } from '../../../src/main/shell/timers.js';

function hooksWith(more: Partial<ShellHooks>): ShellHooks {
  return { ...noShellHooks(), ...more };
}

beforeEach(() => {
  // Date is faked together with the timers, so Date.now() inside a hook gives the very moment the
  // timer was due. Promises stay real, which is why the tests advance with the async variant: it
  // lets rejected or awaited bodies settle between timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete cfg.packs;
});

describe('background timers', () => {
  it('arms them in the order of the table', () => {
    expect(timerTable().map((t) => t.name)).toEqual([
      'updateCheck',
      'liveLoop',
      'backfillPlayTime',
      'presencePing',
      'presenceReport',
      'packSync',
      'bgUpdates',
      'packPoll',
    ]);
  });

  it('runs each at its delays', async () => {
    const at: Record<string, number[]> = {};
    const note = (name: string) => () => void (at[name] ??= []).push(Date.now());
    const start = Date.now();
    const h = hooksWith({
      updateCheck: note('update'),
      liveLoop: note('live'),
      backfillPlayTime: note('backfill'),
      // The flag splits one hook into two records: the ping at 4 s comes forced, those on the
      // minute do not.
      presencePing: (forced) => note(forced ? 'presenceForced' : 'presence')(),
      packSync: note('packSync'),
      bgUpdates: note('bg'),
      packPoll: note('poll'),
    });
    const armed = armTimers(timerTable(), h);
    // The end counts as well: a timer due at exactly 180,000 ms still fires, which gives bgUpdates
    // its one run.
    await vi.advanceTimersByTimeAsync(3 * 60_000);
    armed.stop();
    const rel = (name: string) => (at[name] ?? []).map((t) => t - start);
    expect(rel('live')).toEqual([2500]);
    expect(rel('backfill')).toEqual([3000]);
    expect(rel('presenceForced')).toEqual([4000]);
    expect(rel('presence')).toEqual([60_000, 120_000, 180_000]);
    expect(rel('packSync')).toEqual([10_000, 70_000, 130_000]);
    expect(rel('update')).toEqual([30_000, 60_000, 90_000, 120_000, 150_000, 180_000]);
    expect(rel('bg')).toEqual([180_000]);
    // Nothing linked, no game, no join asked: 3 s after start, then every 9 s.
    expect(rel('poll').slice(0, 4)).toEqual([3000, 12_000, 21_000, 30_000]);
  });

  it.each([
    ['without a code, the stack at the first only', (n: number) => new Error(`no ${n}`), ['[flaky]\nError: no 1', '[flaky] no 2', '[flaky] no 3']],
    ['with a code', () => fail('KVT_LOGIN'), ['[flaky] KVT_LOGIN', '[flaky] KVT_LOGIN', '[flaky] KVT_LOGIN']],
  ])('keeps going after a body fails, and logs one line each time: %s', async (_what, failure, want) => {
    // The counter rises inside the body, so each failure carries its own number and the log lines
    // can be told apart.
    let n = 0;
    const armed = armTimers([{ name: 'flaky', every: 1000, run: () => Promise.reject(failure(++n)) }], noShellHooks());
    await vi.advanceTimersByTimeAsync(3000);
    armed.stop();
    expect(n).toBe(3);
    // Two lines of each message are enough: the tag and the first stack line. The frames below
    // them depend on where the test file lies.
    expect(vi.mocked(console.error).mock.calls.map((c) => String(c[0]).split('\n').slice(0, 2).join('\n'))).toEqual(want);
  });

  it('stops every timer', async () => {
    let n = 0;
    const armed = armTimers([{ name: 'x', first: 100, every: 100, run: () => n++ }], noShellHooks());
    await vi.advanceTimersByTimeAsync(250);
    armed.stop();
    await vi.advanceTimersByTimeAsync(1000);
    // Runs at 100 and 200 ms; the one due at 300 ms is stopped at 250.
    expect(n).toBe(2);
  });
});

describe('social poll', () => {
  it('polls every tick while busy; idle ticks alone advance the count', () => {
    let busy = false;
    const polls: number[] = [];
    let tick = 0;
    const ticker = socialTicker(() => busy, () => polls.push(tick));
    // The loop counts in the outer variable, since the poll callback reads it to record the tick
    // it ran in.
    for (tick = 1; tick <= 12; tick++) {
      busy = tick >= 5 && tick <= 7;
      ticker();
    }
    // Idle ticks 1-4 (count 0-3), busy 5-7, idle again 8-12 (count 4-8): polls at counts 0, 3, 6.
    expect(polls).toEqual([1, 4, 5, 6, 7, 10]);
  });

  it.each([
    ['nothing', {}, {}, false],
    ['a linked shared pack', { packs: { p1: { key: 'a' } } }, {}, true],
    ['a running game', {}, { gameRunning: () => true }, true],
    ['a join asked 9 minutes ago', {}, { joinAskedAt: () => Date.now() - 9 * 60_000 }, true],
    ['a join asked 11 minutes ago', {}, { joinAskedAt: () => Date.now() - 11 * 60_000 }, false],
  ] as const)('counts as busy with %s: %s', (_l, settings, more, want) => {
    Object.assign(cfg, settings);
    // Date stands still here, so the ages are exact: 9 minutes still counts as busy and 11 no
    // longer does.
    expect(socialBusy(hooksWith(more), Date.now())).toBe(want);
  });
});

describe('first update check', () => {
  it('tries 11 times in all, 3 s apart, while it fails', async () => {
    const tries: number[] = [];
    const start = Date.now();
    firstUpdateCheck(
      hooksWith({
        updateCheck: () => {
          tries.push(Date.now() - start);
          throw new Error('NETWORK');
        },
      }),
    );
    await vi.advanceTimersByTimeAsync(60_000);
    // Tries at 0, 3000 and so on up to 30,000 ms; the remaining half minute shows that no twelfth
    // follows.
    expect(tries).toEqual(Array.from({ length: 11 }, (_, i) => i * 3000));
    // Eleven failures leave one line in the log, not one each.
    expect(vi.mocked(console.error)).toHaveBeenCalledTimes(1);
  });

  it('stops at the first success', async () => {
    let n = 0;
    firstUpdateCheck(
      hooksWith({
        updateCheck: async () => {
          if (++n < 3) throw new Error('NETWORK');
        },
      }),
    );
    await vi.advanceTimersByTimeAsync(60_000);
    expect(n).toBe(3);
  });
});
