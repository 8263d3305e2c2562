import { isRecord } from '../../core/records.js';
import { quietly } from '../../core/log.js';
import { gameDeps, gameHooks } from '../game/deps.js';
import { forgetGame } from '../game/games-entry.js';
import { addPlayMs } from './play-time.js';
import { running } from './table.js';

/** Ids of the shared packs linked to the instance. */
function linkedPacks(key: string): string[] {
  const packs = gameDeps().settings.cfg.packs;
  if (!isRecord(packs)) return [];
  return Object.entries(packs)
    .filter(([, link]) => isRecord(link) && link.key === key)
    .map(([id]) => id);
}

/**
 * What follows the end of a game, whether a process of this run exited or an adopted one
 * is gone: the tables first, so that everything after sees the game ended; then the play
 * time, the service link's follow-ups and the event. Never fails.
 */
export async function endGame(key: string, started: number, outcome: { crashed?: boolean; early?: boolean } = {}): Promise<void> {
  const hooks = gameHooks();
  running.delete(key);
  forgetGame(key);
  quietly('game', () => hooks.setJoined(key, null));
  quietly('game', () => hooks.stopGameLog(key));
  await addPlayMs(gameDeps().root, key, Date.now() - started);
  quietly('presence', () => hooks.presencePing(true));
  const packs = linkedPacks(key);
  quietly('packSync', () => hooks.clearPackLive(packs));
  if (packs.length > 0) quietly('packSync', () => hooks.packSync());
  gameDeps().notice({ type: 'game', key, state: 'stopped', ...outcome });
}
