import { writeJson } from '../../core/atomic.js';
import { readRecord } from '../game-files/index.js';
import { launcherFiles } from '../official-launcher/folder.js';
import type { ProfileSnapshot } from './types.js';

// The Forge and NeoForge installers add a profile of their own to the launcher profile files,
// or point an existing one at the new version; the app puts the profiles back as they were.

const profilesText = (data: Record<string, unknown> | undefined): string => JSON.stringify(data?.profiles ?? {});

/** The `profiles` of every launcher profile file of the folder. */
export function profileSnapshot(folder: string): ProfileSnapshot {
  return launcherFiles(folder).map((file) => ({ file, profiles: profilesText(readRecord(file)) }));
}

/** Puts back exactly the remembered profiles; every other field of a file stays, an unchanged file is not written. */
export function restoreProfiles(snapshot: ProfileSnapshot): void {
  for (const { file, profiles } of snapshot) {
    const data = readRecord(file);
    if (!data || profilesText(data) === profiles) continue;
    data.profiles = JSON.parse(profiles) as unknown;
    writeJson(file, data);
  }
}
