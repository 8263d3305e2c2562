import fsp from 'node:fs/promises';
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

/** `XDG_DOWNLOAD_DIR="$HOME/Downloads"` in user-dirs.dirs: the folder, or null when the line is missing or not of that form. */
export function xdgDownloads(text: string, home: string): string | null {
  const m = /^\s*XDG_DOWNLOAD_DIR\s*=\s*"((?:[^"\\]|\\.)*)"\s*$/m.exec(text);
  if (!m) return null;
  const value = m[1].replace(/\\(.)/g, '$1');
  const dir = value.startsWith('$HOME') ? home + value.slice(5) : value;
  // A value of $HOME alone means the user turned the folder off.
  return path.isAbsolute(dir) && path.resolve(dir) !== path.resolve(home) ? dir : null;
}

/** The user's downloads folder: on Linux the one the desktop's user-dirs file names, else `Downloads` in the home folder. */
export async function downloadsDir(platform: NodeJS.Platform = process.platform, env: NodeJS.ProcessEnv = process.env, home = os.homedir()): Promise<string> {
  const fallback = path.join(home, 'Downloads');
  if (platform !== 'linux') return fallback;
  const file = path.join(env.XDG_CONFIG_HOME || path.join(home, '.config'), 'user-dirs.dirs');
  const text = await fsp.readFile(file, 'utf8').catch(() => '');
  return xdgDownloads(text, home) ?? fallback;
}
