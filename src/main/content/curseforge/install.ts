import fsp from 'node:fs/promises';
import path from 'node:path';
import { storeDownload } from '../../../core/atomic.js';
import { codeOf, fail } from '../../../core/fail.js';
import { download } from '../../../core/http.js';
import { isInside, safeFile } from '../../../core/names.js';
import { backupFile, backupId, withBackup } from '../backups/index.js';
import { isFile } from '../file-ops.js';
import { inFolder } from '../folder-queue.js';
import { cfBase, isEnabled, KINDS, kindDir, kindOf } from '../kinds.js';
import { needsLoader } from '../modrinth/index.js';
import { placeFile } from '../place-file.js';
import { cfReg, cfRegSave } from '../store/index.js';
import { cfFiles, cfFits, newestFirst } from './files.js';
import { downloadAddress, onCfHost } from './hosts.js';
import { mrByHash } from './mr-copies.js';
import { originOf } from './origin.js';
import type { Backup, CfRegistry, ContentInstance, InstallResult, Kind, Replaced } from '../types.js';
import type { CfContext, CfFileRecord, CfInstallJob, CfMod } from './types.js';

const STALL_MS = 300_000;

/** One install operation: the project and its dependencies, each project once. */
interface Op {
  ctx: CfContext;
  inst: ContentInstance;
  kind: Kind;
  dir: string;
  reg: CfRegistry;
  /** Titles of the instance's identified items, in lower case. */
  names: Set<string>;
  done: Set<number>;
  backup: Backup;
  installed: string[];
  missing: string[];
  replaced: Replaced[];
}

const addOnce = (list: string[], item: string): void => {
  if (!list.includes(item)) list.push(item);
};

/** The file name in the registry key's folder as it stands: the key itself, switched off, or none. */
async function presentAs(op: Op, key: string): Promise<string | null> {
  for (const name of [key, `${key}.disabled`]) if (await isFile(path.join(op.dir, name))) return name;
  return null;
}

/** Whether a project is in the folder by its registry entry, in either state. */
async function present(op: Op, modId: number): Promise<boolean> {
  for (const [key, e] of Object.entries(op.reg)) if (e.modId === modId && (await presentAs(op, key))) return true;
  return false;
}

/** The project's file of this kind in the folder, with its registry key. */
async function currentOf(op: Op, modId: number): Promise<{ key: string; file: string } | null> {
  for (const [key, e] of Object.entries(op.reg)) {
    if (e.modId !== modId || e.kind !== op.kind) continue;
    const file = await presentAs(op, key);
    if (file) return { key, file };
  }
  return null;
}

/** The chosen file (taken whether it fits or not), else the newest fitting one of any release type. */
function choose(files: readonly CfFileRecord[], op: Op, fileId: number | null): CfFileRecord | undefined {
  const candidates = fileId === null ? files.filter((f) => cfFits(f, op.inst, op.kind)) : files.filter((f) => String(f.id) === String(fileId));
  return [...candidates].sort(newestFirst)[0];
}

/** A file name from the service, as it may stand in the kind's folder. */
function installName(op: Op, fileName: string): string {
  const name = safeFile(fileName);
  if (!name.toLowerCase().endsWith(KINDS[op.kind].ext)) throw fail('NOT_A_MOD');
  if (!isInside(op.dir, path.join(op.dir, name))) throw fail('BAD_NAME');
  return name;
}

/** Downloads into `tmp` with the file's SHA-1, reporting progress under the file's name. */
async function fetchTo(op: Op, url: string, tmp: string, job: { file: CfFileRecord; name: string }): Promise<void> {
  const { file, name } = job;
  const onStep = op.ctx.progress;
  onStep?.({ step: 'download', file: name });
  await download(url, tmp, { sha1: file.sha1, timeout: STALL_MS, onBytes: (done, total) => onStep?.({ step: 'download', file: name, done, total: total || file.length || 0 }) });
}

/**
 * Gets the file's bytes into `tmp`: from CurseForge when the author allows it, else from a
 * Modrinth copy with the same SHA-1, else through CurseForge's own page.
 */
