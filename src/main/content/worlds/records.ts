import { isRecord } from '../../../core/records.js';
import type { CfFileRecord } from '../curseforge/index.js';
import type { CfWorldFile } from './types.js';

// CurseForge's world files, checked field by field: from the search's project records and
// from the service's file list of one project.

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

function hashesOf(v: unknown): CfWorldFile['hashes'] {
  if (!Array.isArray(v)) return [];
  return v.filter((h): h is { algo: number; value: string } => isRecord(h) && typeof h.algo === 'number' && typeof h.value === 'string');
}

/** A file of `latestFiles` in CurseForge's own form; null without an id or a name. */
export function readSearchFile(v: unknown): CfWorldFile | null {
  if (!isRecord(v) || !Number.isSafeInteger(v.id) || (v.id as number) <= 0 || typeof v.fileName !== 'string' || !v.fileName) return null;
  return {
    id: v.id as number,
    fileName: v.fileName,
    fileLength: typeof v.fileLength === 'number' && v.fileLength >= 0 ? v.fileLength : 0,
    downloadUrl: typeof v.downloadUrl === 'string' && v.downloadUrl ? v.downloadUrl : null,
    hashes: hashesOf(v.hashes),
    gameVersions: texts(v.gameVersions),
    isAvailable: v.isAvailable !== false,
  };
}

/** A file of the service's file list (its own, checked form) as a world file. */
export function worldFileOf(f: CfFileRecord): CfWorldFile {
  return {
    id: f.id,
    fileName: f.fileName,
    fileLength: f.length,
    downloadUrl: f.downloadUrl,
    hashes: f.sha1 ? [{ algo: 1, value: f.sha1 }] : [],
    gameVersions: f.gameVersions,
    isAvailable: true,
  };
}
