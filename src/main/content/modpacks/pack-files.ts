import { fail } from '../../../core/fail.js';
import type { Kvt } from '../types.js';
import { fetchDownloads, planDownloads } from './pack-downloads.js';
import { writeOverrides } from './pack-overrides.js';
import type { PackContext, PackFilesJob, PackFilesResult, PackRecord } from './types.js';

/** The service function a pack needs: a CurseForge pack's files come only through the service. */
export function serviceFor(pack: PackRecord, kvt: Kvt | undefined): Kvt | undefined {
  if (pack.kind === 'curseforge' && !kvt) throw fail('PACK_UNKNOWN');
  return kvt;
}

/** A CurseForge manifest's file ids; an entry without one names nothing that could be fetched. */
function cfList(pack: PackRecord): { fileID: number }[] {
  return (pack.cfFiles ?? []).map((f) => f.fileID).filter((id): id is number => Number.isSafeInteger(id) && (id as number) > 0).map((fileID) => ({ fileID }));
}

/**
 * Puts a pack's files into the instance's game folder: the archive's own files first, then the
 * downloads of a Modrinth pack, then a CurseForge pack's files through the service. A file the
 * archive carries is never downloaded. Answers what could not be had and every pack-managed path.
 */
export async function packFiles(ctx: PackContext, job: PackFilesJob): Promise<PackFilesResult> {
  const { inst, pack } = job;
  const onStep = ctx.progress;
  onStep?.({ step: 'import' });
  const kvt = serviceFor(pack, ctx.kvt);
  const downloads = planDownloads(inst.gameDir, pack.files);
  const got = await writeOverrides(ctx, job);
  await fetchDownloads(job, downloads, got, onStep);
  let failed: string[] = [];
  if (pack.kind === 'curseforge' && kvt) {
    const r = await ctx.cf.packInstall(kvt, { gameDir: inst.gameDir, list: cfList(pack), manual: ctx.manual, onStep, backup: job.bk });
    failed = r.failed;
    for (const p of r.paths) got.paths.add(p);
  }
  return { failed, paths: [...got.paths] };
}
