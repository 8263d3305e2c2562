import path from 'node:path';
import { fail } from '../../../core/fail.js';
import { getInstance } from '../../../launch/instances/record.js';
import type { Instance } from '../../../launch/instances/types.js';
import { backupFile, backupId, backupStart, pruneBackups } from '../backups/index.js';
import { isFile } from '../file-ops.js';
import { inFolder } from '../folder-queue.js';
import { KINDS, kindDir } from '../kinds.js';
import { deleteMod } from '../store/index.js';
import type { Backup } from '../types.js';
import { packFiles, serviceFor } from './pack-files.js';
import { fileOf, keepOff, switchedOff } from './pack-switched-off.js';
import { readPack } from './read-pack.js';
import type { PackContext, PackRecord, UpdateJob, UpdateResult } from './types.js';
import { versionPatch, withVersion } from './version-change.js';

/** The user's game settings survive an update; a pack brings them only to an instance that has none. */
const KEEP: ReadonlySet<string> = new Set(['options.txt']);

/** The old version's pack-managed paths as the origin lists them. */
function originFiles(inst: Instance): string[] {
  const files = inst.pack?.files;
  return Array.isArray(files) ? files.filter((f): f is string => typeof f === 'string') : [];
}

/**
 * The old version's files that the new one no longer has go into the backup, both states of
 * each, with their origins; files that no version of the pack brought are never touched.
 */
async function dropOld(gameDir: string, bk: Backup, old: readonly string[], kept: ReadonlySet<string>): Promise<number> {
  let removed = 0;
  for (const rel of old) {
    const f = kept.has(rel) ? null : fileOf(gameDir, rel);
    if (!f) continue;
    for (const name of [f.name, `${f.name}.disabled`]) {
      if (!KINDS[f.kind].listed.test(name) || !(await isFile(path.join(kindDir(gameDir, f.kind), name)))) continue;
      await backupFile(bk, { kind: f.kind, file: name, by: null, how: 'move' });
      await deleteMod(gameDir, name, f.kind);
      removed++;
    }
  }
  return removed;
}

async function layOver(ctx: PackContext, inst: Instance, pack: PackRecord, bk: Backup): Promise<UpdateResult> {
  const old = originFiles(inst);
  const noted = await switchedOff(inst.gameDir, old);
  const { failed, paths } = await packFiles(ctx, { inst, pack, bk, keep: KEEP });
  await keepOff(inst.gameDir, noted, paths);
  const removed = await dropOld(inst.gameDir, bk, old, new Set(paths));
  return { failed, paths, removed, backup: backupId(bk) };
}

/**
 * Lays a newer version of an instance's modpack over it: game version and loader as the pack
 * asks, the pack's files written (what they replace copied into one backup with reason "pack"
 * first), the user's `options.txt` kept, pack files the user switched off kept off, and the
 * old version's files that the new one dropped moved into the same backup. A failure after
 * the version changed puts the old game version and loader back.
 */
export async function updatePack(ctx: PackContext, job: UpdateJob): Promise<UpdateResult> {
  const inst = await getInstance(ctx.root, job.id);
  const pack = await readPack(job.buf, job.fileName);
  if (pack.kind !== 'mrpack' && pack.kind !== 'curseforge') throw fail('PACK_UNKNOWN');
  serviceFor(pack, ctx.kvt);
  const patch = versionPatch(inst, { mc: pack.mc, loader: pack.loader, loaderVersion: pack.loaderVersion || null });
  return inFolder(inst.gameDir, async () => {
    const bk = backupStart(inst.gameDir, 'pack');
    try {
      return await withVersion(ctx, inst.id, patch, () => layOver(ctx, inst, pack, bk));
    } finally {
      if (bk.entries.length) await pruneBackups(inst.gameDir, bk.id);
    }
  });
}
