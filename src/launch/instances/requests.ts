import { fail } from '../../core/fail.js';
import { argText, isRecord } from '../../core/records.js';
import { changeInstance } from './change.js';
import { createInstance } from './create.js';
import { duplicateInstance } from './duplicate.js';
import { displayName } from './folder-names.js';
import { blockedJvmArg, normalJvmArgs } from './jvm-args.js';
import { listInstances, profileOf } from './record.js';
import { removeInstance } from './remove.js';
import type { ChangePatch, GameState, InstanceView, InstancesContext } from './types.js';
import { chooseIcon, setIconData, setIconUrl } from './icon-requests.js';
import { view } from './view.js';
import { chooseJava } from '../java/index.js';

// The instance requests of the request table. Every argument comes from the page and is
// taken as text, number or record before use.

const recordArg = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});
const numberOrText = (v: unknown): number | string => (typeof v === 'number' ? v : argText(v));
const busy = (games: GameState, id: string): boolean => games.isRunning(id) || games.isStarting(id);

export async function profiles(ctx: InstancesContext): Promise<InstanceView[]> {
  return Promise.all((await listInstances(ctx.root)).map((inst) => view(inst, ctx)));
}

export async function createProfile(ctx: InstancesContext, opts: unknown): Promise<InstanceView> {
  const o = recordArg(opts);
  const inst = await createInstance(ctx, {
    name: argText(o.name),
    mc: argText(o.mc),
    loader: argText(o.loader),
    icon: argText(o.icon),
    loaderVersion: argText(o.loaderVersion) || null,
  });
  return view(inst, ctx);
}

/** The page's patch as a change: fields present in it, each in its form. */
function changeOf(p: Record<string, unknown>, rename: boolean): ChangePatch {
  const change: ChangePatch = { rename };
  for (const f of ['name', 'icon', 'jvmArgs', 'javaPath', 'javaVendor'] as const) if (p[f] !== undefined) change[f] = argText(p[f]);
  for (const f of ['ramMb', 'javaMajor'] as const) if (p[f] !== undefined) change[f] = numberOrText(p[f]);
  for (const f of ['mc', 'loader'] as const) if (p[f] !== undefined && p[f] !== null) change[f] = argText(p[f]);
  if (Object.hasOwn(p, 'loaderVersion')) change.loaderVersion = argText(p.loaderVersion) || null;
  return change;
}

export async function updateProfile(ctx: InstancesContext, key: unknown, patch: unknown): Promise<InstanceView> {
  const inst = await profileOf(ctx.root, key);
  // A running game keeps its folder; it follows the name at a later change.
  const running = busy(ctx, inst.id);
  const change = changeOf(recordArg(patch), !running);
  const javaPath = change.javaPath?.trim();
  if (javaPath && javaPath !== inst.javaPath && !ctx.javaPicks().has(javaPath)) throw fail('JAVA_PICK');
  // Checked in the form it is stored and split in: the options the JVM will really get.
  if (change.jvmArgs !== undefined && blockedJvmArg(normalJvmArgs(change.jvmArgs)) !== undefined) throw fail('JVM_ARG_BLOCKED');
  const newLoader = change.mc !== undefined || change.loader !== undefined || change.loaderVersion !== undefined;
  if (newLoader && running) throw fail('GAME_RUNNING');
  const changed = await changeInstance(ctx, inst.id, change);
  if (changed.id !== inst.id) await ctx.moveLinks([[inst.id, changed.id]]);
  if (newLoader || change.icon !== undefined) await ctx.packChanged(changed.id);
  return view(changed, ctx);
}

export async function duplicateProfile(ctx: InstancesContext, key: unknown, name: unknown): Promise<InstanceView> {
  return view(await duplicateInstance(ctx, argText(key), displayName(name)), ctx);
}

/** To the recycle bin, so that worlds can be restored; deleted for good where there is none. */
export async function removeProfile(ctx: InstancesContext, key: unknown): Promise<null> {
  const inst = await profileOf(ctx.root, key);
  if (busy(ctx, inst.id)) throw fail('GAME_RUNNING');
  // Without a recycle bin, or where it refuses, the folder is deleted for good.
  const trashed = await ctx.system.trash(inst.gameDir).catch(() => false);
  if (!trashed) await removeInstance(ctx.root, inst.id);
  for (const [ident, linked] of Object.entries(ctx.links())) {
    if (typeof linked === 'object' && linked !== null && Object.hasOwn(linked, inst.id)) await ctx.setLink(ident, inst.id, null);
  }
  return null;
}

/** Opens the game folder itself, never a folder below it. */
export async function openFolder(ctx: InstancesContext, key: unknown): Promise<boolean> {
  return ctx.system.openPath((await profileOf(ctx.root, key)).gameDir);
}

/** The instance requests of the request table. */
export const INSTANCE_REQUESTS = Object.freeze({
  profiles: (ctx: InstancesContext) => profiles(ctx),
  createProfile: (ctx: InstancesContext, opts: unknown) => createProfile(ctx, opts),
  updateProfile: (ctx: InstancesContext, key: unknown, patch: unknown) => updateProfile(ctx, key, patch),
  duplicateProfile: (ctx: InstancesContext, key: unknown, name: unknown) => duplicateProfile(ctx, key, name),
  removeProfile: (ctx: InstancesContext, key: unknown) => removeProfile(ctx, key),
  openFolder: (ctx: InstancesContext, key: unknown) => openFolder(ctx, key),
  chooseIcon: (ctx: InstancesContext, key: unknown) => chooseIcon(ctx, key),
  setIconData: (ctx: InstancesContext, key: unknown, address: unknown) => setIconData(ctx, key, address),
  setIconUrl: (ctx: InstancesContext, key: unknown, address: unknown) => setIconUrl(ctx, key, address),
  chooseJava: (ctx: InstancesContext) => chooseJava(ctx.system.openFile),
});
