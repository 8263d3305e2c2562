import os from 'node:os';
import path from 'node:path';

export const PRODUCT_NAME = 'Lumora';
/** The data folder's name under the product's former name. */
export const LEGACY_NAME = 'Kelvanta Mods';

/** The platform's per-user application-data folder. */
export function appDataDir(platform: NodeJS.Platform = process.platform, env: NodeJS.ProcessEnv = process.env, home = os.homedir()): string {
  if (platform === 'win32') return env.APPDATA || path.join(home, 'AppData', 'Roaming');
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support');
  return env.XDG_CONFIG_HOME || path.join(home, '.config');
}
