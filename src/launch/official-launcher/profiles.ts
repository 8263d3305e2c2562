import fs from 'node:fs/promises';
import path from 'node:path';
import { writeJson } from '../../core/atomic.js';
import { fail } from '../../core/fail.js';
import { isRecord } from '../../core/records.js';
import { launcherFiles } from './folder.js';
import type { LauncherProfile } from './types.js';
import { resolveVersion } from './version.js';

type Json = Record<string, unknown>;

const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);

/** A profile file as a JSON object; anything else fails. */
async function readProfileFile(file: string): Promise<Json> {
  const data: unknown = JSON.parse(await fs.readFile(file, 'utf8'));
  if (!isRecord(data)) throw fail('BAD_LAUNCHER_FILE', { file: path.basename(file) });
  return data;
}

async function profileOf(folder: string, key: string, p: Json): Promise<LauncherProfile> {
  const version = textOr(p.lastVersionId, textOr(p.type, 'latest-release'));
  return {
    key,
    name: textOr(p.name, ''),
    gameDir: path.resolve(folder, textOr(p.gameDir, folder)),
    lastUsed: textOr(p.lastUsed, ''),
    ...(await resolveVersion(folder, version)),
  };
}

/** The profiles of every profile file of the folder, the last used first; the first file wins a key. */
export async function listProfiles(folder: string): Promise<LauncherProfile[]> {
  const seen = new Map<string, LauncherProfile>();
  for (const file of launcherFiles(folder)) {
    const data = await readProfileFile(file).catch(() => null);
    if (!data || !isRecord(data.profiles)) continue;
    for (const [key, p] of Object.entries(data.profiles)) {
      if (isRecord(p) && !seen.has(key)) seen.set(key, await profileOf(folder, key, p));
    }
  }
  return [...seen.values()].sort((a, b) => (a.lastUsed < b.lastUsed ? 1 : a.lastUsed > b.lastUsed ? -1 : 0));
}

/**
 * Deletes a profile from every profile file of the folder. Every file is parsed before any is
 * written: a broken file holds all of the user's profiles and is never overwritten. The app
 * never writes a profile of its own, so `profile` is always null: deletion.
 */
export async function saveProfile(folder: string, key: string, profile: null): Promise<void> {
  const files = launcherFiles(folder);
  if (files.length === 0) throw fail('NO_LAUNCHER');
  const parsed: [string, Json][] = [];
  for (const file of files) parsed.push([file, await readProfileFile(file)]);
  for (const [file, data] of parsed) {
    const profiles: Json = isRecord(data.profiles) ? data.profiles : {};
    delete profiles[key];
    data.profiles = profiles;
    writeJson(file, data);
  }
}
