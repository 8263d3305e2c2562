import { isRecord } from '../../core/records.js';
import type { SettingsAccess } from '../../core/settings.js';
import type { GameState } from '../instances/types.js';
import type { RunningGames } from './types.js';

// The games in progress for the app's lifetime, by instance key. The service link and the
// stream code read them; only the game start, its exit and the adoption change them.

/** An empty table; the composition root makes the one of the run. */
export function runningGames(): RunningGames {
  return { running: new Map(), starting: new Set(), polls: new Map() };
}

export const isRunning = (games: RunningGames, key: string): boolean => games.running.has(key);
export const isStarting = (games: RunningGames, key: string): boolean => games.starting.has(key);

/** Whether games are in progress, and the shared-pack links, as the instance view asks. */
export function gameState(games: RunningGames, settings: SettingsAccess): GameState {
  return {
    isRunning: (key) => isRunning(games, key),
    isStarting: (key) => isStarting(games, key),
    packs: () => {
      const packs = settings.cfg.packs;
      return isRecord(packs) ? packs : {};
    },
  };
}
