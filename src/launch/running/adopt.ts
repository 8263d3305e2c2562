import { isRecord } from '../../core/records.js';
import { quietly } from '../../core/log.js';
import { readInstance } from '../instances/record.js';
import { endGame } from './game-end.js';
import { keepGames, storedGames } from './games-entry.js';
import { pidAlive, runsIn } from './process.js';
import type { RunningContext, StoredGame } from './types.js';

export const ADOPT_POLL_MS = 5000;

/** An adopted game is over: its poll stops and the end of a game follows. */
export function endAdopted(ctx: RunningContext, key: string): Promise<void> {
  const { polls } = ctx.games;
  const poll = polls.get(key);
  if (!poll) return Promise.resolve();
  clearInterval(poll.timer);
  polls.delete(key);
  return endGame(ctx, key, poll.started);
}

/** Stops the polls of adopted games; the games themselves run on. */
export function stopPolls(ctx: RunningContext): void {
  for (const p of ctx.games.polls.values()) clearInterval(p.timer);
  ctx.games.polls.clear();
}

/** The stored entry when it still names a running game of an existing instance, else null. */
async function stillRunning(root: string, key: string, value: unknown): Promise<(StoredGame & { dir: string }) | null> {
  if (!isRecord(value)) return null;
  const { pid, started } = value;
  if (typeof pid !== 'number' || !pidAlive(pid)) return null;
  const inst = await readInstance(root, key).catch(() => null);
  if (!inst || !(await runsIn(pid, inst.gameDir))) return null;
  const since = typeof started === 'number' && Number.isFinite(started) ? started : Date.now();
  return { pid, started: since, dir: inst.gameDir };
}

/**
 * Takes over the games that an earlier run started and that still run: each is polled
 * until its process is gone, and its play time then counts from its own start. Entries of
 * games that ended while the app was down are dropped without play time.
 */
export async function adoptGames(ctx: RunningContext, pollMs: number = ADOPT_POLL_MS): Promise<void> {
  const kept = new Map<string, StoredGame>();
  for (const [key, value] of storedGames(ctx.settings)) {
    const game = await stillRunning(ctx.root, key, value);
    if (!game) continue;
    kept.set(key, { pid: game.pid, started: game.started });
    ctx.games.running.set(key, { child: null, pid: game.pid, dir: game.dir, stopped: false });
    const timer = setInterval(() => {
      if (!pidAlive(game.pid)) void endAdopted(ctx, key);
    }, pollMs);
    timer.unref();
    ctx.games.polls.set(key, { timer, started: game.started });
    // Read from its beginning, the launch log tells which server the game joined before the restart.
    quietly('adopt', () => ctx.hooks.watchGameLog(key));
  }
  keepGames(ctx.settings, kept);
}
