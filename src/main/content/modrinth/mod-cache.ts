import fs from 'node:fs';
import { writeAtomicAsync } from '../../../core/atomic.js';
import { codeOf, messageOf } from '../../../core/fail.js';
import { logger } from '../../../core/log.js';
import { isRecord } from '../../../core/records.js';
import { readVersion, readProject } from './mr-records.js';
import type { FileHash, ProjectSummary, VersionEntry } from '../types.js';
import { later } from '../../../core/later.js';

export const DAY = 86_400_000;
/** A file Modrinth did not know is asked about again after this long. */
export const UNKNOWN_FOR = DAY;
export const PROJECT_FOR = 7 * DAY;
const SAVE_AFTER_MS = 1500;

/** The process-wide caches of content identification; entries are never removed. */
export const modCache = {
  /** Absolute file path to its last known hash. */
  hashes: new Map<string, FileHash>(),
  /** SHA-1 to Modrinth's answer for it. */
  versions: new Map<string, VersionEntry>(),
  /** Modrinth project id to its summary. */
  projects: new Map<string, ProjectSummary>(),
};

let cacheFile: string | null = null;
const saves = later(SAVE_AFTER_MS, () => (cacheFile ? writeCache(cacheFile) : Promise.resolve()));

const SHA1 = /^[0-9a-f]{40}$/;

function readHash(v: unknown): FileHash | null {
  if (!isRecord(v) || !Number.isFinite(v.size) || !Number.isFinite(v.mtime) || typeof v.sha1 !== 'string' || !SHA1.test(v.sha1)) return null;
  return { size: v.size as number, mtime: v.mtime as number, sha1: v.sha1 };
}

function readVersionEntry(v: unknown): VersionEntry | null {
  if (!isRecord(v) || !Number.isFinite(v.at)) return null;
  if (v.v === null) return { v: null, at: v.at as number };
  const version = readVersion(v.v, 'cache');
  return version ? { v: version, at: v.at as number } : null;
}

function readProjectEntry(v: unknown): ProjectSummary | null {
  if (!isRecord(v) || !Number.isFinite(v.at)) return null;
  const p = readProject(v, 'cache');
  return p ? { ...p, at: v.at as number } : null;
}

function load<T>(into: Map<string, T>, from: unknown, read: (v: unknown) => T | null): void {
  if (!isRecord(from)) return;
  for (const [k, raw] of Object.entries(from)) {
    const v = read(raw);
    if (v) into.set(k, v);
  }
}

/**
 * Points the caches at their file and loads it; a missing or broken file leaves them empty.
 * Null empties them and keeps them in memory only.
 */
export function openModCache(file: string | null): void {
  cacheFile = file;
  saves.cancel();
  modCache.hashes.clear();
  modCache.versions.clear();
  modCache.projects.clear();
  if (!file) return;
  let data: unknown;
  try {
    data = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return;
  }
  if (!isRecord(data)) return;
  load(modCache.hashes, data.hashes, readHash);
  load(modCache.versions, data.versions, readVersionEntry);
  load(modCache.projects, data.projects, readProjectEntry);
}

async function writeCache(file: string): Promise<void> {
  const text = JSON.stringify({
    hashes: Object.fromEntries(modCache.hashes),
    versions: Object.fromEntries(modCache.versions),
    projects: Object.fromEntries(modCache.projects),
  });
  try {
    await writeAtomicAsync(file, text);
  } catch (e) {
    logger('modCache').error(`save failed: ${codeOf(e) ?? messageOf(e)}`, e);
  }
}

/** Gathers the saves asked for within 1.5 s into one write of the caches as they then stand. */
export function saveCache(): void {
  if (cacheFile) saves.ask();
}

/** At quit: a save still waiting is written now. */
export function flushCache(): Promise<void> {
  return saves.flush();
}
