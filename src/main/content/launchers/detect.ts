import fsp from 'node:fs/promises';
import path from 'node:path';
import { isRecord, textOf } from '../../../core/records.js';
import { taken } from '../file-ops.js';
import { loaderOk, lookup, playMsOf, PRISM_LOADERS, readInstanceCfg, wholeOf } from '../modpacks/index.js';
import { isOwnFolder } from './folder-checks.js';
import { loaderFromName } from './loader-name.js';
import type { FolderInfo, ModrinthMeta } from './types.js';

// What another launcher's instance folder is: each launcher marks its folders with a file of its
// own. The first rule that applies decides.

interface Look {
  dir: string;
  /** The folder's own name. */
  base: string;
  db: ModrinthMeta | null;
}

type Rule = (look: Look) => Promise<FolderInfo | null>;

/** A text field, or null when it is none or empty. */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v ? v : null);

const field = (v: unknown, key: string): unknown => (isRecord(v) ? v[key] : undefined);

/** A file's text, or null when it cannot be read. */
const readText = (file: string): Promise<string | null> => fsp.readFile(file, 'utf8').catch(() => null);

/** A JSON file's record; an unreadable file or one that holds no record counts as empty. */
async function readJson(file: string): Promise<Record<string, unknown>> {
  const text = await readText(file);
  try {
    const v: unknown = text === null ? null : JSON.parse(text.replace(/^\uFEFF/, ''));
    return isRecord(v) ? v : {};
  } catch {
    return {};
  }
}

const info = (look: Look, fields: Omit<FolderInfo, 'dir' | 'gameDir'> & { gameDir?: string }): FolderInfo => ({ gameDir: look.dir, dir: look.dir, ...fields });

/** Prism Launcher and MultiMC: `mmc-pack.json` with the components, `instance.cfg` with the settings. */
const prism: Rule = async (look) => {
  const packFile = path.join(look.dir, 'mmc-pack.json');
  if (!(await taken(packFile))) return null;
  const pack = await readJson(packFile);
  const components = (Array.isArray(pack.components) ? pack.components : []).filter(isRecord);
  const game = components.find((c) => c.uid === 'net.minecraft');
  const part = components.find((c) => lookup(PRISM_LOADERS, c.uid) !== null);
  const cfg = readInstanceCfg((await readText(path.join(look.dir, 'instance.cfg'))) ?? '');
  let gameDir = look.dir;
  for (const sub of ['.minecraft', 'minecraft']) {
    if (await isOwnFolder(path.join(look.dir, sub))) {
      gameDir = path.join(look.dir, sub);
      break;
    }
  }
  return info(look, {
    launcher: 'prism',
    name: cfg.get('name') || look.base,
    mc: textOrNull(game?.version),
    loader: part ? lookup(PRISM_LOADERS, part.uid) : null,
    loaderVersion: part ? textOf(part.version) : null,
    gameDir,
    playMs: playMsOf(wholeOf(cfg.get('totalTimePlayed')) * 1000),
  });
};

/** The CurseForge app: `minecraftinstance.json`. */
const curseforge: Rule = async (look) => {
  const file = path.join(look.dir, 'minecraftinstance.json');
  if (!(await taken(file))) return null;
  const rec = await readJson(file);
  const mc = textOrNull(rec.gameVersion) ?? textOrNull(field(rec.baseModLoader, 'minecraftVersion'));
  const found = loaderFromName(field(rec.baseModLoader, 'name'), mc);
  return info(look, { launcher: 'curseforge', name: textOrNull(rec.name) ?? look.base, mc, loader: found?.loader ?? null, loaderVersion: found?.loaderVersion ?? null });
};

/** ATLauncher: `instance.json` with the game version as `id`, or a `launcher` record with the name. */
const atlauncher: Rule = async (look) => {
  const rec = await readJson(path.join(look.dir, 'instance.json'));
  const launcher = rec.launcher;
  const name = textOrNull(field(launcher, 'name'));
  if (!textOrNull(rec.id) && !name) return null;
  const lv = field(launcher, 'loaderVersion');
  const type = field(lv, 'type');
  return info(look, {
    launcher: 'atlauncher',
    name: name ?? look.base,
    mc: textOrNull(rec.id) ?? textOrNull(rec.minecraftVersion),
    loader: loaderOk(typeof type === 'string' ? type.toLowerCase() : null),
    loaderVersion: textOrNull(field(lv, 'version')),
  });
};

/** The Modrinth app's older releases: `profile.json` with the metadata. */
const modrinthProfile: Rule = async (look) => {
  const meta = (await readJson(path.join(look.dir, 'profile.json'))).metadata;
  const mc = textOrNull(field(meta, 'game_version'));
  if (!mc) return null;
  return info(look, {
    launcher: 'modrinth',
    name: textOrNull(field(meta, 'name')) ?? look.base,
    mc,
    loader: loaderOk(field(meta, 'loader')),
    loaderVersion: textOrNull(field(field(meta, 'loader_version'), 'id')),
  });
};

/** The Modrinth app's profiles known only from its database, by folder name. */
const modrinthDb: Rule = async (look) => {
  const row = look.db && Object.hasOwn(look.db, look.base) ? look.db[look.base] : null;
  if (!row) return null;
  return info(look, { launcher: 'modrinth', name: row.name ?? look.base, mc: row.game_version, loader: loaderOk(row.mod_loader), loaderVersion: row.mod_loader_version });
};

/** Any folder with `mods`: game version and loader come from the user. */
const plainFolder: Rule = async (look) =>
  (await taken(path.join(look.dir, 'mods'))) ? info(look, { launcher: 'folder', name: look.base, mc: null, loader: null, loaderVersion: null }) : null;

const RULES: readonly Rule[] = [prism, curseforge, atlauncher, modrinthProfile, modrinthDb, plainFolder];

/** What the folder is, or null when it is no launcher's instance and has no `mods`. */
export async function detectFolder(dir: string, modrinthDb: ModrinthMeta | null): Promise<FolderInfo | null> {
  const look: Look = { dir, base: path.basename(dir), db: modrinthDb };
  for (const rule of RULES) {
    const found = await rule(look);
    if (found) return found;
  }
  return null;
}
