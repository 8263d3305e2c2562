import fsp from 'node:fs/promises';
import path from 'node:path';
import { storeDownload } from '../../../core/atomic.js';
import { codeOf, fail, messageOf } from '../../../core/fail.js';
import { sha1Async } from '../../../core/hash.js';
import { download } from '../../../core/http.js';
import { logger } from '../../../core/log.js';
import { isInside, safeFile } from '../../../core/names.js';
import { pool } from '../../../core/pool.js';
import { retry429 } from '../../../core/retry429.js';
import { withBackup } from '../backups/index.js';
import { endsOperation, isFile } from '../file-ops.js';
import { inFolder } from '../folder-queue.js';
import { cfBase, KINDS, kindDir } from '../kinds.js';
import { placeFile } from '../place-file.js';
import { cfReg, cfRegSave } from '../store/index.js';
import { CF_KIND } from './class-ids.js';
import { downloadAddress, onCfHost } from './hosts.js';
import { mrByHash } from './mr-copies.js';
import { originOf } from './origin.js';
import { packFiles } from './pack-files.js';
import type { Backup, CfRegistry, Kind } from '../types.js';
import type { CfContext, CfPackFile, CfPackJob, CfPackResult } from './types.js';

const STALL_MS = 300_000;
const AT_ONCE = 6;
/** CurseForge's class of data packs, which a pack puts into the instance's `datapacks/` folder. */
const DATAPACK_CLASS = 6945;

const log = logger('cfpack');

/** One pack install: the game folder, its registry as it grows, and what came of each file. */
interface PackOp {
  ctx: CfContext;
  gameDir: string;
  backup: Backup;
  reg: CfRegistry;
  recorded: boolean;
  failed: string[];
  paths: string[];
  done: number;
  total: number;
}

/** Where a pack file goes: its kind and its name in the kind's folder as it will stand (switched off when only that form is there). */
interface Target {
  kind: Kind;
  name: string;
  /** The same content already stands there. */
  present: boolean;
}

/** A pack file with its target. */
interface Blocked {
  r: CfPackFile;
  t: Target;
}

/** The distinct file ids of a pack's list, in its order: whole numbers above 0. */
export function packIds(list: readonly { fileID?: unknown }[]): number[] {
  const ids = new Set<number>();
  for (const e of list) {
    const v = e?.fileID;
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN;
    if (Number.isSafeInteger(n) && n > 0) ids.add(n);
  }
  return [...ids];
}

function kindOfClass(classId: number | null): Kind {
  if (classId === DATAPACK_CLASS) return 'datapack';
  if (classId !== null && Object.hasOwn(CF_KIND, classId)) return CF_KIND[classId];
  throw fail('NOT_A_MOD');
}

/** The file's name as it may stand in its kind's folder; a name that could lead elsewhere never becomes a path. */
function nameIn(dir: string, kind: Kind, fileName: string): string {
  const name = safeFile(fileName);
  if (!name.toLowerCase().endsWith(KINDS[kind].ext)) throw fail('NOT_A_MOD');
  if (!isInside(dir, path.join(dir, name))) throw fail('BAD_NAME');
  return name;
}

/**
 * The target of a pack file. A file that stands there already (the archive's overrides brought
 * it), switched on or off, is kept when its content is the pack's or the pack names none; one
 * of other content is replaced in the same state.
 */
async function targetOf(op: PackOp, r: CfPackFile): Promise<Target> {
  const kind = kindOfClass(r.file.classId);
  const dir = kindDir(op.gameDir, kind);
  const name = nameIn(dir, kind, r.file.fileName);
  for (const form of [name, `${name}.disabled`]) {
    const file = path.join(dir, form);
    if (!(await isFile(file))) continue;
    const same = !r.file.sha1 || (await sha1Async(await fsp.readFile(file))).hex === r.file.sha1;
    return { kind, name: form, present: same };
  }
  return { kind, name, present: false };
}

/** A file that stands in place: its origin (not for data packs) and its path among the pack's files. */
function record(op: PackOp, r: CfPackFile, t: Target): void {
  const key = cfBase(t.name);
  if (t.kind !== 'datapack') {
    op.reg[key] = originOf({ project: r.project, file: r.file, kind: t.kind });
    op.recorded = true;
  }
  op.paths.push(`${KINDS[t.kind].folder}/${key}`);
}

/** Downloads into the target, checked against the record's SHA-1; what it replaces goes into the backup first. */
function fetchInto(op: PackOp, { r, t }: Blocked, url: string): Promise<void> {
  return placeFile(op.backup, t, (tmp) => retry429(() => download(url, tmp, { sha1: r.file.sha1, timeout: STALL_MS })));
}

function failedOne(op: PackOp, label: string, e: unknown): void {
  log.warn(`${label}: ${codeOf(e) ?? messageOf(e)}`);
  op.failed.push(label);
}

