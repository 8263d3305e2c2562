import { isRecord } from '../../../core/records.js';
import { splitJoin } from '../../../launch/game/index.js';
import { mcPing } from './mc-ping.js';
import { presencePing } from './presence.js';
import type { PresenceContext } from './types.js';

const SETTLE_MS = 25_000;
const EVERY_MS = 30_000;

/** Whether the status answer's player list is complete and lacks the name. */
function goneFrom(status: unknown, name: string): boolean {
  const players = isRecord(status) ? status.players : null;
  if (!isRecord(players) || !Array.isArray(players.sample)) return false;
  const { sample } = players;
  if (typeof players.online === 'number' && players.online > sample.length) return false;
  const lower = name.toLowerCase();
  return !sample.some((p) => isRecord(p) && typeof p.name === 'string' && p.name.toLowerCase() === lower);
}

/** Confirms by a server list ping that the player of an instance is still on its joined server. */
export async function checkJoined(ctx: PresenceContext, key: string): Promise<void> {
  const j = ctx.state.joined.get(key);
  if (!j) return;
  const name = await ctx.accountName().catch(() => null);
  const now = Date.now();
  if (!name || now - j.at < SETTLE_MS || now - j.checked < EVERY_MS) return;
  j.checked = now;
  const { host, port } = splitJoin(j.ip);
  const status = await mcPing(host, Number(port) || 25565);
  if (ctx.state.joined.get(key) !== j) return;
  let gone: boolean;
  if (status !== null) {
    j.fails = 0;
    gone = goneFrom(status, name);
  } else {
    j.fails += 1;
    gone = j.fails >= 2;
  }
  if (!gone) return;
  ctx.state.joined.delete(key);
  await presencePing(ctx, true);
}
