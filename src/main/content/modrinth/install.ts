import fsp from 'node:fs/promises';
import path from 'node:path';
import { endpoint } from '../../../core/endpoints.js';
import { codeOf, fail } from '../../../core/fail.js';
import { download } from '../../../core/http.js';
import { mr } from '../../../core/mr.js';
import { backupFile, backupId, withBackup } from '../backups/index.js';
import { endsOperation } from '../file-ops.js';
import { enc, safeFile } from '../../../core/names.js';
import { onHost } from '../file-host.js';
import { inFolder } from '../folder-queue.js';
import { haveMap, identifyMods } from './identify.js';
import { isEnabled, KINDS, kindDir, kindOf } from '../kinds.js';
import { chainOf } from '../loader-chain.js';
import { placeFile } from '../place-file.js';
import { readMrVersion } from './mr-version.js';
import { toggleMod } from '../store/index.js';
import { versionById, versionFor } from './versions.js';
import type { Backup, ContentInstance, ContentItem, InstallContext, InstallResult, Kind, MrFile, MrVersion, OnStep } from '../types.js';

const STALL_MS = 120_000;

export function needsLoader(inst: ContentInstance): void {
  if (!inst.mc || !chainOf(inst.loader, inst.mc)) throw fail('NO_LOADER_PROFILE');
}

export function newContext(kind: Kind, have: InstallContext['have'], onStep: OnStep | undefined, backup: Backup): InstallContext {
  return { kind, have, done: new Set(), installed: [], missing: [], replaced: [], conflicts: [], onStep, backup };
}

export function resultOf(ctx: InstallContext): InstallResult {
  return { installed: ctx.installed, missing: ctx.missing, replaced: ctx.replaced, conflicts: ctx.conflicts, backup: backupId(ctx.backup) };
}

/** The folder's items as Modrinth knows them now: without that, an install could not see the files it replaces. */
export async function identifyOnline(gameDir: string, kind: Kind): Promise<ContentItem[]> {
  const { offline, mods } = await identifyMods(gameDir, kind);
  if (offline) throw fail('NETWORK');
  return mods;
}

const addOnce = (list: string[], item: string): void => {
  if (!list.includes(item)) list.push(item);
};

/** Fetches a file into the kind's folder, checked against its SHA-1 before it takes its name. */
function fetchInto(ctx: InstallContext, f: MrFile, name: string): Promise<void> {
  ctx.onStep?.({ step: 'download', file: name });
  return placeFile(ctx.backup, { kind: ctx.kind, name }, (tmp) =>
    download(f.url, tmp, { sha1: f.sha1, timeout: STALL_MS, onBytes: (done, total) => ctx.onStep?.({ step: 'download', file: name, done, total: total || f.size || 0 }) }),
  );
}

/** Installs one version with its dependencies into the operation's context. */
export async function installVersion(inst: ContentInstance, version: MrVersion, ctx: InstallContext): Promise<void> {
  if (ctx.done.has(version.project_id)) return;
  ctx.done.add(version.project_id);
  const f = version.files.find((x) => x.primary) ?? version.files[0];
  if (!f) throw fail('NO_FILE');
  let name = safeFile(f.filename);
  if (!name.toLowerCase().endsWith(KINDS[ctx.kind].ext)) throw fail('NOT_A_MOD');
  if (!onHost(f.url, endpoint('modrinthCdn'))) throw fail('BAD_URL');
  const cur = ctx.have.get(version.project_id);
  // A switched-off mod stays off through its updates.
  if (cur && !isEnabled(cur.file)) name += '.disabled';
  if (!cur || cur.file !== name || !f.sha1 || cur.sha1 !== f.sha1) {
    await fetchInto(ctx, f, name);
    if (cur && cur.file !== name) {
      try {
        await backupFile(ctx.backup, { kind: ctx.kind, file: cur.file, by: name, how: 'move' });
      } catch (e) {
        // Never both versions in the folder.
        await fsp.rm(path.join(kindDir(inst.gameDir, ctx.kind), name), { force: true }).catch(() => undefined);
        throw e;
      }
    }
  }
  ctx.have.set(version.project_id, { file: name, sha1: f.sha1 ?? '' });
  ctx.installed.push(name);
  if (cur && cur.file !== name) ctx.replaced.push({ old: cur.file, file: name });
  if (ctx.kind === 'mod') await installDependencies(inst, version, ctx);
}

