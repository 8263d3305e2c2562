import { fail } from '../../core/fail.js';
import { argText, isRecord } from '../../core/records.js';
import { changeInstance } from './change.js';
import { createInstance } from './create.js';
import { duplicateInstance } from './duplicate.js';
import { displayName } from './folder-names.js';
import { blockedJvmArg, normalJvmArgs } from './jvm-args.js';
import { getInstance, listInstances } from './record.js';
import { removeInstance } from './remove.js';
import type { ChangePatch, GameState, InstanceView, ProfileEnv } from './types.js';
import { view } from './view.js';

// The instance requests of the request table. Every argument comes from the page and is
// taken as text, number or record before use.

const recordArg = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});
const numberOrText = (v: unknown): number | string => (typeof v === 'number' ? v : argText(v));
const busy = (games: GameState, id: string): boolean => games.isRunning(id) || games.isStarting(id);

export async function profiles(env: ProfileEnv): Promise<InstanceView[]> {
  return Promise.all((await listInstances(env.root)).map((inst) => view(inst, env)));
}

export async function createProfile(env: ProfileEnv, opts: unknown): Promise<InstanceView> {
  const o = recordArg(opts);
  const inst = await createInstance(
    env.root,
    { name: argText(o.name), mc: argText(o.mc), loader: argText(o.loader), icon: argText(o.icon), loaderVersion: argText(o.loaderVersion) || null },
    env.progress,
  );
  return view(inst, env);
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

export async function updateProfile(env: ProfileEnv, key: unknown, patch: unknown): Promise<InstanceView> {
  const inst = await getInstance(env.root, argText(key));
  // A running game keeps its folder; it follows the name at a later change.
  const running = busy(env, inst.id);
  const change = changeOf(recordArg(patch), !running);
  const javaPath = change.javaPath?.trim();
  if (javaPath && javaPath !== inst.javaPath && !env.javaPicks().has(javaPath)) throw fail('JAVA_PICK');
  // Checked in the form it is stored and split in: the options the JVM will really get.
  if (change.jvmArgs !== undefined && blockedJvmArg(normalJvmArgs(change.jvmArgs)) !== undefined) throw fail('JVM_ARG_BLOCKED');
  const newLoader = change.mc !== undefined || change.loader !== undefined || change.loaderVersion !== undefined;
  if (newLoader && running) throw fail('GAME_RUNNING');
  const changed = await changeInstance(env.root, inst.id, change, env.progress);
  if (changed.id !== inst.id) await env.moveLinks([[inst.id, changed.id]]);
  if (newLoader || change.icon !== undefined) await env.packChanged(changed.id);
  return view(changed, env);
}

export async function duplicateProfile(env: ProfileEnv, key: unknown, name: unknown): Promise<InstanceView> {
  return view(await duplicateInstance(env.root, argText(key), displayName(name), env.progress), env);
}

/** To the recycle bin, so that worlds can be restored; deleted for good where there is none. */
export async function removeProfile(env: ProfileEnv, key: unknown): Promise<null> {
  const inst = await getInstance(env.root, argText(key));
  if (busy(env, inst.id)) throw fail('GAME_RUNNING');
  // Without a recycle bin, or where it refuses, the folder is deleted for good.
  const trashed = await env.system.trash(inst.gameDir).catch(() => false);
  if (!trashed) await removeInstance(env.root, inst.id);
  for (const [ident, linked] of Object.entries(env.links())) {
    if (typeof linked === 'object' && linked !== null && Object.hasOwn(linked, inst.id)) await env.setLink(ident, inst.id, null);
  }
  return null;
}

/** Opens the game folder itself, never a folder below it. */
export async function openFolder(env: ProfileEnv, key: unknown): Promise<boolean> {
  return env.system.openPath((await getInstance(env.root, argText(key))).gameDir);
}
