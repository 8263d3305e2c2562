import path from 'node:path';
import { isFolder } from './folder-checks.js';
import { readModrinthDb } from './modrinth-db.js';
import type { LauncherPlaces, LauncherRoot } from './types.js';

/** The folder where launchers keep their data: the application-data folder, on Linux `~/.local/share`. */
function dataDir(p: LauncherPlaces): string {
  return p.platform === 'win32' || p.platform === 'darwin' ? p.appData : path.join(p.home, '.local', 'share');
}

/** The Modrinth app under its current and its former folder name. */
const MODRINTH_FOLDERS = ['ModrinthApp', 'com.modrinth.theseus'];

/** The launcher roots that exist on this machine, in a fixed order. */
export async function launcherRoots(p: LauncherPlaces): Promise<LauncherRoot[]> {
  const data = dataDir(p);
  const candidates: LauncherRoot[] = [
    { launcher: 'prism', dir: path.join(data, 'PrismLauncher', 'instances'), db: null },
    { launcher: 'prism', dir: path.join(p.home, '.var', 'app', 'org.prismlauncher.PrismLauncher', 'data', 'PrismLauncher', 'instances'), db: null },
    { launcher: 'curseforge', dir: path.join(p.home, ...(p.platform === 'darwin' ? ['Documents'] : []), 'curseforge', 'minecraft', 'Instances'), db: null },
    { launcher: 'atlauncher', dir: path.join(data, 'ATLauncher', 'instances'), db: null },
  ];
  const found: LauncherRoot[] = [];
  for (const root of candidates) if (await isFolder(root.dir)) found.push(root);
  for (const folder of MODRINTH_FOLDERS) {
    const dir = path.join(data, folder, 'profiles');
    if (await isFolder(dir)) found.push({ launcher: 'modrinth', dir, db: await readModrinthDb(path.join(data, folder, 'app.db')) });
  }
  return found;
}
