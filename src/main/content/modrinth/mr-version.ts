import { isRecord, textOf } from '../../../core/records.js';
import { MR_ID } from './mr-records.js';
import type { MrDependency, MrFile, MrVersion } from '../types.js';

// Modrinth version records as installs and version lists use them, checked field by field.

const SHA1 = /^[0-9a-f]{40}$/;

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
const mrId = (v: unknown): string | null => (typeof v === 'string' && MR_ID.test(v) ? v : null);

function readFile(v: unknown): MrFile | null {
  if (!isRecord(v) || typeof v.url !== 'string' || typeof v.filename !== 'string') return null;
  const sha1 = isRecord(v.hashes) && typeof v.hashes.sha1 === 'string' ? v.hashes.sha1.toLowerCase() : '';
  return {
    url: v.url,
    filename: v.filename,
    primary: v.primary === true,
    sha1: SHA1.test(sha1) ? sha1 : null,
    size: Number.isSafeInteger(v.size) && (v.size as number) > 0 ? (v.size as number) : 0,
  };
}

function readDependency(v: unknown): MrDependency | null {
  if (!isRecord(v)) return null;
  return {
    version_id: mrId(v.version_id),
    project_id: mrId(v.project_id),
    file_name: typeof v.file_name === 'string' && v.file_name ? v.file_name : null,
    dependency_type: textOf(v.dependency_type),
  };
}

const present = <T>(x: T | null): x is T => x !== null;

/** The record, or null when it lacks the ids every use needs. */
export function readMrVersion(v: unknown): MrVersion | null {
  if (!isRecord(v)) return null;
  const id = mrId(v.id);
  const projectId = mrId(v.project_id);
  if (!id || !projectId) return null;
  return {
    id,
    project_id: projectId,
    version_number: typeof v.version_number === 'string' || typeof v.version_number === 'number' ? String(v.version_number) : '',
    date_published: textOf(v.date_published),
    version_type: textOf(v.version_type),
    game_versions: texts(v.game_versions),
    loaders: texts(v.loaders),
    files: (Array.isArray(v.files) ? v.files : []).map(readFile).filter(present),
    dependencies: (Array.isArray(v.dependencies) ? v.dependencies : []).map(readDependency).filter(present),
  };
}

/** The readable version records of a list answer, in its order. */
export function readMrVersions(v: unknown): MrVersion[] {
  return (Array.isArray(v) ? v : []).map(readMrVersion).filter(present);
}

/** A publication time in milliseconds; an unreadable one counts as 0. */
export function publishedAt(date: unknown): number {
  const t = typeof date === 'string' ? Date.parse(date) : NaN;
  return Number.isFinite(t) ? t : 0;
}
