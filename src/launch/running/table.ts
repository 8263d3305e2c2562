import { isRecord } from '../../core/records.js';
import { gameDeps, onGameInit } from '../game/deps.js';
import type { RunningGame } from '../game/types.js';
import type { GameState } from '../instances/types.js';

// The games in progress for the app's lifetime, by instance key. The service link and the
// stream code read them; only the game start, its exit and the adoption change them.

export const running = new Map<string, RunningGame>();
export const starting = new Set<string>();

onGameInit(() => {
  running.clear();
  starting.clear();
});

export const isRunning = (key: string): boolean => running.has(key);
export const isStarting = (key: string): boolean => starting.has(key);

/** Whether games are in progress, and the shared-pack links, as the instance view asks. */
export function gameState(): GameState {
  return {
    isRunning,
    isStarting,
    packs: () => {
      const packs = gameDeps().settings.cfg.packs;
      return isRecord(packs) ? packs : {};
    },
  };
}
