import { endpoint } from '../../../core/endpoints.js';
import { fail } from '../../../core/fail.js';
import { getJson } from '../../../core/http.js';
import { enc } from '../../../core/names.js';
import { isRecord } from '../../../core/records.js';
import { verCmp } from '../../../core/version-order.js';
import { releases } from '../../../launch/game-files/index.js';
import { gameVersions, neoMc } from '../../../launch/loaders/index.js';
import type { Kvt } from '../../content/index.js';
import { EGG_LOADER } from './eggs.js';
import type { ServerEntry } from './types.js';

// A server entry names its software by number and its game version as stored at creation; the
// loader version and a modpack server's loader are read from the server's library folders.

/** A release version; Paper's and Purpur's lists also hold snapshots and pre-releases. */
export const REL = /^\d+\.\d+(\.\d+)?$/;

/** Detected server software. */
export interface ServerSoftware {
  loader: 'neoforge' | 'forge' | 'fabric';
  /** The loader's own version, without the game version; null when only the number told the loader. */
  loaderVersion: string | null;
  mc: string;
}

export interface ServerModFile {
  file: string;
  size: number;
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : []);
const newestFirst = (list: string[]): string[] => list.sort((a, b) => verCmp(b, a));

const VERSION_SOURCES: Readonly<Record<string, () => Promise<string[]>>> = Object.freeze({
  paper: async () => {
    const answer = await getJson(`${endpoint('paperApi')}/v3/projects/paper`);
    const groups = isRecord(answer) && isRecord(answer.versions) ? Object.values(answer.versions) : [];
    return newestFirst(groups.flatMap(texts).filter((v) => REL.test(v)));
  },
  purpur: async () => {
    const answer = await getJson(`${endpoint('purpurApi')}/v2/purpur`);
    return newestFirst(texts(isRecord(answer) ? answer.versions : null).filter((v) => REL.test(v)));
  },
  vanilla: releases,
  fabric: () => gameVersions('fabric'),
  forge: () => gameVersions('forge'),
  neoforge: () => gameVersions('neoforge'),
});

/** The game versions offered for a new server of a software, newest first. BAD_LOADER for another. */
export function serverVersions(type: string): Promise<string[]> {
  if (!Object.hasOwn(VERSION_SOURCES, type)) throw fail('BAD_LOADER');
  return VERSION_SOURCES[type]();
}

interface Listed {
  name: string;
  isFile: boolean;
  size: number;
}

async function listDir(kvt: Kvt, ident: string, dir: string): Promise<Listed[]> {
  const answer = await kvt(`/dashboard/list-files?ident=${enc(ident)}&dir=${enc(dir)}`);
  const files = isRecord(answer) && Array.isArray(answer.files) ? answer.files : [];
  return files.filter(isRecord).map((f) => ({ name: String(f.name ?? ''), isFile: f.is_file === true, size: typeof f.size === 'number' && Number.isFinite(f.size) ? f.size : 0 }));
}

/** The sub-folder names of a server folder. */
async function folders(kvt: Kvt, ident: string, dir: string): Promise<string[]> {
  return (await listDir(kvt, ident, dir)).filter((f) => !f.isFile && f.name).map((f) => f.name);
}

/** The highest sub-folder in version order, or null. */
async function newest(kvt: Kvt, ident: string, dir: string): Promise<string | null> {
  const list = await folders(kvt, ident, dir);
  return list.length ? newestFirst(list)[0] : null;
}

type Detect = (kvt: Kvt, ident: string) => Promise<ServerSoftware | null>;

const BY_VENDOR: readonly [string, Detect][] = [
  [
    'neoforged',
    async (kvt, ident) => {
      const v = await newest(kvt, ident, '/libraries/net/neoforged/neoforge');
      if (v) return { loader: 'neoforge', loaderVersion: v, mc: neoMc(v) };
      const old = await newest(kvt, ident, '/libraries/net/neoforged/forge');
      return old ? { loader: 'neoforge', loaderVersion: old, mc: old.split('-')[0] } : null;
    },
  ],
  [
    'minecraftforge',
    async (kvt, ident) => {
      const v = await newest(kvt, ident, '/libraries/net/minecraftforge/forge');
      const dash = v?.indexOf('-') ?? -1;
      return v && dash > 0 ? { loader: 'forge', loaderVersion: v.slice(dash + 1), mc: v.slice(0, dash) } : null;
    },
  ],
  [
    'fabricmc',
    async (kvt, ident) => {
      const lv = await newest(kvt, ident, '/libraries/net/fabricmc/fabric-loader');
      // Game versions from 26.1 on need no intermediary mappings.
      const mc = (await newest(kvt, ident, '/libraries/net/fabricmc/intermediary')) ?? (await newest(kvt, ident, '/versions'));
      return lv && mc ? { loader: 'fabric', loaderVersion: lv, mc } : null;
    },
  ],
];

/**
 * The loader, loader version and game version of a server, from its library folders; a server
 * that never started falls back on its software number and stored game version. Null when
 * nothing tells (Paper, Purpur, vanilla, modpack servers that never started).
 */
export async function serverSoftware(kvt: Kvt, srv: Pick<ServerEntry, 'identifier' | 'egg' | 'mcVersion'>): Promise<ServerSoftware | null> {
  const vendors = new Set(await folders(kvt, srv.identifier, '/libraries/net'));
  for (const [vendor, detect] of BY_VENDOR) {
    if (!vendors.has(vendor)) continue;
    const found = await detect(kvt, srv.identifier);
    if (found) return found;
  }
  const loader = EGG_LOADER.get(srv.egg) as ServerSoftware['loader'] | undefined;
  return loader && /^\d/.test(srv.mcVersion) ? { loader, loaderVersion: null, mc: srv.mcVersion } : null;
}

/** The `.jar` files of the server's `/mods` folder. */
export async function serverModFiles(kvt: Kvt, ident: string): Promise<ServerModFile[]> {
  return (await listDir(kvt, ident, '/mods')).filter((f) => f.isFile && /\.jar$/i.test(f.name)).map((f) => ({ file: f.name, size: f.size }));
}
