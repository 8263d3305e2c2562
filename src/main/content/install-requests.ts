import type { Code } from '../../core/codes.js';
import { codeOf, fail } from '../../core/fail.js';
import { pool } from '../../core/pool.js';
import { argText, nullRecord } from '../../core/records.js';
import { backupId, withBackup } from './backups/index.js';
import { cfAnnotate } from './store/index.js';
import { endsOperation } from './file-ops.js';
import { fitsProfile } from './fit.js';
import { inFolder } from './folder-queue.js';
import { kindOf } from './kinds.js';
import { cfId, cfIdText, isCf, mrId } from './project-ids.js';
import { identifyMods, installProject, installVersionId, checkUpdates, updateMods, projectVersions } from './modrinth/index.js';
import { newestFirst } from './curseforge/index.js';
import type { Backup, CompatRow, ContentInstance, ContentItem, ContentContext, InstallResult, Kind, UpdateMap } from './types.js';

// The install and update requests of the request table. Every argument comes from the page
// and is taken as text and checked before use.

/** Identifications at once while the install dialog asks every instance. */
const IDENTIFY_AT_ONCE = 4;

/** A sign-in that ran out or the service's maintenance fails every further CurseForge file as well. */
const SERVICE_DOWN = new Set<string>(['KVT_LOGIN', 'KVT_MAINTENANCE'] satisfies Code[]);

/** The items of a kind with their CurseForge origins; null when the folder cannot be identified. */
async function annotated(gameDir: string, kind: Kind): Promise<ContentItem[] | null> {
  try {
    return cfAnnotate(gameDir, (await identifyMods(gameDir, kind)).mods);
  } catch {
    return null;
  }
}

/** The titles by which a CurseForge install knows a library that is installed from elsewhere. */
const titlesOf = (items: readonly ContentItem[] | null): string[] => (items ?? []).map((it) => it.title).filter((t): t is string => !!t);

/** After a change: linked servers follow new mods in the background, and a shared pack uploads. */
function afterInstall(ctx: ContentContext, key: string, kind: Kind, result: InstallResult): void {
  if (kind === 'mod') void Promise.resolve().then(() => ctx.autoSync(key, result)).catch(() => undefined);
  ctx.packChanged(key);
}

/** One CurseForge install as an operation of its own: its replaced files in one backup. */
function cfInstallOne(ctx: ContentContext, inst: ContentInstance, modId: number, kind: Kind, fileId: number | null): Promise<InstallResult> {
  return inFolder(inst.gameDir, () =>
    withBackup(inst.gameDir, undefined, async (backup) => {
      const names = titlesOf(await annotated(inst.gameDir, kind));
      const result = await ctx.cf.install(ctx.kvt, { inst, modId, kind, fileId, onStep: ctx.progress, names, manual: ctx.manualDownload, backup });
      return { ...result, backup: backupId(backup) };
    }),
  );
}

/** A CurseForge world, by the file the world search chose; a file without download address comes through CurseForge's page. */
async function installWorld(ctx: ContentContext, inst: ContentInstance, projectId: string): Promise<{ folders: string[] }> {
  const found = await ctx.worlds.found(ctx.kvt, projectId, inst);
  if (!found) throw fail('NO_FILE');
  const { file, title, url } = found;
  let fetched: Buffer | undefined;
  if (!file.downloadUrl) {
    if (!url) throw fail('CF_BLOCKED');
    const sha1 = file.hashes?.find((h) => h.algo === 1)?.value ?? null;
    fetched = await ctx.manualDownload({ id: file.id, fileName: file.fileName, length: file.fileLength, sha1 }, { name: title, url });
  }
  return ctx.worlds.install(inst.gameDir, { file, meta: { projectId, title }, onStep: ctx.progress, fetched });
}

/** The CurseForge updates of the named files after the Modrinth ones, into the same result and backup. */
async function cfUpdatesInto(ctx: ContentContext, inst: ContentInstance, files: readonly string[] | null, kind: Kind, result: InstallResult, backup: Backup): Promise<void> {
  const items = await annotated(inst.gameDir, kind);
  let updates: UpdateMap = {};
  try {
    updates = items ? await ctx.cf.checkUpdates(ctx.kvt, inst, items, kind) : {};
  } catch {
    // No CurseForge check, no CurseForge updates.
  }
  const names = titlesOf(items);
  for (const [file, u] of Object.entries(updates)) {
    if (files && !files.includes(file)) continue;
    try {
      const r = await ctx.cf.install(ctx.kvt, { inst, modId: Number(u.modId), kind, fileId: Number(u.versionId), onStep: ctx.progress, names, manual: ctx.manualDownload, backup });
      result.installed.push(...r.installed);
      result.missing.push(...r.missing);
      result.replaced.push(...r.replaced);
    } catch (e) {
      if (endsOperation(e) || SERVICE_DOWN.has(codeOf(e) ?? '')) throw e;
      // A file that did not update is no missing dependency: the page names it as failed.
      (result.failed ??= []).push(file);
    }
  }
}