/** One listed file from CurseForge's host, or kept; answers it when its author allows no download outside CurseForge. */
async function fileStep(op: PackOp, r: CfPackFile | undefined): Promise<Blocked | null> {
  if (!r) throw fail('NO_COMPATIBLE');
  const t = await targetOf(op, r);
  if (t.present) {
    record(op, r, t);
    return null;
  }
  if (!r.project.allowModDistribution) return { r, t };
  const url = downloadAddress(r.file);
  if (!onCfHost(url)) throw fail('BAD_URL');
  await fetchInto(op, { r, t }, url);
  record(op, r, t);
  return null;
}

/** The blocked files that Modrinth has under the same SHA-1, fetched from there; answers the rest. */
async function fromModrinth(op: PackOp, blocked: readonly Blocked[]): Promise<Blocked[]> {
  const copies = await mrByHash(blocked.map((b) => b.r.file.sha1));
  const taken = new Set<Blocked>();
  await pool(blocked, AT_ONCE, async (b) => {
    const url = b.r.file.sha1 ? copies.get(b.r.file.sha1) : undefined;
    if (!url) return;
    try {
      await fetchInto(op, b, url);
      record(op, b.r, b.t);
      taken.add(b);
    } catch (e) {
      if (endsOperation(e)) throw e;
      log.warn(`${b.r.file.fileName}: no Modrinth copy (${codeOf(e) ?? messageOf(e)})`);
    }
  });
  return blocked.filter((b) => !taken.has(b));
}

async function fromPage(op: PackOp, b: Blocked): Promise<void> {
  const { manual } = op.ctx;
  if (!manual) throw fail('CF_BLOCKED');
  const { file, project } = b.r;
  const bytes = await manual(
    { id: file.id, fileName: file.fileName, length: file.length, sha1: file.sha1 },
    { id: project.modId, name: project.name, slug: project.slug, url: project.url, icon: project.icon },
  );
  await placeFile(op.backup, b.t, async (tmp) => {
    if (!(await storeDownload(tmp, bytes, file.sha1 ?? undefined))) throw fail('HASH', { file: b.t.name });
  });
  record(op, b.r, b.t);
}

/** Every remaining blocked file waits on CurseForge's page at once, so they stand in one list. */
async function fromPages(op: PackOp, blocked: readonly Blocked[]): Promise<void> {
  const ends = await Promise.allSettled(blocked.map((b) => fromPage(op, b)));
  let ending: unknown = null;
  ends.forEach((end, i) => {
    if (end.status === 'fulfilled') return;
    failedOne(op, blocked[i].r.file.fileName, end.reason);
    if (ending === null && endsOperation(end.reason)) ending = end.reason;
  });
  if (ending !== null) throw ending;
}

async function installAll(op: PackOp, ids: readonly number[]): Promise<void> {
  const records = await packFiles(op.ctx.kvt, ids);
  const blocked: Blocked[] = [];
  await pool(ids, AT_ONCE, async (id) => {
    const r = records.get(id);
    try {
      const b = await fileStep(op, r);
      if (b) {
        blocked.push(b);
        return;
      }
    } catch (e) {
      if (endsOperation(e)) throw e;
      failedOne(op, r?.file.fileName || String(id), e);
    }
    op.done++;
    op.ctx.progress?.({ step: 'packfiles', done: op.done, total: op.total });
  });
  if (!blocked.length) return;
  // In the list's order, as the user will see them queued.
  const at = new Map(ids.map((id, i) => [id, i]));
  blocked.sort((a, b) => at.get(a.r.file.id)! - at.get(b.r.file.id)!);
  await fromPages(op, await fromModrinth(op, blocked));
}

/**
 * Installs the files a CurseForge modpack lists into a game folder through the service: six at
 * a time from CurseForge's host, files already in place kept, files whose authors allow no
 * outside download from Modrinth's copies and else all at once through CurseForge's page.
 * Single files that cannot be had are listed in `failed`; a full disk or a cancel ends it all.
 */
export async function cfPackInstall(ctx: CfContext, job: CfPackJob): Promise<CfPackResult> {
  const ids = packIds(job.list);
  if (!ids.length) return { failed: [], paths: [] };
  const { gameDir } = job;
  return inFolder(gameDir, () =>
    withBackup(gameDir, job.backup, async (backup) => {
      const op: PackOp = { ctx, gameDir, backup, reg: cfReg(gameDir), recorded: false, failed: [], paths: [], done: 0, total: ids.length };
      try {
        await installAll(op, ids);
      } finally {
        // What landed keeps its origin, also when the install ends early.
        if (op.recorded) cfRegSave(gameDir, op.reg);
      }
      return { failed: op.failed, paths: op.paths };
    }),
  );
}
