import fs from 'node:fs';
import { writeJson } from '../../core/atomic.js';
import { isRecord } from '../../core/records.js';
import { launcherFiles } from '../official-launcher/folder.js';
import type { ProfileSnapshot } from './types.js';

// The Forge and NeoForge installers add a profile of their own to the launcher profile files,
// or point an existing one at the new version; the app puts the profiles back as they were.

function readFile(file: string): Record<string, unknown> | undefined {
  try {
    const data: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    return isRecord(data) ? data : undefined;
  } catch {
    return undefined;
  }
}

const profilesText = (data: Record<string, unknown> | undefined): string => JSON.stringify(data?.profiles ?? {});

/** The `profiles` of every launcher profile file of the folder. */
export function profileSnapshot(folder: string): ProfileSnapshot {
  return launcherFiles(folder).map((file) => ({ file, profiles: profilesText(readFile(file)) }));
}

/** Puts back exactly the remembered profiles; every other field of a file stays, an unchanged file is not written. */
export function restoreProfiles(snapshot: ProfileSnapshot): void {
  for (const { file, profiles } of snapshot) {
    const data = readFile(file);
    if (!data || profilesText(data) === profiles) continue;
    data.profiles = JSON.parse(profiles) as unknown;
    writeJson(file, data);
  }
}
