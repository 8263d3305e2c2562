import fsp from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { writeAtomicAsync } from '../../../core/atomic.js';
import { fail } from '../../../core/fail.js';
import { isRecord } from '../../../core/records.js';
import { cfReg, cfRegSave, readOrigin } from '../store/index.js';
import { copyInto, isFile, moveFile, removeFile } from '../file-ops.js';
import { isInside, safeFile, fileFailure } from '../../../core/names.js';
import { inFolder } from '../folder-queue.js';
import { cfBase, KINDS, kindDir } from '../kinds.js';
import type { Backup, BackupEntry, BackupInfo, BackupReason, Kind } from '../types.js';

// Content files that an operation replaces or removes move into `.lumora-backup/<id>/` of the
// game folder (the world folder for datapacks), under their kind's folder name, with a record
// of what replaced them and their CurseForge origin, so that one restore brings them back.

export const BACKUP_DIR = '.lumora-backup';
export const BACKUP_KEEP = 5;
const RECORD = 'backup.json';

const backupsDir = (gameDir: string): string => path.join(gameDir, BACKUP_DIR);

/** The time in UTC with `:` and `.` made file-safe, and 4 random hex digits: ids of one folder sort by time. */
function newId(): string {
  return `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(2).toString('hex')}`;
}

export function backupStart(gameDir: string, reason: BackupReason): Backup {
  return { gameDir, reason, id: newId(), entries: [] };
}

export async function backupSave(backup: Backup): Promise<void> {
  const record = { at: Date.now(), reason: backup.reason, entries: backup.entries };
  try {
    await writeAtomicAsync(path.join(backupsDir(backup.gameDir), backup.id, RECORD), JSON.stringify(record));
  } catch (e) {
    throw fileFailure(e);
  }
}

/**
 * Saves one content file: copied when it stays in place to be overwritten, else moved. The
 * record names the file before it moves, so that no moved file is ever left unrecorded.
 */
export interface BackupFileOpts {
  kind: Kind;
  file: string;
  /** The file that replaces it, or null when none does. */
  by: string | null;
  /** `copy` when the file stays in place to be overwritten. */
  how: 'copy' | 'move';
}

export async function backupFile(backup: Backup, { kind, file, by, how }: BackupFileOpts): Promise<void> {
  const name = safeFile(file);
  const from = path.join(kindDir(backup.gameDir, kind), name);
  if (!(await isFile(from))) return;
  const to = path.join(backupsDir(backup.gameDir), backup.id, KINDS[kind].folder, name);
  const entry: BackupEntry = { kind, file: name, by: by ?? null, cf: cfReg(backup.gameDir)[cfBase(name)] ?? null };
  backup.entries.push(entry);
  try {
    await backupSave(backup);
    await fsp.mkdir(path.dirname(to), { recursive: true });
    await (how === 'copy' ? fsp.copyFile(from, to) : moveFile(from, to));
  } catch (e) {
    backup.entries.splice(backup.entries.indexOf(entry), 1);
    await backupSave(backup).catch(() => undefined);
    throw fileFailure(e);
  }
}

/** The backup's id when it holds anything, else null. */
export function backupId(backup: Backup): string | null {
  return backup.entries.length ? backup.id : null;
}

/**
 * Runs one operation that may save files. A backup handed in belongs to a larger operation,
 * which prunes when it ends; otherwise the old backups are pruned here, after the operation,
 * keeping the one it wrote.
 */
export async function withBackup<T>(gameDir: string, given: Backup | undefined, run: (backup: Backup) => Promise<T>): Promise<T> {
  const backup = given ?? backupStart(gameDir, 'update');
  try {
    return await run(backup);
  } finally {
    if (!given && backup.entries.length) await pruneBackups(gameDir, backup.id);
  }
}

function readEntry(v: unknown): BackupEntry | null {
  if (!isRecord(v) || typeof v.kind !== 'string' || typeof v.file !== 'string' || !v.file) return null;
  return { kind: v.kind, file: v.file, by: typeof v.by === 'string' && v.by ? v.by : null, cf: readOrigin(v.cf) };
}

async function readBackup(gameDir: string, id: string): Promise<BackupInfo | null> {
  let data: unknown;
  try {
    data = JSON.parse(await fsp.readFile(path.join(backupsDir(gameDir), id, RECORD), 'utf8'));
  } catch {
    return null;
  }
  if (!isRecord(data) || !Array.isArray(data.entries)) return null;
  const entries = data.entries.map(readEntry).filter((e): e is BackupEntry => e !== null);
  if (!entries.length) return null;
  return { id, at: Number.isFinite(data.at) ? (data.at as number) : 0, reason: typeof data.reason === 'string' ? data.reason : '', entries };
}

