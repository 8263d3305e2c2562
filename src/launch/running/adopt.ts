import { isRecord } from '../../core/records.js';
import { quietly } from '../../core/log.js';
import { gameDeps, gameHooks, onGameInit } from '../game/deps.js';
import { keepGames, storedGames } from '../game/games-entry.js';
import type { StoredGame } from '../game/types.js';
import { readInstance } from '../instances/record.js';
import { endGame } from './game-end.js';
import { pidAlive, runsIn } from './process.js';
import { running } from './table.js';

export const ADOPT_POLL_MS = 5000;

/** The poll of every adopted game, by instance key, with the game's start time. */
const polls = new Map<string, { timer: NodeJS.Timeout; started: number }>();

onGameInit(() => {
  for (const p of polls.values()) clearInterval(p.timer);
  polls.clear();
});

/** An adopted game is over: its poll stops and the end of a game follows. */
export function endAdopted(key: string): Promise<void> {
  const poll = polls.get(key);
  if (!poll) return Promise.resolve();
  clearInterval(poll.timer);
  polls.delete(key);
  return endGame(key, poll.started);
}

/** The stored entry when it still names a running game of an existing instance, else null. */
async function stillRunning(key: string, value: unknown): Promise<(StoredGame & { dir: string }) | null> {
  if (!isRecord(value)) return null;
  const { pid, started } = value;
  if (typeof pid !== 'number' || !pidAlive(pid)) return null;
  const inst = await readInstance(gameDeps().root, key).catch(() => null);
  if (!inst || !(await runsIn(pid, inst.gameDir))) return null;
  const since = typeof started === 'number' && Number.isFinite(started) ? started : Date.now();
  return { pid, started: since, dir: inst.gameDir };
}

/**
 * Takes over the games that an earlier run started and that still run: each is polled
 * until its process is gone, and its play time then counts from its own start. Entries of
 * games that ended while the app was down are dropped without play time.
 */
export async function adoptGames(pollMs: number = ADOPT_POLL_MS): Promise<void> {
  const kept = new Map<string, StoredGame>();
  for (const [key, value] of storedGames()) {
    const game = await stillRunning(key, value);
    if (!game) continue;
    kept.set(key, { pid: game.pid, started: game.started });
    running.set(key, { child: null, pid: game.pid, dir: game.dir, stopped: false });
    const timer = setInterval(() => {
      if (!pidAlive(game.pid)) void endAdopted(key);
    }, pollMs);
    timer.unref();
    polls.set(key, { timer, started: game.started });
    // Read from its beginning, the launch log tells which server the game joined before the restart.
    quietly('adopt', () => gameHooks().watchGameLog(key));
  }
  keepGames(kept);
}
