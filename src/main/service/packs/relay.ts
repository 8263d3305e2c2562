import { codeOf, fail, messageOf } from '../../../core/fail.js';
import { sha1Async } from '../../../core/hash.js';
import { logger, quietly } from '../../../core/log.js';
import { isRecord } from '../../../core/records.js';
import { retry429 } from '../../../core/retry429.js';
import type { Instance } from '../../../launch/instances/types.js';
import { SHA1_HEX, trimManifest, type ApplyOptions, type PackManifest } from '../../content/index.js';
import { kvt } from '../kvt.js';
import { modBatches } from '../transfer/index.js';
import type { ServiceContext } from '../types.js';
import { listedName, RELAY_FILE_MAX, relayFiles, type RelayFile } from './relay-files.js';
import { postBatch, RELAY_ID, relayGet, type RelayPart } from './relay-http.js';
import type { PacksContext, RelayJob } from './types.js';

const log = logger('relay');
const PART_MAX = 85 * 1024 * 1024;
const PARTS_MAX = 8;
const SKIPPED_SHOWN = 5;

/** A settings part as it goes: its name, SHA-1 and bytes. */
interface SettingsPart extends RelayPart {
  data: Uint8Array;
}

/** The settings parts of a full copy that the relay takes, and the labels of what fitted into none. */
async function settingsParts(ctx: PacksContext, gameDir: string): Promise<{ kept: SettingsPart[]; skipped: string[] }> {
  const { parts, skipped } = await ctx.configZipParts(gameDir, null, PART_MAX, PARTS_MAX);
  const kept: SettingsPart[] = [];
  for (const [i, { zip: data }] of parts.entries()) {
    if (data.length > RELAY_FILE_MAX) continue;
    // The hashing thread takes the bytes over and hands them back.
    const { hex, bytes } = await sha1Async(Buffer.from(data.buffer, data.byteOffset, data.byteLength));
    kept.push({ sha1: hex, name: i === 0 ? 'config.zip' : `config-${i + 1}.zip`, size: bytes.length, data: bytes });
  }
  return { kept, skipped };
}

/** The upload list: the first file of each SHA-1, only the asked ones on an incremental upload. */
function uploadList(files: readonly RelayFile[], only: ReadonlySet<string> | null): RelayPart[] {
  const seen = new Set<string>();
  const out: RelayPart[] = [];
  for (const f of files) {
    if ((only && !only.has(f.sha1)) || seen.has(f.sha1)) continue;
    seen.add(f.sha1);
    out.push({ sha1: f.sha1, name: f.file, size: f.size, path: f.path });
  }
  return out;
}

/** Opens (or extends) a transfer for the listed files: its id and the SHA-1s the service still lacks. */
async function openTransfer(svc: ServiceContext, id: string | null, job: RelayJob, list: readonly RelayPart[]): Promise<{ id: string; need: Set<string> }> {
  const answer = await kvt(svc, '/dashboard/app/relay/open', { method: 'POST', body: { ...(id ? { id } : {}), ...job.target, files: list.map((f) => ({ sha1: f.sha1, size: f.size })) } });
  const a = isRecord(answer) ? answer : {};
  if (typeof a.id !== 'string' || !RELAY_ID.test(a.id)) throw fail('KVT', { message: 'no transfer id' });
  return { id: a.id, need: new Set(Array.isArray(a.need) ? a.need.filter((s): s is string => typeof s === 'string') : []) };
}

/** Sends the files in batches of at most 10 files and 40,000,000 bytes, each under retry429, reporting after every batch. */
async function sendBatches(ctx: PacksContext, id: string, files: readonly RelayPart[], job: RelayJob): Promise<void> {
  const total = files.length;
  let done = 0;
  const report = (): void => {
    job.progress?.({ step: 'relayUp', done, total });
    job.onUp?.(done, total);
  };
  report();
  for (const batch of modBatches(files)) {
    await retry429(() => postBatch(ctx.service, id, batch));
    done += batch.length;
    report();
  }
}

