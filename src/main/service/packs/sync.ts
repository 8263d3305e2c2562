import { codeOf, messageOf, type Failure } from '../../../core/fail.js';
import { logger } from '../../../core/log.js';
import type { Instance } from '../../../launch/instances/types.js';
import { applyManifest, packManifest } from '../../content/index.js';
import { findListed, linkedTo, listOf, nameOf, packLinks, savePack, linkPack, type Listed } from './links.js';
import { packLock } from './lock.js';
import { keepSettings, RELAY, relaySend } from './relay.js';
import { relayFiles } from './relay-files.js';
import { RELAY_ID } from './relay-http.js';
import { packRisk } from './risk.js';
import type { PackLink, PacksContext } from './types.js';

const log = logger('packSync');

type Pack = Listed & { manifest: Record<string, unknown> };

/** Takes a friend's newer state over, unless it needs consent (asked once per state) or the starting game holds it. */
async function takeNewer(ctx: PacksContext, id: string, pack: Pack, inst: Instance, updatedAt: number): Promise<void> {
  const { state, games } = ctx;
  const key = inst.id;
  if (games.isStarting(key) || state.live.get(id) === updatedAt) return;
  const head = { key, name: String(pack.name ?? ''), by: nameOf(pack.updatedBy) };
  const risk = await packRisk(inst, pack.manifest, false);
  if (risk) {
    if (state.asked.get(id) === updatedAt) return;
    state.asked.set(id, updatedAt);
    // The state travels with the question, so that consent given later applies to it alone.
    ctx.notice({ type: 'packAsk', id, ...head, updatedAt, ...risk });
    return;
  }
  const live = games.isRunning(key);
  const result = await applyManifest(ctx.pack, key, pack.manifest, { ...RELAY(ctx.service), live });
  // The service's state wins over a local change not yet pushed.
  state.dirty.delete(key);
  if (result.deferred) state.live.set(id, updatedAt);
  else {
    state.live.delete(id);
    linkPack(ctx.settings, id, { key, syncedAt: updatedAt });
  }
  if (result.added || result.removed || result.toggled || result.failed.length || result.icon) ctx.notice({ type: 'packSynced', ...head, live, ...result });
}

/** The SHA-1s of the instance's files that the pack's manifest does not list yet. */
async function newShas(inst: Instance, current: Record<string, unknown>): Promise<Set<string>> {
  const listed = new Set((Array.isArray(current.items) ? current.items : []).map((it: { sha1?: unknown }) => it?.sha1));
  return new Set((await relayFiles(inst.gameDir)).map((f) => f.sha1).filter((s) => !listed.has(s)));
}

/** Uploads the instance's state; a change made meanwhile marks it again for the next pass. */
async function push(ctx: PacksContext, id: string, pack: Pack, inst: Instance): Promise<void> {
  const key = inst.id;
  ctx.state.dirty.delete(key);
  try {
    const man = await packManifest(inst, { cf: ctx.cf });
    const prev = typeof pack.manifest.relay === 'string' && RELAY_ID.test(pack.manifest.relay) ? pack.manifest.relay : null;
    await relaySend(ctx, inst, man, { target: { pack: id }, prev, onlyShas: await newShas(inst, pack.manifest) });
    if (prev !== null && man.relay === prev) keepSettings(man, pack.manifest);
    const saved = await savePack(ctx.service, id, inst.name, man);
    linkPack(ctx.settings, id, { key, syncedAt: saved.updatedAt });
  } catch (e) {
    ctx.state.dirty.add(key);
    throw e;
  }
  ctx.notice({ type: 'packPushed', key, name: String(pack.name ?? '') });
}

async function syncPack(ctx: PacksContext, id: string, link: PackLink, pack: Pack, inst: Instance): Promise<void> {
  const updatedAt = Number(pack.updatedAt) || 0;
  if (updatedAt > link.syncedAt) return takeNewer(ctx, id, pack, inst, updatedAt);
  if (ctx.state.dirty.has(inst.id)) await push(ctx, id, pack, inst);
}

/** A pack's failure is told once per code, until a pass of that pack succeeds again. */
function failed(ctx: PacksContext, id: string, pack: Pack, e: unknown): void {
  const code = codeOf(e) ?? 'INTERNAL';
  log.warn(`${id}: ${codeOf(e) ?? messageOf(e)}`);
  if (ctx.state.err.get(id) === code) return;
  ctx.state.err.set(id, code);
  ctx.notice({ type: 'packFailed', name: String(pack.name ?? ''), code, info: (e as Failure | null)?.info ?? null });
}

/** One pass over the pack links: friends' newer states come in, own changes go up. Only the listing's failure reaches the caller. */
export async function packSyncNow(ctx: PacksContext): Promise<void> {
  const links = packLinks(ctx.settings);
  if (!links.length) return;
  const listed = await listOf(ctx.service, 'packs');
  for (const [id, link] of links) {
    const pack = findListed(listed, id);
    if (!pack) continue;
    const inst = await ctx.profileOf(link.key).catch(() => null);
    if (!inst) continue;
    try {
      await syncPack(ctx, id, link, pack, inst);
      ctx.state.err.delete(id);
    } catch (e) {
      failed(ctx, id, pack, e);
    }
  }
}

/** One pass on the pack chain. */
export const packSync = (ctx: PacksContext): Promise<void> => packLock(ctx, () => packSyncNow(ctx));

/** After a change made in the app: a linked instance uploads once the changes have settled. */
export function packChanged(ctx: PacksContext, key: string): void {
  if (!linkedTo(ctx.settings, key).length) return;
  const { state } = ctx;
  state.dirty.add(key);
  if (state.timer) clearTimeout(state.timer);
  state.timer = setTimeout(() => {
    state.timer = null;
    packSync(ctx).catch((e: unknown) => log.warn(codeOf(e) ?? messageOf(e)));
  }, ctx.settleMs);
  state.timer.unref();
}

/** That state was put off while the game ran, or its consent was asked already. */
export const packHeld = (ctx: PacksContext, id: string, updatedAt: number): boolean => ctx.state.live.get(id) === updatedAt || ctx.state.asked.get(id) === updatedAt;

/** The game's end: the packs' deferred states may be applied now. */
export function clearPackLive(ctx: PacksContext, ids: readonly string[]): void {
  for (const id of ids) ctx.state.live.delete(id);
}
