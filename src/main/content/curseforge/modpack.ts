import { fail } from '../../../core/fail.js';
import { sha1Async } from '../../../core/hash.js';
import { fetchBuf } from '../../../core/http.js';
import { CF_CLASS } from './class-ids.js';
import { cfFiles, newestFirst } from './files.js';
import { downloadAddress, onCfHost } from './hosts.js';
import { packFiles } from './pack-files.js';
import { cfIdOf } from './records.js';
import type { CfContext, CfFileRecord, CfModpackArchive, CfModpackChoice, CfModpackJob, CfPackFile } from './types.js';

/** Larger than any modpack archive: the whole file is held in memory. */
const ARCHIVE_MAX = 1_500_000_000;
const RELEASE_VERSION = /^\d+\.\d+(\.\d+)?$/;
const RELEASE = 1;

/** A CurseForge id from a caller as a number; one that is none fails with BAD_NAME. */
function idOf(v: unknown): number {
  const n = typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : v;
  const id = cfIdOf(n);
  if (id === null) throw fail('BAD_NAME');
  return id;
}

/** A client archive of a modpack: a `.zip` that is no server pack and has no "server" in its name. */
export const isClientArchive = (f: CfFileRecord): boolean => !f.serverPack && /\.zip$/i.test(f.fileName) && !/server/i.test(f.fileName);

/**
 * The archive of a CurseForge modpack for a game version: the newest release among the client
 * archives, else the newest of any type. Also tells whether a newer pack version exists.
 */
export async function cfModpackPick(ctx: CfContext, modId: unknown, mc?: string | null): Promise<CfModpackChoice> {
  const r = await cfFiles(ctx, idOf(modId), { inst: null, kind: 'mod', mc: mc && RELEASE_VERSION.test(mc) ? mc : undefined });
  if (r.mod.classId !== CF_CLASS.modpack) throw fail('PACK_UNKNOWN');
  const candidates = r.files.filter(isClientArchive).sort(newestFirst);
  const f = candidates.find((c) => c.releaseType === RELEASE) ?? candidates[0];
  if (!f) throw fail('NO_PACK_VERSION');
  return { r, f };
}

/** Exactly that pack version, which must be a modpack archive of the project. */
async function packVersion(ctx: CfContext, modId: number, fileId: number): Promise<CfPackFile> {
  const rec = (await packFiles(ctx.kvt, [fileId])).get(fileId);
  if (!rec || String(rec.project.modId) !== String(modId) || rec.file.classId !== CF_CLASS.modpack) throw fail('PACK_UNKNOWN');
  return rec;
}

async function fromHost(ctx: CfContext, file: CfFileRecord): Promise<Buffer> {
  const url = downloadAddress(file);
  if (!onCfHost(url)) throw fail('BAD_URL');
  const onStep = ctx.progress;
  return fetchBuf(url, { maxBytes: ARCHIVE_MAX, onBytes: (done, total) => onStep?.({ step: 'packdl', done, total: total || file.length || 0 }) });
}

/**
 * Downloads a CurseForge modpack's archive (its newest client archive for the game version, or
 * exactly `fileId`) into memory: from CurseForge's host, or through CurseForge's page when the
 * author allows no other download. Checked against the record's SHA-1.
 */
export async function cfModpackDownload(ctx: CfContext, job: CfModpackJob): Promise<CfModpackArchive> {
  const modId = idOf(job.modId);
  let file: CfFileRecord;
  let project: { name: string; slug: string; icon: string | null; url: string; allowModDistribution: boolean };
  if (job.fileId !== undefined && job.fileId !== null) {
    const rec = await packVersion(ctx, modId, idOf(job.fileId));
    file = rec.file;
    project = rec.project;
  } else {
    const { r, f } = await cfModpackPick(ctx, modId, job.mc);
    file = f;
    project = r.mod;
  }
  if (file.length > ARCHIVE_MAX) throw fail('TOO_BIG');
  let buf: Buffer;
  if (project.allowModDistribution) buf = await fromHost(ctx, file);
  else if (!ctx.manual) throw fail('CF_BLOCKED');
  else {
    buf = await ctx.manual(
      { id: file.id, fileName: file.fileName, length: file.length, sha1: file.sha1 },
      { id: modId, name: project.name, slug: project.slug, url: project.url, icon: project.icon },
    );
  }
  const { hex, bytes } = await sha1Async(buf);
  if (file.sha1 && hex !== file.sha1) throw fail('HASH', { file: file.fileName });
  return { buf: bytes, fileName: file.fileName, icon: project.icon, fileId: file.id, displayName: file.displayName || file.fileName, title: project.name };
}
