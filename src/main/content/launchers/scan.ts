import fsp from 'node:fs/promises';
import path from 'node:path';
import { detectFolder } from './detect.js';
import type { FolderInfo, LauncherRoot } from './types.js';

/** Instance folders looked at per root, and found instances in all. */
const PER_ROOT = 200;
const IN_ALL = 300;

async function folderNames(dir: string): Promise<string[]> {
  try {
    return (await fsp.readdir(dir, { withFileTypes: true })).filter((d) => d.isDirectory()).map((d) => d.name);
  } catch {
    return [];
  }
}

/** The instances under the roots that name both a game version and a loader. */
export async function scanLaunchers(roots: readonly LauncherRoot[]): Promise<FolderInfo[]> {
  const found: FolderInfo[] = [];
  for (const root of roots) {
    if (found.length >= IN_ALL) break;
    for (const name of (await folderNames(root.dir)).slice(0, PER_ROOT)) {
      const info = await detectFolder(path.join(root.dir, name), root.db);
      if (info && info.launcher !== 'folder' && info.mc && info.loader) found.push(info);
    }
  }
  return found.slice(0, IN_ALL);
}