async function names(dir: string): Promise<string[]> {
  try {
    return await fsp.readdir(dir);
  } catch {
    return [];
  }
}

/** The valid backups, newest first. */
export async function listBackups(gameDir: string): Promise<BackupInfo[]> {
  const found: BackupInfo[] = [];
  for (const id of await names(backupsDir(gameDir))) {
    const b = await readBackup(gameDir, id);
    if (b) found.push(b);
  }
  return found.sort((a, b) => b.at - a.at || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
}

/** Removes everything in the backup folder but the newest five backups; `keep` is always among them. */
export async function pruneBackups(gameDir: string, keep?: string): Promise<void> {
  const others = (await listBackups(gameDir)).map((b) => b.id).filter((id) => id !== keep);
  const kept = new Set(keep ? [keep, ...others.slice(0, BACKUP_KEEP - 1)] : others.slice(0, BACKUP_KEEP));
  const dir = backupsDir(gameDir);
  await Promise.all(
    (await names(dir))
      .filter((n) => !kept.has(n))
      .map((n) => fsp.rm(path.join(dir, n), { recursive: true, force: true }).catch(() => undefined)),
  );
}

interface RestoreStep {
  entry: BackupEntry;
  dir: string;
  saved: string;
}

/** Both states of a file name, and the name as written (its `.disabled` may be in another case). */
function bothStates(file: string): string[] {
  return [...new Set([file, cfBase(file), `${cfBase(file)}.disabled`])];
}

/** Every entry checked before anything changes: a record from disk never names a place outside its folders. */
async function restoreSteps(gameDir: string, backup: BackupInfo): Promise<RestoreStep[]> {
  const root = path.join(backupsDir(gameDir), backup.id);
  const steps: RestoreStep[] = [];
  for (const entry of backup.entries) {
    if (!Object.hasOwn(KINDS, entry.kind)) continue;
    const kind = entry.kind as Kind;
    const dir = kindDir(gameDir, kind);
    const saved = path.join(root, KINDS[kind].folder, safeFile(entry.file));
    if (entry.by !== null && !isInside(dir, path.join(dir, safeFile(entry.by)))) throw fail('BAD_NAME');
    if (isInside(root, saved) && (await isFile(saved))) steps.push({ entry, dir, saved });
  }
  return steps;
}

/**
 * Puts the saved files back, removes what replaced them (in either state) with its origin,
 * restores the saved origins and deletes the backup. A failure midway keeps the files restored
 * so far, and the backup and the registry as they are on disk.
 */
export function restoreBackup(gameDir: string, id: string): Promise<{ restored: number }> {
  return inFolder(gameDir, async () => {
    const backup = (await listBackups(gameDir)).find((b) => b.id === String(id));
    if (!backup) throw fail('NO_BACKUP');
    const steps = await restoreSteps(gameDir, backup);
    const reg = cfReg(gameDir);
    let regChanged = false;
    // A replacing name that the backup saved as well (a second copy it overwrote) is put back, not deleted.
    const restored = new Set(steps.map((s) => s.entry.file));
    const restoredElsewhere = (entry: BackupEntry, base: string): boolean => steps.some((o) => o.entry !== entry && cfBase(o.entry.file) === base);
    for (const { entry, dir, saved } of steps) {
      const by = entry.by;
      const replacement = by === null ? [] : bothStates(by).filter((n) => n !== entry.file && !restored.has(n));
      try {
        await fsp.mkdir(dir, { recursive: true });
        // The replacement goes only once the saved file stands whole beside it under a hidden
        // name, so a full disk never leaves the folder with neither.
        await copyInto(saved, path.join(dir, entry.file), async () => {
          for (const n of replacement) await removeFile(path.join(dir, n));
        });
      } catch (e) {
        throw fileFailure(e);
      }
      if (by !== null) {
        const replacedBy = cfBase(by);
        if (!restoredElsewhere(entry, replacedBy) && Object.hasOwn(reg, replacedBy)) {
          delete reg[replacedBy];
          regChanged = true;
        }
      }
      if (entry.cf) {
        reg[cfBase(entry.file)] = entry.cf;
        regChanged = true;
      }
    }
    if (regChanged) cfRegSave(gameDir, reg);
    // The files are back; a backup folder that cannot go now is pruned later.
    await fsp.rm(path.join(backupsDir(gameDir), backup.id), { recursive: true, force: true }).catch(() => undefined);
    return { restored: steps.length };
  });
}