/** Writes the relay fields into the manifest; nothing is changed before the uploads went through. */
function recordRelay(man: PackManifest, id: string, files: readonly RelayFile[], cfg: { kept: SettingsPart[]; skipped: string[] }): void {
  man.relay = id;
  const [first, ...more] = cfg.kept;
  if (first) {
    man.configs = first.sha1;
    if (more.length) man.configsMore = more.map((p) => p.sha1);
    if (cfg.skipped.length) man.cfgSkipped = cfg.skipped.slice(0, SKIPPED_SHOWN);
  }
  const listed = new Set(man.items.map((it) => it.sha1));
  for (const f of files) {
    if (listed.has(f.sha1)) continue;
    listed.add(f.sha1);
    man.items.push({ kind: f.kind, file: listedName(f.file), enabled: f.enabled, sha1: f.sha1, title: null, src: 'up' });
  }
  const relayed = new Set(files.map((f) => `${f.kind}/${listedName(f.file)}`));
  man.custom = man.custom.filter((c) => !relayed.has(`${c.kind}/${c.file}`));
  trimManifest(man);
}

/**
 * An incremental upload sends no settings parts: while it extends the same transfer, the parts
 * the pack's manifest names are still there, and members who pull later need them.
 */
export function keepSettings(man: PackManifest, current: Record<string, unknown>): void {
  const { configs, configsMore, cfgSkipped } = current;
  if (typeof configs !== 'string' || !SHA1_HEX.test(configs)) return;
  man.configs = configs;
  if (Array.isArray(configsMore)) man.configsMore = configsMore.filter((s): s is string => typeof s === 'string' && SHA1_HEX.test(s));
  if (Array.isArray(cfgSkipped)) man.cfgSkipped = cfgSkipped.filter((s): s is string => typeof s === 'string').slice(0, SKIPPED_SHOWN);
}

async function relayOnce(ctx: PacksContext, inst: Instance, man: PackManifest, job: RelayJob): Promise<string | null> {
  const files = await relayFiles(inst.gameDir);
  const list = uploadList(files, job.onlyShas);
  const cfg = job.onlyShas ? { kept: [], skipped: [] } : await settingsParts(ctx, inst.gameDir);
  list.push(...cfg.kept);
  let id = job.prev !== null && RELAY_ID.test(job.prev) ? job.prev : null;
  if (list.length) {
    const open = await openTransfer(ctx.service, id, job, list);
    // A new transfer lacks the older files; members who fetch later would miss them.
    if (job.onlyShas && open.id !== job.prev) return relayOnce(ctx, inst, man, { ...job, prev: open.id, onlyShas: null });
    id = open.id;
    await sendBatches(ctx, id, list.filter((f) => open.need.has(f.sha1)), job);
  }
  if (!id) return null;
  recordRelay(man, id, files, cfg);
  return id;
}

/**
 * Puts the instance's files (and on a full copy its settings) into a transfer of the service's
 * relay, sending only what the service lacks, and records it in `man`. Never fails: any failure
 * is logged and answers null, with the manifest as it was.
 */
export async function relaySend(ctx: PacksContext, inst: Instance, man: PackManifest, job: RelayJob): Promise<string | null> {
  try {
    return await relayOnce(ctx, inst, man, job);
  } catch (e) {
    log.warn(codeOf(e) ?? messageOf(e));
    return null;
  }
}

/** Tells the service that this receiver fetched the transfer; answers at once, its outcome ignored. */
export function relayDone(svc: ServiceContext, id: string): void {
  if (!RELAY_ID.test(id)) return;
  quietly('relay', () => kvt(svc, `/dashboard/app/relay/${id}/done`, { method: 'POST', body: {} }), `${id}: not reported as fetched`);
}

/** The relay as the manifest apply takes it: the pair of fetch and done. */
export function RELAY(svc: ServiceContext): Required<Pick<ApplyOptions, 'relayGet' | 'relayDone'>> {
  return { relayGet: (id, sha1) => relayGet(svc, id, sha1), relayDone: (id) => relayDone(svc, id) };
}