async function bytesTo(op: Op, tmp: string, job: { mod: CfMod; file: CfFileRecord; name: string }): Promise<void> {
  const { mod, file, name } = job;
  if (mod.allowModDistribution) return fetchTo(op, downloadAddress(file), tmp, job);
  const copy = file.sha1 ? (await mrByHash([file.sha1])).get(file.sha1) : undefined;
  if (copy) return fetchTo(op, copy, tmp, job);
  const manual = op.ctx.manual;
  if (!manual) throw fail('CF_BLOCKED');
  const bytes = await manual({ id: file.id, fileName: file.fileName, length: file.length, sha1: file.sha1 }, { name: mod.name, url: mod.url });
  if (!(await storeDownload(tmp, bytes, file.sha1 ?? undefined))) throw fail('HASH', { file: name });
}

/** A project that cannot be had: the top project fails, a dependency is noted as missing. */
function lacking(op: Op, mod: CfMod, top: boolean, code: 'CF_BLOCKED' | 'NO_COMPATIBLE'): void {
  if (top) throw fail(code);
  addOnce(op.missing, mod.name || String(mod.id));
}

async function installMod(op: Op, modId: number, fileId: number | null, top: boolean): Promise<void> {
  if (op.done.has(modId)) return;
  op.done.add(modId);
  if (!top && (await present(op, modId))) return;
  const { mod, files } = await cfFiles(op.ctx, modId, { inst: op.inst, kind: op.kind, byMc: fileId === null });
  // The same library installed from elsewhere, say from Modrinth.
  if (!top && mod.name && op.names.has(mod.name.toLowerCase())) return;
  if (!mod.allowModDistribution && !op.ctx.manual && !files.some((f) => f.sha1)) return lacking(op, mod, top, 'CF_BLOCKED');
  const file = choose(files, op, fileId);
  if (!file) return lacking(op, mod, top, 'NO_COMPATIBLE');
  let name = installName(op, file.fileName);
  if (mod.allowModDistribution && !onCfHost(downloadAddress(file))) throw fail('BAD_URL');
  const cur = await currentOf(op, modId);
  // A switched-off file stays off through its updates.
  if (cur && !isEnabled(cur.file)) name += '.disabled';
  await placeFile(op.backup, { kind: op.kind, name }, (tmp) => bytesTo(op, tmp, { mod, file, name }));
  if (cur && cur.file !== name) {
    try {
      await backupFile(op.backup, { kind: op.kind, file: cur.file, by: name, how: 'move' });
    } catch (e) {
      // Never both files of one project in the folder.
      await fsp.rm(path.join(op.dir, name), { force: true }).catch(() => undefined);
      throw e;
    }
    op.replaced.push({ old: cur.file, file: name });
  }
  const key = cfBase(name);
  if (cur && cur.key !== key) delete op.reg[cur.key];
  op.reg[key] = originOf({ project: { ...mod, modId }, file, kind: op.kind });
  cfRegSave(op.inst.gameDir, op.reg);
  op.installed.push(name);
  if (op.kind !== 'mod') return;
  for (const dep of file.deps) {
    try {
      await installMod(op, dep, null, false);
    } catch (e) {
      if (codeOf(e) === 'CANCELLED') throw e;
      addOnce(op.missing, String(dep));
    }
  }
}

/**
 * Installs a CurseForge project's file with its required dependencies and records each
 * file's origin. Dependencies never fail the install: what cannot be had is listed as missing.
 */
export async function cfInstall(ctx: CfContext, job: CfInstallJob): Promise<InstallResult> {
  const kind = kindOf(job.kind);
  if (kind === 'mod') needsLoader(job.inst);
  const gameDir = job.inst.gameDir;
  return inFolder(gameDir, () =>
    withBackup(gameDir, job.backup, async (backup) => {
      const op: Op = {
        ctx,
        inst: job.inst,
        kind,
        dir: kindDir(gameDir, kind),
        reg: cfReg(gameDir),
        names: new Set(job.names.map((n) => n.toLowerCase())),
        done: new Set(),
        backup,
        installed: [],
        missing: [],
        replaced: [],
      };
      await installMod(op, job.modId, job.fileId, true);
      return { installed: op.installed, missing: op.missing, replaced: op.replaced, backup: backupId(backup) };
    }),
  );
}
