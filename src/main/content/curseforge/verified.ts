import { codeOf, messageOf } from '../../../core/fail.js';
import { logger } from '../../../core/log.js';
import { batches } from '../batches.js';
import { mrByHash } from './mr-copies.js';
import { IDS_PER_REQUEST, packFilesBatch } from './pack-files.js';
import { cfIdOf, readCfFile, readServiceFile, sha1Of } from './records.js';
import type { Kvt } from '../types.js';
import type { CfServiceFile, ShaClaim, Verified } from './types.js';

interface HeldFile {
  sha1: string;
  file: CfServiceFile;
}

/** File id to its SHA-1 and record as the service has them; batches the service does not answer are left out. */
async function heldFiles(kvt: Kvt, ids: readonly number[]): Promise<Map<number, HeldFile>> {
  const held = new Map<number, HeldFile>();
  for (const fileIds of batches(ids, IDS_PER_REQUEST)) {
    let list: unknown[];
    try {
      list = await packFilesBatch(kvt, fileIds);
    } catch (e) {
      logger('curseforge').warn(`${fileIds.length} CurseForge files not verified: ${codeOf(e) ?? messageOf(e)}`);
      continue;
    }
    for (const v of list) {
      const sha1 = readCfFile(v)?.sha1;
      const file = readServiceFile(v);
      if (sha1 && file) held.set(file.id, { sha1, file });
    }
  }
  return held;
}

/**
 * The SHA-1s (lower case) among a friend's claims that Modrinth or CurseForge really serve, each
 * with who serves it; a CurseForge one with the service's record, which the origin entry is made
 * from. A claimed CurseForge origin counts only when the service's file of that id has the same
 * SHA-1; without the service (no `kvt`) none is checked, and a failed lookup verifies nothing.
 */
export async function verifiedShas(ctx: { kvt?: Kvt | null }, items: readonly ShaClaim[]): Promise<Map<string, Verified>> {
  const claims = items.map((it) => ({ sha1: sha1Of(it.sha1), src: it.src, fileId: cfIdOf(it.fileId) })).filter((c) => c.sha1 !== null);
  const verified = new Map<string, Verified>([...(await mrByHash(claims.map((c) => c.sha1))).keys()].map((sha1) => [sha1, { src: 'mr' }]));
  const rest = claims.filter((c) => !verified.has(c.sha1!) && c.src === 'cf' && c.fileId !== null);
  if (!ctx.kvt || !rest.length) return verified;
  const held = await heldFiles(ctx.kvt, [...new Set(rest.map((c) => c.fileId!))]);
  for (const c of rest) {
    const h = held.get(c.fileId!);
    if (h?.sha1 === c.sha1) verified.set(c.sha1!, { src: 'cf', file: h.file });
  }
  return verified;
}
