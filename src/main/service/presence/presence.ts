import { codeOf, messageOf } from '../../../core/fail.js';
import { logger } from '../../../core/log.js';
import { kvt } from '../kvt.js';
import { discordUpdate } from './activity.js';
import { joinForm } from './joined.js';
import { firstGame, settingOn } from './running-game.js';
import type { PresenceContext } from './types.js';

const AWAY_SECS = 600;
const LOGIN_PAUSE_MS = 10 * 60_000;

/** The system has been idle for at least 10 minutes; false where the idle time is unknown. */
export async function isAway(ctx: PresenceContext): Promise<boolean> {
  const idle = await ctx.idleSeconds().catch(() => null);
  return idle !== null && idle >= AWAY_SECS;
}

/** A joined server found before the sign-in carries its address as name; the held server list names it. */
function nameFromList(ctx: PresenceContext, key: string): void {
  const j = ctx.state.joined.get(key);
  const list = ctx.servers.state.list?.list;
  if (!j || j.name !== j.ip || !list) return;
  const srv = list.find((s) => s.ip && joinForm(s.ip) === j.ip);
  if (srv) j.name = srv.name;
}

async function reportBody(ctx: PresenceContext): Promise<Record<string, unknown>> {
  const game = await firstGame(ctx);
  if (game) {
    nameFromList(ctx, game.key);
    const { inst } = game;
    // Never the server's name or address: a foreign server is often a bare address.
    return { state: 'playing', detail: { name: inst.name, mc: inst.mc, loader: inst.loader, server: ctx.state.joined.has(game.key), joinable: settingOn(ctx, 'joinRequests') } };
  }
  return { state: (await isAway(ctx)) ? 'away' : 'online' };
}

/** Refreshes the Discord activity and tells the service what the player does. Never fails. */
export async function presencePing(ctx: PresenceContext, force: boolean): Promise<void> {
  const { state } = ctx;
  try {
    await discordUpdate(ctx);
  } catch (e) {
    logger('discord').error(messageOf(e));
  }
  if (!force && Date.now() < state.skipUntil) return;
  let body: Record<string, unknown>;
  if (!settingOn(ctx, 'activity')) {
    if (state.hiddenSent && !force) return;
    body = { state: 'hidden' };
  } else {
    try {
      body = await reportBody(ctx);
    } catch {
      return;
    }
  }
  try {
    await kvt(ctx.service, '/dashboard/app/presence', { method: 'POST', body });
    state.hiddenSent = body.state === 'hidden';
  } catch (e) {
    if (codeOf(e) === 'KVT_LOGIN') state.skipUntil = Date.now() + LOGIN_PAUSE_MS;
  }
}

/** The 15 s check: a flip of the away state while no game runs reports at once. */
export async function awayCheck(ctx: PresenceContext): Promise<void> {
  const away = await isAway(ctx);
  if (away === ctx.state.away) return;
  ctx.state.away = away;
  if (ctx.games.running.size === 0) await presencePing(ctx, true);
}
