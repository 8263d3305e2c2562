import fsp from 'node:fs/promises';
import path from 'node:path';
import { fail } from '../../../core/fail.js';
import { isInside, safeFile } from '../../../core/names.js';
import { isFile } from '../file-ops.js';

/** The mark of a world installed from CurseForge, inside its folder. */
export const WORLD_MARK = '.kelvanta.json';
export const LEVEL = 'level.dat';
/** Folders being unpacked carry this ending until they are whole. */
export const PART = '.part';

export const savesDir = (gameDir: string): string => path.join(gameDir, 'saves');

/** Whether a folder of `saves/` is a world: it holds `level.dat` and is no unpack in progress. */
export async function isWorld(dir: string): Promise<boolean> {
  return !dir.endsWith(PART) && isFile(path.join(dir, LEVEL));
}

/** The folder of a world named from outside, or BAD_NAME when the name is no plain name or names no world. */
export async function worldFolder(gameDir: string, name: unknown): Promise<string> {
  const saves = savesDir(gameDir);
  const dir = path.join(saves, safeFile(name));
  if (!isInside(saves, dir) || !(await isWorld(dir))) throw fail('BAD_NAME');
  return dir;
}

/** The names directly in `saves/`; none when there is no such folder. */
export async function savesNames(gameDir: string): Promise<string[]> {
  return fsp.readdir(savesDir(gameDir)).catch(() => []);
}
