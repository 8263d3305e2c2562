import { isRecord } from '../../core/records.js';
import { quietly } from '../../core/log.js';
import type { SettingsAccess } from '../../core/settings.js';
import { forgetGame } from './games-entry.js';
import { addPlayMs } from './play-time.js';
import type { RunningContext } from './types.js';

/** Ids of the shared packs linked to the instance. */
function linkedPacks(settings: SettingsAccess, key: string): string[] {
  const packs = settings.cfg.packs;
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
export async function endGame(ctx: RunningContext, key: string, started: number, outcome: { crashed?: boolean; early?: boolean } = {}): Promise<void> {
  const { hooks } = ctx;
  ctx.games.running.delete(key);
  forgetGame(ctx.settings, key);
  quietly('game', () => hooks.setJoined(key, null));
  quietly('game', () => hooks.stopGameLog(key));
  await addPlayMs(ctx.root, key, Date.now() - started);
  quietly('presence', () => hooks.presencePing(true));
  const packs = linkedPacks(ctx.settings, key);
  quietly('packSync', () => hooks.clearPackLive(packs));
  if (packs.length > 0) quietly('packSync', () => hooks.packSync());
  ctx.notice({ type: 'game', key, state: 'stopped', ...outcome });
}
