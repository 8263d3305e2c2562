import fsp from 'node:fs/promises';
import { codeOf, messageOf, type Failure } from '../../../core/fail.js';
import { logger } from '../../../core/log.js';
import { isRecord } from '../../../core/records.js';
import { kvt } from '../kvt.js';
import { SERVER_EGGS, serverJava } from './eggs.js';
import { srvJava } from './entry.js';
import type { HeldPack, ServersContext } from './types.js';
import { waitInstalled } from './waits.js';

// A new server is followed through its installation and then filled with what the user chose:
// a prepared server pack, or the server-side mods, settings and one world of the linked instance.

/** Sends one `srvTask` event of a server's set-up. */
export type Task = (phase: string, fields?: Record<string, unknown>) => void;

/** A new server and what goes onto it. */
export interface NewServer {
  ident: string;
  name: string;
  /** The linked instance, or null. */
  key: string | null;
  /** The held server pack's token, or null. */
  pack: string | null;
  /** A world folder of the linked instance, or null. */
  world: string | null;
}

/** Loaders whose exact version a pack can pin. */
const PINNED = new Set(['neoforge', 'forge', 'fabric']);

function taskOf(ctx: ServersContext, ident: string, name: string): Task {
  return (phase, fields = {}) => ctx.notice({ type: 'srvTask', ident, name, phase, ...fields });
}

/**
 * Links the new server to the instance when that still exists; answers the key, or null when
 * there is none. A failed link is logged: the server is made, and still gets the content.
 */
export async function linkNew(ctx: ServersContext, ident: string, key: string | null, auto: boolean): Promise<string | null> {
  if (!key) return null;
  try {
    await ctx.profileOf(key);
  } catch {
    return null;
  }
  try {
    await ctx.hooks.setLink(ident, key, { auto });
  } catch (e) {
    logger('links').error('', e);
  }
  return key;
}

/** The form the service takes a loader version in: Forge, and NeoForge on 1.20.1, carry the game version. */
export function pinnedVersion(type: string, mc: string, lv: string): string {
  return type === 'forge' || (type === 'neoforge' && mc === '1.20.1') ? `${mc}-${lv}` : lv;
}

async function installedLoader(ctx: ServersContext, ident: string): Promise<unknown> {
  try {
    const answer = await kvt(ctx.service, `/dashboard/software-update?ident=${encodeURIComponent(ident)}`);
    return isRecord(answer) ? answer.current : null;
  } catch {
    return null;
  }
}

/**
 * The service installs the newest loader and takes no version at creation: a pack's exact
 * loader version is put on by a reinstall in upgrade mode, which deletes nothing.
 */
export async function setPackLoader(ctx: ServersContext, ident: string, pack: HeldPack, task: Task): Promise<void> {
  const made = pack.create;
  if (!made || !PINNED.has(made.type) || made.type !== pack.info.loader) return;
  const lv = pinnedVersion(made.type, made.mc, pack.info.lv);
  const current = await installedLoader(ctx, ident);
  if (current === pack.info.lv || current === lv) return;
  const egg = SERVER_EGGS[made.type];
  task('loader', { loader: made.type, lv });
  await kvt(ctx.service, '/dashboard/reinstall-server', {
    method: 'POST',
    body: { serverIdent: ident, eggId: egg, mcVersion: made.mc, javaVersion: serverJava(made.mc, egg), loaderVersion: lv, upgrade: true },
  });
  await waitInstalled(ctx, ident, (secs) => task('loader', { loader: made.type, lv, secs }));
}

const failed = (e: unknown): Record<string, unknown> => ({ code: codeOf(e) ?? 'INTERNAL', info: (e as Failure | null)?.info ?? null });

/** Uploads the held pack; whatever the outcome, the pack is forgotten (a temporary copy deleted) before it is told. */
async function fillFromPack(ctx: ServersContext, ident: string, token: string, pack: HeldPack, task: Task): Promise<void> {
  let outcome: [string, Record<string, unknown>];
  try {
    if (pack.info.lv && pack.create) await setPackLoader(ctx, ident, pack, task);
    outcome = ['done', { pack: await ctx.hooks.pushServerPack(ident, pack.file, (done, total) => task('packUp', { done, total })) }];
  } catch (e) {
    outcome = ['failed', failed(e)];
  }
  ctx.state.svp.delete(token);
  if (pack.temp) await fsp.rm(pack.file, { force: true }).catch(() => undefined);
  task(...outcome);
}

async function fillFromInstance(ctx: ServersContext, ident: string, key: string, world: string | null, task: Task): Promise<void> {
  try {
    const { gameDir } = await ctx.profileOf(key);
    const mods = await ctx.identifyMods(gameDir);
    const entry = ctx.state.list?.list.find((s) => s.identifier === ident);
    const states = await ctx.hooks.serverStates(gameDir, mods, entry ? srvJava(entry) : 0);
    const ok = mods.filter((m) => states.get(m.file) === 'ok').map((m) => m.file);
    let uploaded = 0;
    if (ok.length) {
      task('uploading', { done: 0, total: ok.length });
      ({ uploaded } = await ctx.hooks.pushMods(ident, gameDir, ok, (done, total) => task('uploading', { done, total })));
    }
    try {
      await ctx.hooks.pushConfigs(ident, gameDir);
    } catch (e) {
      logger('configs').warn(codeOf(e) ?? messageOf(e));
    }
    const sent = world ? await ctx.hooks.pushWorld(ident, gameDir, world, (done, total) => task('worldUp', { done, total })) : 0;
    task('done', { uploaded, world: sent > 0 ? world : null });
  } catch (e) {
    task('failed', failed(e));
  }
}

/**
 * Follows a new server's installation, then fills it: the held pack when one is given, else
 * the linked instance's content (a world only with an instance). Reports through `srvTask`.
 */
export async function watchInstall(ctx: ServersContext, target: NewServer): Promise<void> {
  const { ident, key, pack: packToken, world } = target;
  const task = taskOf(ctx, ident, target.name);
  task('installing');
  await waitInstalled(ctx, ident, (secs) => task('installing', { secs }));
  const pack = packToken ? ctx.state.svp.get(packToken) : undefined;
  if (packToken && pack) await fillFromPack(ctx, ident, packToken, pack, task);
  else if (key) await fillFromInstance(ctx, ident, key, world, task);
  else task('done');
}
