import fs from 'node:fs';
import path from 'node:path';
import { messageOf } from '../../core/fail.js';
import { logger } from '../../core/log.js';

function holdsConfig(dir: string): boolean {
  return fs.existsSync(path.join(dir, 'config.json'));
}

/** True when the folder is missing or empty: the only state in which it may make way for the move. */
function vacant(dir: string): boolean {
  try {
    return fs.readdirSync(dir).length === 0;
  } catch {
    return !fs.existsSync(dir);
  }
}

/**
 * Moves the data folder of the product's former name to the user-data folder, once, and
 * answers the folder this run works in. Anything in the way (a user-data folder that holds
 * files, a rename that fails) keeps the old folder for this run; the next start tries again.
 */
export function moveLegacy(userData: string, legacy: string): string {
  if (path.resolve(userData) === path.resolve(legacy) || !holdsConfig(legacy)) return userData;
  if (holdsConfig(userData)) return userData;
  if (!vacant(userData)) {
    logger('start').info(`legacy folder not moved: ${userData} already holds files; using ${legacy} for this run`);
    return legacy;
  }
  try {
    // rmdir removes an empty folder only: nothing of the user's can go with it.
    if (fs.existsSync(userData)) fs.rmdirSync(userData);
    fs.mkdirSync(path.dirname(userData), { recursive: true });
    fs.renameSync(legacy, userData);
    logger('start').info(`legacy folder moved to ${userData}`);
    return userData;
  } catch (e) {
    logger('start').info(`legacy folder not moved (${messageOf(e)}); using ${legacy} for this run`, e);
    return legacy;
  }
}
