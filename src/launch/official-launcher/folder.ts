import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** The official launcher's folder on this system (or on the one named). */
export function defaultMcDir(platform: NodeJS.Platform = process.platform, env: NodeJS.ProcessEnv = process.env, home: string = os.homedir()): string {
  if (platform === 'win32') return path.win32.join(env.APPDATA || path.win32.join(home, 'AppData', 'Roaming'), '.minecraft');
  if (platform === 'darwin') return path.posix.join(home, 'Library', 'Application Support', 'minecraft');
  return path.posix.join(home, '.minecraft');
}

/** The profile files of the classic launcher and of the store edition, in the order they count. */
export const PROFILE_FILES: readonly string[] = ['launcher_profiles.json', 'launcher_profiles_microsoft_store.json'];

/** The profile files that exist in a folder, in PROFILE_FILES order. */
export function launcherFiles(folder: string): string[] {
  return PROFILE_FILES.map((f) => path.join(folder, f)).filter((f) => fs.existsSync(f));
}
