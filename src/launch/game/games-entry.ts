import { messageOf } from '../../core/fail.js';
import { logger } from '../../core/log.js';
import { isRecord, nullRecord } from '../../core/records.js';
import { gameDeps } from './deps.js';
import type { StoredGame } from './types.js';

// The settings key `games`: instance key to {pid, started} of every game the app started
// and that has not ended, so that the next start can adopt the ones still running.

function games(): Record<string, unknown> {
  const { cfg } = gameDeps().settings;
  if (!isRecord(cfg.games)) cfg.games = nullRecord();
  return cfg.games as Record<string, unknown>;
}

/** The game is running already: a settings file that cannot be written only costs its adoption. */
function save(): void {
  try {
    gameDeps().settings.saveCfg();
  } catch (e) {
    logger('games').error(messageOf(e), e);
  }
}

export function rememberGame(key: string, game: StoredGame): void {
  games()[key] = { pid: game.pid, started: game.started };
  save();
}

export function forgetGame(key: string): void {
  const g = games();
  if (!Object.hasOwn(g, key)) return;
  delete g[key];
  save();
}

/** The entries as stored; each value still has to be checked. */
export function storedGames(): [string, unknown][] {
  return Object.entries(games());
}

/** Replaces the entries by these; saves only when that changes them, so a start with nothing to drop writes nothing. */
export function keepGames(kept: ReadonlyMap<string, StoredGame>): void {
  const next = nullRecord();
  for (const [key, game] of kept) next[key] = { pid: game.pid, started: game.started };
  if (JSON.stringify(next) === JSON.stringify(games())) return;
  gameDeps().settings.cfg.games = next;
  save();
}
