import fsp from 'node:fs/promises';
import path from 'node:path';
import { pool } from '../../../core/pool.js';
import { isRecord } from '../../../core/records.js';
import { isFile } from '../file-ops.js';
import { fileImage } from './file-image.js';
import { LEVEL, PART, WORLD_MARK, savesDir, savesNames } from './saves.js';
import type { WorldEntry } from './types.js';

/** Worlds looked at at once. */
const AT_ONCE = 8;
/** A `level.dat` saved this soon after the mark was still written by the install, not by the game. */
const INSTALL_SLACK_MS = 2000;

const mtimeOf = (file: string): Promise<number | null> => fsp.stat(file).then((s) => (s.isFile() ? s.mtimeMs : null), () => null);

/** The mark's fields; an unreadable mark counts as empty. */
async function markOf(dir: string): Promise<{ projectId: string | null; title: string | null }> {
  let v: unknown;
  try {
    v = JSON.parse(await fsp.readFile(path.join(dir, WORLD_MARK), 'utf8'));
  } catch {
    v = null;
  }
  const m = isRecord(v) ? v : {};
  const id = typeof m.projectId === 'string' || typeof m.projectId === 'number' ? String(m.projectId) : null;
  return { projectId: id, title: typeof m.title === 'string' ? m.title : null };
}

async function entryOf(saves: string, folder: string): Promise<WorldEntry | null> {
  const dir = path.join(saves, folder);
  const level = await mtimeOf(path.join(dir, LEVEL));
  if (level === null) return null;
  const markAt = await mtimeOf(path.join(dir, WORLD_MARK));
  const icon = path.join(dir, 'icon.png');
  return {
    folder,
    ...(markAt === null ? { projectId: null, title: null } : await markOf(dir)),
    icon: (await isFile(icon)) ? icon : null,
    played: markAt !== null && level <= markAt + INSTALL_SLACK_MS ? 0 : Math.floor(level),
  };
}

/** The worlds of a game folder, most recently played first. */
export async function listWorlds(gameDir: string): Promise<WorldEntry[]> {
  const saves = savesDir(gameDir);
  const names = (await savesNames(gameDir)).filter((n) => !n.endsWith(PART));
  const found: (WorldEntry | null)[] = new Array(names.length).fill(null);
  await pool(names, AT_ONCE, async (name, i) => {
    found[i] = await entryOf(saves, name);
  });
  return found.filter((w): w is WorldEntry => w !== null).sort((a, b) => b.played - a.played || (a.folder < b.folder ? -1 : a.folder > b.folder ? 1 : 0));
}

/** The worlds as the page lists them, each picture as a PNG data address. */
export async function worldEntries(gameDir: string): Promise<WorldEntry[]> {
  const worlds = await listWorlds(gameDir);
  await pool(worlds, AT_ONCE, async (w) => {
    w.icon = w.icon === null ? null : await fileImage(w.icon);
  });
  return worlds;
}
