import { isRecord, textOf } from '../../../core/records.js';
import type { CfFileRecord, CfMatch, CfMod, CfPackFile, CfServiceFile } from './types.js';

// The service's CurseForge records, checked field by field before anything reads them.

const SHA1 = /^[0-9a-f]{40}$/;

/** A CurseForge id: a whole number above 0, else null. */
export function cfIdOf(v: unknown): number | null {
  return Number.isSafeInteger(v) && (v as number) > 0 ? (v as number) : null;
}

export const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** A SHA-1 in lower case, or null for anything else. */
export function sha1Of(v: unknown): string | null {
  const s = typeof v === 'string' ? v.toLowerCase() : '';
  return SHA1.test(s) ? s : null;
}

const picture = (v: unknown): string | null => (typeof v === 'string' && v ? v : null);

export function readCfFile(v: unknown): CfFileRecord | null {
  if (!isRecord(v)) return null;
  const id = cfIdOf(v.id);
  if (!id || typeof v.fileName !== 'string' || !v.fileName) return null;
  return {
    id,
    fileName: v.fileName,
    displayName: textOf(v.displayName),
    date: textOf(v.date),
    releaseType: Number.isSafeInteger(v.releaseType) ? (v.releaseType as number) : 1,
    gameVersions: texts(v.gameVersions),
    sha1: sha1Of(v.sha1),
    length: Number.isSafeInteger(v.length) && (v.length as number) > 0 ? (v.length as number) : 0,
    downloadUrl: typeof v.downloadUrl === 'string' && v.downloadUrl ? v.downloadUrl : null,
    deps: (Array.isArray(v.deps) ? v.deps : []).map(cfIdOf).filter((d): d is number => d !== null),
    serverPack: v.serverPack === true,
    serverPackFileId: cfIdOf(v.serverPackFileId),
    classId: cfIdOf(v.classId),
  };
}

export function readCfFiles(v: unknown): CfFileRecord[] {
  return (Array.isArray(v) ? v : []).map(readCfFile).filter((f): f is CfFileRecord => f !== null);
}

/** The project of a file list; `modId` stands in for an id the answer lacks. */
export function readCfMod(v: unknown, modId: number): CfMod {
  const m = isRecord(v) ? v : {};
  return {
    id: cfIdOf(m.id) ?? modId,
    name: textOf(m.name),
    slug: textOf(m.slug),
    icon: picture(m.icon),
    url: textOf(m.url),
    allowModDistribution: m.allowModDistribution !== false,
    classId: cfIdOf(m.classId),
  };
}

/** A fingerprint from the service, which may send the 32 bits signed: unsigned, or null. */
export function fingerprintOf(v: unknown): number | null {
  if (!Number.isInteger(v) || (v as number) < -0x80000000 || (v as number) > 0xffffffff) return null;
  return (v as number) >>> 0;
}

/** A file record that carries its project (`id` the file's, `modId` the project's); null without both ids. */
export function readServiceFile(v: unknown): CfServiceFile | null {
  if (!isRecord(v)) return null;
  const id = cfIdOf(v.id);
  const modId = cfIdOf(v.modId);
  if (!id || !modId) return null;
  return { id, modId, name: textOf(v.name), slug: textOf(v.slug), icon: picture(v.icon), url: textOf(v.url) };
}

export function readMatch(v: unknown): CfMatch | null {
  const file = readServiceFile(v);
  if (!file || !isRecord(v)) return null;
  const fingerprint = fingerprintOf(v.fingerprint);
  if (fingerprint === null) return null;
  return {
    ...file,
    fingerprint,
    displayName: textOf(v.displayName),
    fileName: textOf(v.fileName),
    gameVersions: texts(v.gameVersions),
  };
}

/** A record of the pack-files route: the file with its project; null without both ids or a file name. */
export function readPackFile(v: unknown): CfPackFile | null {
  const file = readCfFile(v);
  const project = readServiceFile(v);
  if (!file || !project || !isRecord(v)) return null;
  return { file, project: { ...project, allowModDistribution: v.allowModDistribution !== false } };
}
