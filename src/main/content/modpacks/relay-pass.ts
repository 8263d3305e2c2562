import path from 'node:path';
import { writeAtomicAsync } from '../../../core/atomic.js';
import type { Code } from '../../../core/codes.js';
import { codeOf, fail, messageOf } from '../../../core/fail.js';
import { sha1Async } from '../../../core/hash.js';
import { logger } from '../../../core/log.js';
import { fileFailure, safeFile } from '../../../core/names.js';
import { pool } from '../../../core/pool.js';
import { backupFile } from '../backups/index.js';
import { taken } from '../file-ops.js';
import { cfBase, KINDS, kindDir } from '../kinds.js';
import { cfReg, cfRegSave } from '../store/index.js';
import type { CfRegistry } from '../types.js';
import { isSrc } from './manifest.js';
import { presentShas } from './present-files.js';
import { saveShared } from './shared-files.js';
import type { ApplyRun, PackContext, RelayGet, Verified, WantedItem } from './types.js';
import { SHA1_HEX } from './wanted.js';

const log = logger('relay');
const AT_ONCE = 4;
/** What ends the pass: the next file would fail the same way. */
const ENDS_PASS = new Set<string>(['DISK_FULL', 'CANCELLED'] satisfies Code[]);

/** Which claimed origins really serve the SHA-1; a lookup that fails confirms nothing. */
async function verify(ctx: PackContext, items: readonly WantedItem[]): Promise<Map<string, Verified>> {
  if (!items.length) return new Map();
  try {
    return await ctx.cf.verifiedShas(
      ctx.kvt,
      items.map((it) => ({ sha1: it.sha1, src: it.src, fileId: it.fileId })),
    );
  } catch (e) {
    if (codeOf(e) === 'CANCELLED') throw e;
    log.warn(`origins not verified: ${codeOf(e) ?? messageOf(e)}`);
    return new Map();
  }
}

interface RelayJob {
  run: ApplyRun;
  relay: string;
  get: RelayGet;
  verified: Map<string, Verified>;
  reg: CfRegistry;
  regChanged: boolean;
}

/**
 * One file from the relay, checked against its SHA-1 before it is written. A different file
 * under the same name is saved into the apply's backup first: it may be the user's own.
 * A CurseForge origin is taken from the service's record that verified the file.
 */
async function fetchOne(job: RelayJob, it: WantedItem): Promise<void> {
  const { run } = job;
  const gameDir = run.inst.gameDir;
  const name = safeFile(it.file);
  if (!name.toLowerCase().endsWith(KINDS[it.kind].ext)) throw fail('NOT_A_MOD');
  const { hex, bytes } = await sha1Async(await job.get(job.relay, it.sha1));
  if (hex !== it.sha1) throw fail('HASH', { file: name });
  const target = it.enabled === false ? `${name}.disabled` : name;
  const dest = path.join(kindDir(gameDir, it.kind), target);
  if (await taken(dest)) await backupFile(run.backup, { kind: it.kind, file: target, by: target, how: 'copy' });
  try {
    await writeAtomicAsync(dest, bytes);
  } catch (e) {
    throw fileFailure(e);
  }
  if (!isSrc(it)) {
    run.shared.sha1s.add(it.sha1);
    run.shared.changed = true;
  }
  const origin = job.verified.get(it.sha1);
  if (it.src !== 'cf' || origin?.src !== 'cf') return;
  const f = origin.file;
  job.reg[cfBase(name)] = { modId: f.modId, fileId: f.id, kind: it.kind, name: f.name || name, slug: f.slug, icon: f.icon, url: f.url, version: name, server: true };
  job.regChanged = true;
}

/**
 * Fetches from a friend's relay the items the instance lacks: those with an origin only when
 * that source really serves the SHA-1, the sender's own files only when the user agreed. An
 * item that fails here is fetched from its source afterwards like any other.
 */
export async function relayPass(run: ApplyRun): Promise<void> {
  const { want, opts, ctx, result } = run;
  if (!want.relay || !opts.relayGet) return;
  const gameDir = run.inst.gameDir;
  const present = await presentShas(gameDir);
  const missing = want.items.filter((it) => SHA1_HEX.test(it.sha1) && !present.has(it.sha1));
  const verified = await verify(ctx, missing.filter(isSrc));
  const wanted = missing.filter((it) => (isSrc(it) ? verified.has(it.sha1) : opts.allowUp === true));
  const job: RelayJob = { run, relay: want.relay, get: opts.relayGet, verified, reg: cfReg(gameDir), regChanged: false };
  let done = 0;
  try {
    await pool(wanted, AT_ONCE, async (it) => {
      try {
        await fetchOne(job, it);
        result.added++;
      } catch (e) {
        if (ENDS_PASS.has(codeOf(e) ?? '')) throw e;
        log.warn(`${it.file}: ${codeOf(e) ?? messageOf(e)}`);
      }
      ctx.progress?.({ step: 'relay', done: ++done, total: wanted.length });
    });
  } finally {
    if (job.regChanged) cfRegSave(gameDir, job.reg);
    await saveShared(gameDir, run.shared);
  }
}
