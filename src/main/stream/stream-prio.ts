import os from 'node:os';
import type { StreamContext } from './types.js';

const { PRIORITY_ABOVE_NORMAL, PRIORITY_BELOW_NORMAL, PRIORITY_NORMAL } = os.constants.priority;

/** The main process and every process below it (the browser and its helpers), the games and theirs left out. */
async function appPids(ctx: StreamContext, games: ReadonlySet<number>): Promise<number[]> {
  const seen = new Set<number>([ctx.pid]);
  for (let level = [ctx.pid]; level.length > 0; ) {
    const below = (await Promise.all(level.map((pid) => ctx.childPids(pid)))).flat();
    level = [...new Set(below)].filter((pid) => !games.has(pid) && !seen.has(pid));
    for (const pid of level) seen.add(pid);
  }
  return [...seen];
}

/** A change the system refuses (a raise without the right, a process already gone) is skipped. */
function trySet(ctx: StreamContext, pid: number, priority: number): Promise<void> {
  return ctx.setPriority(pid, priority).catch(() => undefined);
}

/**
 * While the user shares a screen the app runs above normal priority and the games below it, so
 * that the stream keeps its frames; afterwards all are normal again, where the system allows.
 */
export async function streamPrio(ctx: StreamContext): Promise<void> {
  const games = ctx.gamePids();
  const app = await appPids(ctx, new Set(games));
  // Read after the walk: of two runs close together, both apply the flag as it is now.
  const on = ctx.state.boost;
  await Promise.all([
    ...app.map((pid) => trySet(ctx, pid, on ? PRIORITY_ABOVE_NORMAL : PRIORITY_NORMAL)),
    ...games.map((pid) => trySet(ctx, pid, on ? PRIORITY_BELOW_NORMAL : PRIORITY_NORMAL)),
  ]);
}
