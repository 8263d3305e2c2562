import { codeOf, messageOf } from '../../../core/fail.js';
import { logger } from '../../../core/log.js';
import { isRecord } from '../../../core/records.js';
import { kvt } from '../kvt.js';
import { chatCheck } from './notices.js';
import type { SocialContext } from './types.js';

const ids = (v: unknown): string => (Array.isArray(v) ? v.map(String).sort().join(',') : '');

/** The join signature; while an own request waits it changes every minute, so the join handling runs at least that often. */
export function joinSignature(joins: unknown, joinRes: unknown, waiting: boolean, now: number): string {
  const sig = `${ids(joins)}|${ids(joinRes)}`;
  return waiting ? `${sig}|${Math.floor(now / 60_000)}` : sig;
}

function packList(v: unknown): { id: string; updatedAt: number }[] {
  return (Array.isArray(v) ? v : []).filter(isRecord).map((p) => ({ id: String(p.id), updatedAt: Number(p.updatedAt) || 0 }));
}

export function packSignature(packs: readonly { id: string; updatedAt: number }[], gifts: unknown): string {
  return `${packs.map((p) => `${p.id}:${p.updatedAt}`).sort().join(',')}|${ids(gifts)}`;
}

/** A linked pack has a newer state than its last sync that is neither deferred nor already asked about. */
function syncDue(ctx: SocialContext, packs: readonly { id: string; updatedAt: number }[]): boolean {
  const links = ctx.cfg.cfg.packs;
  if (!isRecord(links)) return false;
  return packs.some((p) => {
    const link = Object.hasOwn(links, p.id) ? links[p.id] : null;
    if (!isRecord(link)) return false;
    const synced = Number(link.syncedAt) || 0;
    return synced < p.updatedAt && !ctx.hooks.packHeld(p.id, p.updatedAt);
  });
}

/** The social poll: chat counters, join requests, shared packs and gifts from one small state record. */
export async function packPoll(ctx: SocialContext): Promise<void> {
  const answer = await kvt(ctx.service, '/dashboard/app/packs/state');
  const a = isRecord(answer) ? answer : {};
  await chatCheck(ctx, a.chat);
  const { state, hooks } = ctx;
  const join = joinSignature(a.joins, a.joinRes, hooks.joinWaiting(), Date.now());
  if (join !== state.joinSeen) {
    state.joinSeen = join;
    hooks.handleJoins().catch((e: unknown) => logger('join').error(codeOf(e) ?? messageOf(e)));
  }
  const packs = packList(a.packs);
  const sig = packSignature(packs, a.gifts);
  if (sig === state.packSeen) return;
  if (state.packSeen !== null) ctx.service.notice({ type: 'packsChanged' });
  state.packSeen = sig;
  if (syncDue(ctx, packs)) await hooks.packSync();
}
