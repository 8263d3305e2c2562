import { codeOf, messageOf } from '../../../core/fail.js';
import { logger } from '../../../core/log.js';
import { isRecord } from '../../../core/records.js';
import { retry429 } from '../../../core/retry429.js';
import { batches } from '../batches.js';
import { mrByHash } from './mr-copies.js';
import { cfIdOf, readCfFiles, sha1Of } from './records.js';
import type { Kvt } from '../types.js';
import type { ShaClaim } from './types.js';

const IDS_PER_REQUEST = 1000;

/** File id to its SHA-1 as the service has it; batches the service does not answer are left out. */
async function packFileShas(kvt: Kvt, ids: readonly number[]): Promise<Map<number, string>> {
  const shas = new Map<number, string>();
  for (const fileIds of batches(ids, IDS_PER_REQUEST)) {
    let answer: unknown;
    try {
      answer = await retry429(() => kvt('/dashboard/app/cf-pack-files', { method: 'POST', body: { fileIds } }));
    } catch (e) {
      logger('curseforge').warn(`${fileIds.length} CurseForge files not verified: ${codeOf(e) ?? messageOf(e)}`);
      continue;
    }
    for (const f of readCfFiles(isRecord(answer) ? answer.files : undefined)) if (f.sha1) shas.set(f.id, f.sha1);
  }
  return shas;
}

/**
 * The SHA-1s among a friend's claims that Modrinth or CurseForge really serve. A claimed
 * CurseForge origin counts only when the service's file of that id has the same SHA-1; without
 * the service (no `kvt`) none is checked, and a failed lookup verifies nothing.
 */
export async function verifiedShas(ctx: { kvt?: Kvt | null }, items: readonly ShaClaim[]): Promise<Set<string>> {
  const claims = items.map((it) => ({ sha1: sha1Of(it.sha1), src: it.src, fileId: cfIdOf(it.fileId) })).filter((c) => c.sha1 !== null);
  const verified = new Set((await mrByHash(claims.map((c) => c.sha1))).keys());
  const rest = claims.filter((c) => !verified.has(c.sha1!) && c.src === 'cf' && c.fileId !== null);
  if (!ctx.kvt || !rest.length) return verified;
  const shas = await packFileShas(ctx.kvt, [...new Set(rest.map((c) => c.fileId!))]);
  for (const c of rest) if (shas.get(c.fileId!) === c.sha1) verified.add(c.sha1!);
  return verified;
}
