import fs from 'node:fs';
import path from 'node:path';
import { messageOf } from '../../core/fail.js';
import { logger } from '../../core/log.js';
import { isInside } from '../../core/names.js';
import { cleanName, displayName, instancesDir } from '../instances/folder-names.js';
import { DEFAULT_ICON } from '../instances/icons.js';
import { DEFAULT_RAM, saveInstance } from '../instances/record.js';
import { listProfiles, saveProfile } from './profiles.js';

/** Profiles of the first app version begin so. */
const LEGACY_KEY = 'kelvanta-';

/**
 * Turns the first app version's launcher profiles, with their game folders in `profiles/` of
 * the data folder, into instances, and takes them out of the launcher's files. Runs at every
 * start until `profiles/` is gone. Answers the number of instances made.
 */
export async function migrateLegacy(root: string, folder: string): Promise<number> {
  const legacy = path.join(root, 'profiles');
  if (!fs.existsSync(legacy)) return 0;
  const candidates = (await listProfiles(folder)).filter((p) => p.key.startsWith(LEGACY_KEY));
  let made = 0;
  for (const p of candidates) {
    if (!isInside(legacy, p.gameDir) || !fs.statSync(p.gameDir, { throwIfNoEntry: false })?.isDirectory()) continue;
    const base = path.basename(p.gameDir);
    // The folder keeps its name unless that could not be an instance id.
    const id = cleanName(base);
    const gameDir = path.join(instancesDir(root), id);
    if (fs.existsSync(gameDir)) continue;
    fs.mkdirSync(instancesDir(root), { recursive: true });
    fs.renameSync(p.gameDir, gameDir);
    try {
      saveInstance({
        id,
        gameDir,
        name: displayName(p.name) || displayName(base),
        icon: DEFAULT_ICON,
        mc: p.mc,
        loader: p.loader,
        loaderVersion: p.loaderVersion,
        versionId: null,
        ramMb: DEFAULT_RAM,
        created: p.lastUsed || new Date().toISOString(),
        lastPlayed: null,
      });
    } catch (e) {
      // Without its record the folder would be listed nowhere: it goes back for a later start.
      fs.renameSync(gameDir, p.gameDir);
      logger('migrate').warn(`${p.key} stays in profiles/: ${messageOf(e)}`, e);
      continue;
    }
    made++;
    try {
      await saveProfile(folder, p.key, null);
    } catch (e) {
      // The entry stays; its folder has left profiles/, so it is never moved twice.
      logger('migrate').warn(`${p.key} stays in the launcher's files: ${messageOf(e)}`, e);
    }
  }
  try {
    fs.rmdirSync(legacy);
  } catch {
    /* not empty: a folder whose name was taken waits for a later start */
  }
  return made;
}
