/*
 * Answers the page's requests about shared packs and gifts through a table of handlers, each given
 * the shared context and unchecked arguments. Outgoing requests build a manifest from an instance,
 * let the relay upload add its fields to that same object, and then hand it to the service.
 * Incoming ones look the entry up in the service's list, weigh its risk and apply its manifest to
 * an instance. Taking in can need two calls: the first may answer with `ask` and change nothing,
 * and the page repeats it with consent.
 */
import { fail } from '../../../core/fail.js';
import { argText, isRecord } from '../../../core/records.js';
import type { Instance } from '../../../launch/instances/types.js';
import { applyManifest, installLv, packManifest, readWanted, type ApplyResult } from '../../content/index.js';
import { kvt } from '../kvt.js';
import { dropPackLink, findListed, listOf, nameOf, packLinks, savePack, linkPack } from './links.js';
import { packLock } from './lock.js';
import { RELAY, relaySend } from './relay.js';
import { packRisk } from './risk.js';
import type { PacksContext } from './types.js';

// Sharing, pulling and leaving shared packs, and one-off copies (gifts). Pulls and gift
// acceptances write into instances, so they run on the pack chain; sharing and sending do not.

const post = (ctx: PacksContext, path: string, body: unknown): Promise<unknown> => kvt(ctx.service, path, { method: 'POST', body });

/** Friend ids from the page as whole numbers above 0. */
function friendIds(v: unknown): number[] {
  // Anything but an array gives an empty list, and unusable entries are dropped without failing:
  // ['7', 0, 2.5, 'x'] becomes [7].
  return (Array.isArray(v) ? v : []).map(Number).filter((n) => Number.isSafeInteger(n) && n > 0);
}

const idList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** A pack or gift id as the service lists them. */
const LISTED_ID = /^[\w.-]{1,64}$/;

/** The id of a pack or gift to take in; BAD_NAME before anything waits on the pack chain. */
function listedId(v: unknown): string {
  if (typeof v !== 'string' || !LISTED_ID.test(v)) throw fail('BAD_NAME');
  return v;
}

/** A pull or gift acceptance: its id checked at once, its body on the pack chain; `at` names the state consented to. */
const onChain =
  (run: (ctx: PacksContext, id: string, allowUp: boolean, at: unknown) => Promise<unknown>) =>
  async (ctx: PacksContext, id: unknown, allowUp: unknown, at?: unknown): Promise<unknown> => {
    // Checked outside the lock, so a bad id is refused at once even while a long job holds the
    // chain. Only a literal `true` counts as consent.
    const checked = listedId(id);
    return packLock(ctx, () => run(ctx, checked, allowUp === true, at));
  };

/** A new instance named after the pack, with the manifest's game version and loader. */
function createFor(ctx: PacksContext, name: string, man: unknown): Promise<Instance> {
  const want = readWanted(man);
  return ctx.createInstance({ name, mc: want.mc, loader: want.loader, loaderVersion: installLv(want.loader, want.mc, want.loaderVersion), icon: '' });
}

const busy = (ctx: PacksContext, key: string): boolean => ctx.games.isRunning(key) || ctx.games.isStarting(key);

async function packPull(ctx: PacksContext, id: string, allowUp: boolean, consentAt: unknown): Promise<unknown> {
  const pack = findListed(await listOf(ctx.service, 'packs'), id);
  if (!pack) throw fail('NO_PACK');
  const link = packLinks(ctx.settings).find(([p]) => p === id)?.[1];
  // A link whose instance can't be found counts as none: a new instance is created, and linkPack
  // then points the pack id at it.
  const linked = link ? await ctx.profileOf(link.key).catch(() => null) : null;
  if (linked && busy(ctx, linked.id)) throw fail('GAME_RUNNING');
  const name = String(pack.name ?? '');
  const updatedAt = Number(pack.updatedAt) || 0;
  // Consent holds for the state it was given for: a state saved since then may bring files nobody saw.
  const consented = allowUp && consentAt === updatedAt;
  if (!consented) {
    const risk = await packRisk(linked, pack.manifest, true);
    // packRisk also reports a mere change of game version or loader, but that alone does not ask
    // here. Returning before createFor means an unanswered question leaves no empty instance
    // behind.
    if (risk && (risk.upCount > 0 || risk.scripts)) return { ask: { mode: 'pack', id, key: linked?.id ?? null, name, by: nameOf(pack.updatedBy), updatedAt, ...risk } };
  }
  const inst = linked ?? (await createFor(ctx, name, pack.manifest));
  const result = await applyManifest({ ...ctx.pack, progress: ctx.progress }, inst.id, pack.manifest, { ...RELAY(ctx.service), configs: linked ? 'content' : true, allowUp: consented });
  // Linked only after the apply, with the service's time, because syncPack compares the two: after
  // a pull at 1700, a listed 1700 is not newer, while 1800 is taken over.
  linkPack(ctx.settings, id, { key: inst.id, syncedAt: updatedAt });
  // The pulled state replaces local changes; a mark left here would make the next pass push the
  // instance back up.
  ctx.state.dirty.delete(inst.id);
  return { key: inst.id, created: !linked, ...result };
}

