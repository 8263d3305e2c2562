import path from 'node:path';
import { writeAtomicAsync } from '../../../core/atomic.js';
import { sha1Async } from '../../../core/hash.js';
import { fileFailure } from '../../../core/names.js';
import { yielder } from '../../../core/zip/index.js';
import { createInstance } from '../../../launch/instances/create.js';
import { CUSTOM_ICON, ICON_FILE } from '../../../launch/instances/icons.js';
import { getInstance, saveInstance } from '../../../launch/instances/record.js';
import { deleteFolder } from '../../../launch/instances/remove.js';
import type { Instance } from '../../../launch/instances/types.js';
import { applyIcon } from './apply-icon.js';
import { applyManifest } from './apply.js';
import { installLv } from './loaders.js';
import { packFiles, serviceFor } from './pack-files.js';
import { ENTRY_YIELD_MS } from './pack-overrides.js';
import { managedKind, slashed } from './pack-paths.js';
import { readPack } from './read-pack.js';
import type { ImportContext, ImportedInstance, ImportJob, PackOverride, PackRecord } from './types.js';
import { readWanted } from './wanted.js';

const RAM_STEP = 512;
const RAM_MAX = 65536;

/** A pack's memory as an instance takes it: the nearest multiple of 512, at most 65536. */
export const packRam = (mb: number): number => Math.min(RAM_MAX, Math.round(mb / RAM_STEP) * RAM_STEP);

/** A time from a pack as an ISO time, or null when it is none. */
function timeOf(v: unknown): string | null {
  const ms = typeof v === 'string' ? Date.parse(v) : Number.NaN;
  return Number.isFinite(ms) ? new Date(ms).toISOString() : null;
}

async function putIcon(inst: Instance, png: Uint8Array): Promise<void> {
  await writeAtomicAsync(path.join(inst.gameDir, ICON_FILE), png);
  inst.icon = CUSTOM_ICON;
  saveInstance(inst);
}

/** The SHA-1s of the archive's pack-managed files. */
async function carriedShas(overrides: readonly PackOverride[]): Promise<Set<string>> {
  const found = new Set<string>();
  const tick = yielder(ENTRY_YIELD_MS);
  for (const o of overrides) {
    await tick();
    if (!managedKind(slashed(o.rel))) continue;
    const bytes = await o.e.read();
    if (bytes) found.add((await sha1Async(bytes)).hex);
  }
  return found;
}

/**
 * An own archive of the older kind carries only references to some files: the manifest fetches
 * them (and takes its picture). One that carries everything needs only the picture, and no network.
 */
async function ownArchiveRest(ctx: ImportContext, inst: Instance, pack: PackRecord): Promise<string[]> {
  const want = readWanted(pack.manifest);
  const carried = await carriedShas(pack.overrides);
  if (want.items.some((it) => !carried.has(it.sha1))) return (await applyManifest(ctx, inst.id, pack.manifest)).failed;
  await applyIcon(ctx.root, inst.id, want.icon);
  return [];
}

/** Everything after the instance exists; the caller removes it when this fails. */
async function fillInstance(ctx: ImportContext, inst: Instance, pack: PackRecord, icon: Uint8Array | null | undefined): Promise<ImportedInstance> {
  // Saved first: should the app end during the import, the next start's tidy removes the instance.
  inst.importing = true;
  saveInstance(inst);
  if (icon?.length) await putIcon(inst, icon);
  const { failed, paths } = await packFiles(ctx, { inst, pack });
  if (pack.icon?.length) await putIcon(inst, pack.icon);
  if (pack.kind === 'lumora') failed.push(...(await ownArchiveRest(ctx, inst, pack)));
  // The manifest's steps save the record themselves.
  const rec = await getInstance(ctx.root, inst.id);
  if (pack.playMs && pack.playMs > 0) rec.playMs = pack.playMs;
  const last = timeOf(pack.lastPlayed);
  if (last) rec.lastPlayed = last;
  if (pack.ramMb) rec.ramMb = packRam(pack.ramMb);
  delete rec.importing;
  saveInstance(rec);
  return { ...rec, ...(failed.length ? { failed } : {}), packFiles: paths };
}

/**
 * A modpack archive as a new instance: its game version and loader (installed before the folder
 * exists), its files written and fetched, its name, memory, picture and play time. Any failure
 * after the instance exists removes it again.
 */
export async function importPack(ctx: ImportContext, job: ImportJob): Promise<ImportedInstance> {
  ctx.progress?.({ step: 'import' });
  const pack = await readPack(job.buf, job.fileName);
  serviceFor(pack, ctx.kvt);
  const inst = await createInstance(
    { root: ctx.root, loaders: ctx.loaders, progress: ctx.progress },
    { name: pack.name, mc: pack.mc, loader: pack.loader, loaderVersion: installLv(pack.loader, pack.mc, pack.loaderVersion || null), icon: '' },
  );
  try {
    return await fillInstance(ctx, inst, pack, job.icon);
  } catch (e) {
    await deleteFolder(ctx.root, inst.gameDir).catch(() => undefined);
    throw fileFailure(e);
  }
}
