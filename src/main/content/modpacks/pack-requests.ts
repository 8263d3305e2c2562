import { fail } from '../../../core/fail.js';
import { cutUnits } from '../../../core/names.js';
import { argText } from '../../../core/records.js';
import { pngFromData } from '../../../launch/instances/icon-image.js';
import { getInstance, saveInstance } from '../../../launch/instances/record.js';
import type { Instance, InstanceView, PackOrigin } from '../../../launch/instances/types.js';
import { view } from '../../../launch/instances/view.js';
import { cfIconPng } from '../cf-icon/index.js';
import { cfModpackDownload, cfModpackPick, type CfContext } from '../curseforge/index.js';
import { MR_ID, publishedAt } from '../modrinth/index.js';
import { importPack } from './import-pack.js';
import { mrPackCheck, mrPackFile } from './mr-pack-file.js';
import { packOrigin, type OriginFields } from './pack-origin.js';
import { updatePack } from './pack-update.js';
import { CF_MOD_ID, cfPackVersions, idArg, MR_PROJECT_ID, mrPackVersions } from './pack-versions.js';
import type { PackRequestContext, PackVersionRow } from './types.js';

const CF_FILE_ID = /^\d{1,12}$/;
/** Longer than any game version or logo address. */
const MC_MAX = 40;
const URL_MAX = 2000;

type Installed = InstanceView & { failed: string[] };

const cfContext = (ctx: PackRequestContext): CfContext => ({ kvt: ctx.kvt, state: ctx.cfState, progress: ctx.progress, manual: ctx.manual });

/** A game version from the page; it only filters, so a cut text is enough. */
const mcArg = (v: unknown): string | null => cutUnits(argText(v), MC_MAX) || null;

/** A version id from the page, or null when none is given. */
function versionArg(v: unknown, pattern: RegExp): string | null {
  if (v === undefined || v === null || v === '') return null;
  return idArg(v, pattern);
}

/** The new version's archive and fields for the origin's source. */
async function nextVersion(ctx: PackRequestContext, inst: Instance, origin: PackOrigin, versionId: unknown): Promise<{ buf: Uint8Array; fileName: string; fields: Pick<PackOrigin, 'versionId' | 'versionName'> }> {
  if (origin.src === 'cf') {
    const a = await cfModpackDownload(cfContext(ctx), { modId: origin.id, mc: inst.mc, fileId: versionArg(versionId, CF_FILE_ID) });
    return { buf: a.buf, fileName: a.fileName, fields: { versionId: String(a.fileId), versionName: a.displayName } };
  }
  const { v, f, buf } = await mrPackFile({ projectId: origin.id, mc: inst.mc, versionId: versionArg(versionId, MR_ID) }, ctx.progress);
  return { buf, fileName: f.filename, fields: { versionId: v.id, versionName: v.version_number } };
}

/** The modpack requests: version lists, installs from Discover that remember their origin, and in-place updates. */
export const PACK_VERSION_REQUESTS = {
  /** The versions of a modpack on CurseForge ("cf") or Modrinth. */
  modpackVersions(ctx: PackRequestContext, src: unknown, id: unknown): Promise<PackVersionRow[]> {
    return argText(src) === 'cf' ? cfPackVersions(cfContext(ctx), id) : mrPackVersions(id);
  },

  /** A Modrinth modpack as a new instance; the picture comes from the page as a PNG data address, as Modrinth's logos are often WebP. */
  async installModpack(ctx: PackRequestContext, projectId: unknown, mc: unknown, versionId: unknown, picture: unknown): Promise<Installed> {
    const id = idArg(projectId, MR_PROJECT_ID);
    ctx.progress({ step: 'import' });
    const { v, f, buf } = await mrPackFile({ projectId: id, mc: mcArg(mc), versionId: versionArg(versionId, MR_ID) }, ctx.progress);
    const inst = await importPack(ctx, { buf, fileName: f.filename, icon: await pngFromData(picture) });
    return packOrigin(ctx, inst, { src: 'mr', id, versionId: v.id, versionName: v.version_number });
  },

  /** A CurseForge modpack as a new instance, with the project's logo as its picture when that can be had. */
  async installCfModpack(ctx: PackRequestContext, modId: unknown, mc: unknown, fileId: unknown, logo: unknown): Promise<Installed> {
    const id = idArg(modId, CF_MOD_ID);
    ctx.progress({ step: 'import' });
    const address = cutUnits(argText(logo), URL_MAX);
    // Fetched meanwhile; a logo that cannot be had leaves the default picture.
    const icon = address ? cfIconPng(address).catch(() => null) : Promise.resolve(null);
    const a = await cfModpackDownload(cfContext(ctx), { modId: id, mc: mcArg(mc), fileId: versionArg(fileId, CF_FILE_ID) });
    const inst = await importPack(ctx, { buf: a.buf, fileName: a.fileName, icon: await icon });
    const origin: OriginFields = { src: 'cf', id, versionId: String(a.fileId), versionName: a.displayName };
    return packOrigin(ctx, inst, origin);
  },

  /** The name of a newer version of the instance's modpack, or null when there is none or it has no origin. */
  async packUpdateCheck(ctx: PackRequestContext, key: unknown): Promise<{ name: string } | null> {
    const inst = await getInstance(ctx.root, argText(key));
    const origin = inst.pack;
    if (!origin?.id) return null;
    if (origin.src === 'cf') {
      const { f } = await cfModpackPick(cfContext(ctx), origin.id, inst.mc);
      // File ids grow with every upload; as text "9" would sort after "10".
      return f.id > Number(origin.versionId) ? { name: f.displayName || f.fileName } : null;
    }
    const { v, versions } = await mrPackCheck({ projectId: origin.id, mc: inst.mc });
    if (v.id === origin.versionId) return null;
    const installed = versions.find((x) => x.id === origin.versionId);
    if (installed && publishedAt(v.date_published) <= publishedAt(installed.date_published)) return null;
    return { name: v.version_number };
  },

  /** Updates the instance in place to the chosen or the newest fitting version of its modpack. */
  async packUpdate(ctx: PackRequestContext, key: unknown, versionId: unknown): Promise<Installed & { removed: number; backup: string | null }> {
    const id = argText(key);
    if (ctx.games.isRunning(id) || ctx.games.isStarting(id)) throw fail('GAME_RUNNING');
    const inst = await getInstance(ctx.root, id);
    const origin = inst.pack;
    if (!origin?.id) throw fail('NO_PACK_ORIGIN');
    ctx.progress({ step: 'import' });
    const next = await nextVersion(ctx, inst, origin, versionId);
    const r = await updatePack(ctx, { id: inst.id, buf: next.buf, fileName: next.fileName });
    const rec = await getInstance(ctx.root, inst.id);
    rec.pack = { ...origin, ...next.fields, files: r.paths };
    saveInstance(rec);
    await ctx.packChanged(rec.id);
    return { ...(await view(rec, ctx.games)), failed: r.failed, removed: r.removed, backup: r.backup };
  },
};