async function giftAccept(ctx: PacksContext, id: string, allowUp: boolean): Promise<unknown> {
  const gift = findListed(await listOf(ctx.service, 'gifts'), id);
  if (!gift) throw fail('NO_PACK');
  const name = String(gift.name ?? '');
  if (!allowUp) {
    const risk = await packRisk(null, gift.manifest, true);
    if (risk && (risk.upCount > 0 || risk.scripts)) return { ask: { mode: 'gift', id, name, by: nameOf(gift.from), ...risk } };
  }
  const inst = await createFor(ctx, name, gift.manifest);
  const result: ApplyResult = await applyManifest({ ...ctx.pack, progress: ctx.progress }, inst.id, gift.manifest, { ...RELAY(ctx.service), configs: true, allowUp });
  // Deleted only after the apply, so a failed one leaves the gift listed for another try. A failed
  // delete is ignored, as the instance is already filled.
  await post(ctx, '/dashboard/app/gifts/delete', { id }).catch(() => undefined);
  return { key: inst.id, name: inst.name, ...result };
}

export const PACK_REQUESTS: Readonly<Record<string, (ctx: PacksContext, ...args: unknown[]) => unknown>> = Object.freeze({
  packs: async (ctx: PacksContext) => ({ packs: await listOf(ctx.service, 'packs'), local: isRecord(ctx.settings.cfg.packs) ? ctx.settings.cfg.packs : {} }),
  packShare: async (ctx: PacksContext, key: unknown, friends: unknown, packId: unknown) => {
    const inst = await ctx.profileOf(key);
    const man = await packManifest(inst, { cf: ctx.cf });
    // The first save yields the pack id that the relay transfer needs as its target.
    let saved = await savePack(ctx.service, argText(packId), inst.name, man);
    const { id } = saved;
    const add = friendIds(friends);
    if (add.length) await post(ctx, '/dashboard/app/packs/members', { id, add }).catch(() => undefined);
    // relaySend has written the transfer into `man`, so it is saved again; on null the first save
    // stands. The link below must take the later `updatedAt`, or the next pass would see this own
    // save as a friend's newer state.
    if (await relaySend(ctx, inst, man, { target: { pack: id }, prev: null, onlyShas: null, progress: ctx.progress })) saved = await savePack(ctx.service, id, inst.name, man);
    linkPack(ctx.settings, id, { key: inst.id, syncedAt: saved.updatedAt });
    return { id, custom: man.custom.length };
  },
  packMembers: (ctx: PacksContext, id: unknown, add: unknown, remove: unknown) => post(ctx, '/dashboard/app/packs/members', { id: argText(id), add: idList(add), remove: idList(remove) }),
  packPull: onChain(packPull),
  packLeave: async (ctx: PacksContext, id: unknown) => {
    const answer = await post(ctx, '/dashboard/app/packs/leave', { id: argText(id) });
    // Reached only when the service accepted the leave; on failure the link stays and the pack
    // keeps syncing.
    dropPackLink(ctx.settings, argText(id));
    return answer;
  },
  gifts: async (ctx: PacksContext) => listOf(ctx.service, 'gifts'),
  giftSend: async (ctx: PacksContext, key: unknown, friends: unknown) => {
    const to = friendIds(friends);
    if (!to.length) throw fail('BAD_NAME');
    const inst = await ctx.profileOf(key);
    const man = await packManifest(inst, { cf: ctx.cf });
    // Must come before the send, so that the manifest carries the transfer. If the relay fails,
    // the gift still goes, with the unsent files left in `custom` and counted in the answer.
    await relaySend(ctx, inst, man, { target: { to }, prev: null, onlyShas: null, progress: ctx.progress });
    const a = await post(ctx, '/dashboard/app/gifts/send', { name: inst.name, manifest: man, to });
    return { sent: Number((a as { sent?: unknown }).sent) || 0, custom: man.custom.length };
  },
  giftAccept: onChain(giftAccept),
  giftDecline: (ctx: PacksContext, id: unknown) => post(ctx, '/dashboard/app/gifts/delete', { id: argText(id) }),
});
