import { sha1File } from '../../../core/hash.js';
import { logger } from '../../../core/log.js';
import { mr } from '../../../core/mr.js';
import { isRecord, textOf } from '../../../core/records.js';
import { endsOperation, isFile } from '../file-ops.js';
import { toggleMod } from '../store/index.js';
import { backupName, disabledPath, managedKind, packTarget } from './pack-paths.js';
import type { ShareKind } from './types.js';

const log = logger('packUpdate');

/** A pack-managed file right in its kind's folder: its kind, name and place. */
export interface ManagedFile {
  kind: ShareKind;
  name: string;
  target: string;
}

/** The pack-managed file of a path right in its kind's folder, or null for any other path. */
export function fileOf(gameDir: string, rel: string): ManagedFile | null {
  const kind = managedKind(rel);
  const name = backupName(rel);
  const target = packTarget(gameDir, rel);
  return kind && name && target ? { kind, name, target } : null;
}

async function sha1OrNull(file: string): Promise<string | null> {
  try {
    return await sha1File(file);
  } catch {
    return null;
  }
}

/** The SHA-1s of the old version's pack files that stand only switched off; an unreadable one is passed over. */
export async function switchedOff(gameDir: string, files: readonly string[]): Promise<string[]> {
  const found: string[] = [];
  for (const rel of files) {
    const at = managedKind(rel) ? packTarget(gameDir, rel) : null;
    if (!at || (await isFile(at))) continue;
    const sha = await sha1OrNull(disabledPath(at));
    if (sha) found.push(sha);
  }
  return found;
}

/** Modrinth's project of each SHA-1 it knows. */
async function projectsOf(hashes: readonly string[]): Promise<Map<string, string>> {
  const answer = await mr('/version_files', { hashes, algorithm: 'sha1' });
  const out = new Map<string, string>();
  if (!isRecord(answer)) return out;
  for (const h of hashes) {
    const v = answer[h];
    const project = isRecord(v) ? textOf(v.project_id) : '';
    if (project) out.set(h, project);
  }
  return out;
}

/**
 * A new version of a mod the user had switched off stays off, also under a new file name:
 * every new pack file of a project whose old file was off is switched off. Without Modrinth
 * (offline) the files stay on.
 */
export async function keepOff(gameDir: string, noted: readonly string[], paths: readonly string[]): Promise<void> {
  if (!noted.length) return;
  try {
    const on = new Map<string, ManagedFile>();
    for (const rel of paths) {
      const f = fileOf(gameDir, rel);
      const sha = f && (await isFile(f.target)) ? await sha1OrNull(f.target) : null;
      if (f && sha) on.set(sha, f);
    }
    if (!on.size) return;
    const projects = await projectsOf([...new Set([...on.keys(), ...noted])]);
    const off = new Set(noted.map((h) => projects.get(h)).filter((p): p is string => !!p));
    for (const [sha, f] of on) {
      const project = projects.get(sha);
      if (project && off.has(project)) await toggleMod(gameDir, f.name, f.kind);
    }
  } catch (e) {
    if (endsOperation(e)) throw e;
    log.warn('switched-off mods left on', e);
  }
}