type Fit = Pick<CompatRow, 'ok' | 'versionNumber' | 'installed'>;

async function compatRows(ctx: ContentContext, decide: (inst: ContentInstance) => Promise<Fit>): Promise<CompatRow[]> {
  const list = await ctx.profiles();
  const rows: CompatRow[] = new Array(list.length);
  await pool(list, IDENTIFY_AT_ONCE, async ({ instance, view }, i) => {
    rows[i] = { ...view, ...(await decide(instance)) };
  });
  return rows;
}

/** Whether an instance's identified items satisfy a test; an identification that fails says no. */
async function holds(gameDir: string, kind: Kind, test: (it: ContentItem) => boolean): Promise<boolean> {
  return (await annotated(gameDir, kind))?.some(test) ?? false;
}

export const INSTALL_REQUESTS = {
  /** Update map, `false` when no check is possible (the page then claims nothing about being up to date). */
  async modUpdates(ctx: ContentContext, key: unknown, kind: unknown): Promise<UpdateMap | false> {
    if (kind === 'world') return nullRecord() as UpdateMap;
    const k = kindOf(kind);
    const inst = await ctx.profileOf(argText(key));
    const { offline, mods } = await identifyMods(inst.gameDir, k);
    if (offline) return false;
    const items = cfAnnotate(inst.gameDir, mods);
    const [mr, cf] = await Promise.allSettled([checkUpdates(inst, items, k), ctx.cf.checkUpdates(ctx.kvt, inst, items, k)]);
    if (mr.status === 'rejected') return false;
    return Object.assign(nullRecord() as UpdateMap, cf.status === 'fulfilled' ? cf.value : {}, mr.value);
  },

  async installProject(ctx: ContentContext, key: unknown, projectId: unknown, kind: unknown, src: unknown): Promise<InstallResult | { folders: string[] }> {
    const k0 = argText(key);
    const inst = await ctx.profileOf(k0);
    if (kind === 'world') return installWorld(ctx, inst, cfIdText(projectId));
    const k = kindOf(kind);
    const result = isCf(src) ? await cfInstallOne(ctx, inst, cfId(projectId), k, null) : await installProject(inst, mrId(projectId), ctx.progress, k);
    afterInstall(ctx, k0, k, result);
    return result;
  },

  async updateMods(ctx: ContentContext, key: unknown, files: unknown, kind: unknown): Promise<InstallResult> {
    const k = kindOf(kind);
    const named = Array.isArray(files) ? files.map(argText) : null;
    const k0 = argText(key);
    const inst = await ctx.profileOf(k0);
    const result = await inFolder(inst.gameDir, () =>
      withBackup(inst.gameDir, undefined, async (backup) => {
        const r = await updateMods(inst, named, ctx.progress, k, backup);
        await cfUpdatesInto(ctx, inst, named, k, r, backup);
        return { ...r, backup: backupId(backup) };
      }),
    );
    afterInstall(ctx, k0, k, result);
    return result;
  },

  async installVersionId(ctx: ContentContext, key: unknown, versionId: unknown, kind: unknown, src: unknown, projectId: unknown): Promise<InstallResult> {
    const k = kindOf(kind);
    const k0 = argText(key);
    const inst = await ctx.profileOf(k0);
    const result = isCf(src) ? await cfInstallOne(ctx, inst, cfId(projectId), k, cfId(versionId)) : await installVersionId(inst, mrId(versionId), ctx.progress, k);
    afterInstall(ctx, k0, k, result);
    return result;
  },

  /** Per instance whether some version fits, which, and whether the project is in it already. */
  async compat(ctx: ContentContext, projectId: unknown, kind: unknown, src: unknown): Promise<CompatRow[]> {
    if (kind === 'world') {
      const id = cfIdText(projectId);
      return compatRows(ctx, async (inst) => ({
        ok: true,
        versionNumber: '',
        installed: await ctx.worlds.list(inst.gameDir).then((ws) => ws.some((w) => w.projectId === id), () => false),
      }));
    }
    const k = kindOf(kind);
    if (isCf(src)) {
      const modId = cfId(projectId);
      const files = [...(await ctx.cf.files(ctx.kvt, modId, null, k, false)).files].sort(newestFirst);
      return compatRows(ctx, async (inst) => {
        const f = files.find((x) => ctx.cf.fits(x, inst, k));
        return { ok: !!f, versionNumber: f ? f.displayName || f.fileName : '', installed: await holds(inst.gameDir, k, (it) => it.cf?.modId === modId) };
      });
    }
    const pid = mrId(projectId);
    const versions = await projectVersions(pid);
    return compatRows(ctx, async (inst) => {
      const v = versions.find((x) => fitsProfile(x, inst, k));
      return { ok: !!v, versionNumber: v ? v.version_number : '', installed: await holds(inst.gameDir, k, (it) => it.projectId === pid) };
    });
  },
};
