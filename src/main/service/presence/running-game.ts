import { isRecord } from '../../../core/records.js';
import type { Instance } from '../../../launch/instances/types.js';
import type { Joined, PresenceContext } from './types.js';

/** The first running game (in the order the games were started), its instance and joined server; null while none runs. */
export async function firstGame(ctx: PresenceContext): Promise<{ key: string; inst: Instance; joined: Joined | null } | null> {
  const key = ctx.games.running.keys().next().value;
  if (key === undefined) return null;
  const inst = await ctx.instanceOf(key);
  return { key, inst, joined: ctx.state.joined.get(key) ?? null };
}

/** The start time of an instance's game from the settings key `games`, or null. */
export function gameStarted(ctx: PresenceContext, key: string): number | null {
  const games = ctx.cfg.cfg.games;
  const entry = isRecord(games) && Object.hasOwn(games, key) ? games[key] : null;
  return isRecord(entry) && typeof entry.started === 'number' ? entry.started : null;
}

/** A setting that is on unless it is false. */
export function settingOn(ctx: PresenceContext, name: 'activity' | 'discord' | 'joinRequests'): boolean {
  return ctx.cfg.cfg[name] !== false;
}