/** True when the project is in the folder; a switched-off copy is switched on first. */
export async function ensureEnabled(inst: ContentInstance, ctx: InstallContext, projectId: string): Promise<boolean> {
  const cur = ctx.have.get(projectId);
  if (!cur) return false;
  if (isEnabled(cur.file)) return true;
  let file: string;
  try {
    file = await toggleMod(inst.gameDir, cur.file, ctx.kind);
  } catch (e) {
    // The switched-on state is there already beside it.
    if (codeOf(e) === 'DUPLICATE') return true;
    throw e;
  }
  ctx.have.set(projectId, { file, sha1: cur.sha1 });
  ctx.installed.push(file);
  return true;
}

/**
 * Conflicts are noted, required dependencies installed. One that cannot be had goes to
 * `missing` and the install goes on; only a full disk, the running game and a cancel end it.
 */
async function installDependencies(inst: ContentInstance, version: MrVersion, ctx: InstallContext): Promise<void> {
  for (const dep of version.dependencies) {
    const pid = dep.project_id;
    if (dep.dependency_type === 'incompatible') {
      const held = pid ? ctx.have.get(pid) : undefined;
      if (held) addOnce(ctx.conflicts, held.file);
      continue;
    }
    if (dep.dependency_type !== 'required') continue;
    const ref = pid ?? dep.version_id;
    if (!ref) {
      addOnce(ctx.missing, dep.file_name ?? '?');
      continue;
    }
    try {
      if (pid && ((await ensureEnabled(inst, ctx, pid)) || ctx.done.has(pid))) continue;
      const found = dep.version_id ? await versionById(dep.version_id) : await versionFor(ref, inst, 'mod');
      if (!found) addOnce(ctx.missing, ref);
      else if (!(await ensureEnabled(inst, ctx, found.project_id))) await installVersion(inst, found, ctx);
    } catch (e) {
      if (endsOperation(e)) throw e;
      addOnce(ctx.missing, ref);
    }
  }
}

/** Checks kind and loader, then installs into a fresh context over the folder as it is now. */
async function installOne(inst: ContentInstance, kind: Kind, onStep: OnStep | undefined, choose: () => Promise<MrVersion>): Promise<InstallResult> {
  const k = kindOf(kind);
  if (k === 'mod') needsLoader(inst);
  return inFolder(inst.gameDir, () =>
    withBackup(inst.gameDir, undefined, async (backup) => {
      const version = await choose();
      const ctx = newContext(k, haveMap(await identifyOnline(inst.gameDir, k)), onStep, backup);
      await installVersion(inst, version, ctx);
      return resultOf(ctx);
    }),
  );
}

/** The newest version of a project that fits the instance, with its dependencies. */
export function installProject(inst: ContentInstance, projectId: string, onStep?: OnStep, kind: Kind = 'mod'): Promise<InstallResult> {
  return installOne(inst, kind, onStep, async () => {
    const version = await versionFor(projectId, inst, kind);
    if (!version) throw fail('NO_COMPATIBLE');
    return version;
  });
}

/** Exactly this version, whether it fits or not; it replaces the project's file, an older version included. */
export function installVersionId(inst: ContentInstance, versionId: string, onStep?: OnStep, kind: Kind = 'mod'): Promise<InstallResult> {
  return installOne(inst, kind, onStep, async () => {
    const version = readMrVersion(await mr(`/version/${enc(versionId)}`));
    if (!version) throw fail('NO_FILE');
    return version;
  });
}
