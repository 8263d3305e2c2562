import { messageOf } from '../../core/fail.js';
import { logger } from '../../core/log.js';
import { isRecord, nullRecord } from '../../core/records.js';
import type { SettingsAccess } from '../../core/settings.js';
import type { StoredGame } from './types.js';

// The settings key `games`: instance key to {pid, started} of every game the app started
// and that has not ended, so that the next start can adopt the ones still running.

function games(settings: SettingsAccess): Record<string, unknown> {
  const { cfg } = settings;
  if (!isRecord(cfg.games)) cfg.games = nullRecord();
  return cfg.games as Record<string, unknown>;
}

/** The game is running already: a settings file that cannot be written only costs its adoption. */
function save(settings: SettingsAccess): void {
  try {
    settings.saveCfg();
  } catch (e) {
    logger('games').error(messageOf(e), e);
  }
}

export function rememberGame(settings: SettingsAccess, key: string, game: StoredGame): void {
  games(settings)[key] = { pid: game.pid, started: game.started };
  save(settings);
}

export function forgetGame(settings: SettingsAccess, key: string): void {
  const g = games(settings);
  if (!Object.hasOwn(g, key)) return;
  delete g[key];
  save(settings);
}

/** The entries as stored; each value still has to be checked. */
export function storedGames(settings: SettingsAccess): [string, unknown][] {
  return Object.entries(games(settings));
}

/** Replaces the entries by these; saves only when that changes them, so a start with nothing to drop writes nothing. */
export function keepGames(settings: SettingsAccess, kept: ReadonlyMap<string, StoredGame>): void {
  const next = nullRecord();
  for (const [key, game] of kept) next[key] = { pid: game.pid, started: game.started };
  if (JSON.stringify(next) === JSON.stringify(games(settings))) return;
  settings.cfg.games = next;
  save(settings);
}
