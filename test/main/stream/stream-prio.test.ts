/*
 * Checks which priorities streamBoost sets, first on an invented process tree that only records
 * the calls, then on real child processes whose priorities are read back from the system. The
 * context comes from recorderRig with its process fields replaced, so no recorder is started. Most
 * systems let an ordinary user lower a priority but not raise it again, which is why several tests
 * use refusingRaises and one runs only as root.
 */
import os from 'node:os';
import { describe, expect, it } from 'vitest';
import { childPids, processPriority, type SetPriority, type StreamContext } from '../../../src/main/stream/index.js';
import { until } from '../../until.js';
import { appTree, at, boost, priorities, refusingRaises, sleeper } from './processes.js';
import { recorderRig } from './rig.js';

// The stream priorities over processes of the test's own (processes.ts); no other process of the
// machine is looked at or changed.

const { PRIORITY_ABOVE_NORMAL: ABOVE, PRIORITY_BELOW_NORMAL: BELOW, PRIORITY_NORMAL: NORMAL } = os.constants.priority;

function prioCtx(o: { pid: number; games: () => number[]; setPriority?: SetPriority }): StreamContext {
  const { ctx } = recorderRig();
  return { ...ctx, pid: o.pid, gamePids: o.games, childPids: (pid) => childPids(pid), setPriority: o.setPriority ?? processPriority() };
}

describe('the stream priorities', () => {
  it('raise the app tree and lower the games, leaving what a game started alone, and set all back to normal', async () => {
    // Process 1 has the children 2 and 3, and 3 is a game. The walk raises 1, 2 and 4, lowers 3
    // and does not go below it, so 5 appears in neither map. Game 9 is lowered although it is
    // outside the tree.
    const tree: Record<number, number[]> = { 1: [2, 3], 2: [4], 3: [5] };
    const set: [number, number][] = [];
    const ctx: StreamContext = {
      ...recorderRig().ctx,
      pid: 1,
      gamePids: () => [3, 9],
      childPids: async (pid) => tree[pid] ?? [],
      setPriority: async (pid, p) => void set.push([pid, p]),
    };
    await boost(ctx, true);
    expect(new Map(set)).toEqual(new Map([[1, ABOVE], [2, ABOVE], [4, ABOVE], [3, BELOW], [9, BELOW]]));
    // Emptied in place, since the setPriority closure keeps pushing to this array.
    set.length = 0;
    await boost(ctx, false);
    expect(new Map(set)).toEqual(new Map([[1, NORMAL], [2, NORMAL], [4, NORMAL], [3, NORMAL], [9, NORMAL]]));
  });

  it('run every thread of every game below normal while boosting', async () => {
    const games = [sleeper(), sleeper()].map((c) => c.pid as number);
    // Node runs threads of its own beside the main one.
    await until(() => process.platform !== 'linux' || games.every((pid) => priorities(pid).length > 1));
    // Only the first pid is given; childPids has to find the helper.
    const ctx = prioCtx({ pid: (await appTree())[0], games: () => games, setPriority: refusingRaises });
    await boost(ctx, true);
    expect(at(games)).toEqual([BELOW]);
  });

  it('skip a refused raise: the app stays as it is, and a game lowered during the stream stays lowered', async () => {
    const app = await appTree();
    const game = sleeper().pid as number;
    const ctx = prioCtx({ pid: app[0], games: () => [game], setPriority: refusingRaises });
    // Read before boosting, because the test process may itself run at a priority other than
    // normal, which its children inherit.
    const before = at(app);
    expect(await boost(ctx, true)).toBe(true);
    expect(at(app)).toEqual(before);
    expect(at([game])).toEqual([BELOW]);
    expect(await boost(ctx, false)).toBe(true);
    // Going from below normal back to normal is a raise too, so it is refused and the game stays
    // where it was.
    expect(at([game])).toEqual([BELOW]);
  });

  // getuid is missing on Windows, where the comparison with 0 fails and the test is skipped.
  it.skipIf(process.getuid?.() !== 0)('with the right to raise: the app tree runs above normal while boosting, and all run normal afterwards', async () => {
    const app = await appTree();
    const game = sleeper().pid as number;
    const ctx = prioCtx({ pid: app[0], games: () => [game] });
    await boost(ctx, true);
    expect([at(app), at([game])]).toEqual([[ABOVE], [BELOW]]);
    await boost(ctx, false);
    expect(at([...app, game])).toEqual([NORMAL]);
  });
});

describe('the children of a process', () => {
  it('are the processes it started', async () => {
    const [main, helper] = await appTree();
    expect(await childPids(main)).toEqual([helper]);
    expect(await childPids(helper)).toEqual([]);
  });

  // None of these can be the id of a process with children to look up, so the answer is an empty
  // list, not an error.
  it.each([0, -1, 1.5, Number.NaN])('are none for the id %s', async (pid) => {
    expect(await childPids(pid)).toEqual([]);
  });
});
