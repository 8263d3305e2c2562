import path from 'node:path';
import { mr } from '../../../core/mr.js';
import { isRecord, textOf } from '../../../core/records.js';
import type { OnStep } from '../types.js';
import type { Instance } from '../../../launch/instances/types.js';
import { KINDS, kindDir } from '../kinds.js';
import type { ContentItem } from '../types.js';
import { settingsEntries, writeArchive, type DiskEntry } from './export-archive.js';
import { lookup, MRPACK_LOADER_KEY, plainLv } from './loaders.js';
import { scanKind, SHARE_KINDS } from './manifest.js';
import { packUrl } from './pack-hosts.js';
import type { ShareKind } from './types.js';

/** The settings both formats carry, from the game folder. */
export const SETTINGS_ITEMS: readonly string[] = ['config', 'defaultconfigs', 'kubejs', 'options.txt'];

const SHA512_HEX = /^[0-9a-f]{128}$/;

/** One download of a Modrinth pack's index. */
interface IndexFile {
  path: string;
  hashes: { sha1: string; sha512: string };
  env: { client: 'required'; server: 'required' | 'unsupported' };
  downloads: string[];
  fileSize: number;
}

/** What Modrinth answered for the switched-on files, by SHA-1. */
type Known = Record<string, unknown>;

async function askModrinth(items: readonly ContentItem[]): Promise<Known> {
  const hashes = [...new Set(items.filter((it) => it.enabled && it.projectId).map((it) => it.sha1))];
  if (!hashes.length) return {};
  const answer = await mr('/version_files', { hashes, algorithm: 'sha1' });
  return isRecord(answer) ? answer : {};
}

/** The index entry of a switched-on file that Modrinth serves with exactly its SHA-1 from an allowed host, else null. */
function downloadOf(kind: ShareKind, it: ContentItem, known: Known): IndexFile | null {
  const v = it.enabled ? known[it.sha1] : undefined;
  const files = isRecord(v) && Array.isArray(v.files) ? v.files : [];
  const f = files.find((x): x is Record<string, unknown> => isRecord(x) && isRecord(x.hashes) && textOf(x.hashes.sha1).toLowerCase() === it.sha1);
  if (!f || !isRecord(f.hashes)) return null;
  const url = packUrl([f.url]);
  const sha512 = textOf(f.hashes.sha512).toLowerCase();
  if (!url || !SHA512_HEX.test(sha512)) return null;
  return {
    path: `${KINDS[kind].folder}/${it.file}`,
    hashes: { sha1: it.sha1, sha512 },
    env: { client: 'required', server: it.server === 'unsupported' ? 'unsupported' : 'required' },
    downloads: [url],
    fileSize: Number.isSafeInteger(f.size) && (f.size as number) >= 0 ? (f.size as number) : it.size,
  };
}

function dependencies(inst: Instance): Record<string, string> {
  const deps: Record<string, string> = { minecraft: inst.mc ?? '' };
  const key = lookup(MRPACK_LOADER_KEY, inst.loader);
  const lv = plainLv(inst.loader, inst.mc, inst.loaderVersion);
  if (key && lv) deps[key] = lv;
  return deps;
}

/**
 * Exports an instance as a Modrinth modpack into `file`: `modrinth.index.json` first, naming
 * as downloads the switched-on files that Modrinth serves, then every other content file and
 * the settings as overrides. Worlds never go along. NETWORK when Modrinth cannot be asked.
 */
export async function exportMrpack(inst: Instance, o: { file: string; onStep?: OnStep }): Promise<void> {
  o.onStep?.({ step: 'export' });
  const lists: [ShareKind, ContentItem[]][] = [];
  for (const kind of SHARE_KINDS) lists.push([kind, await scanKind(inst, kind)]);
  const known = await askModrinth(lists.flatMap(([, items]) => items));
  const files: IndexFile[] = [];
  const overrides: DiskEntry[] = [];
  for (const [kind, items] of lists) {
    for (const it of items) {
      const dl = downloadOf(kind, it, known);
      if (dl) files.push(dl);
      else overrides.push({ name: `overrides/${KINDS[kind].folder}/${it.file}`, file: path.join(kindDir(inst.gameDir, kind), it.file), size: it.size });
    }
  }
  const index = { formatVersion: 1, game: 'minecraft', versionId: '1.0.0', name: inst.name, summary: 'Lumora', files, dependencies: dependencies(inst) };
  const head = { name: 'modrinth.index.json', data: JSON.stringify(index, null, 2) };
  await writeArchive(o.file, [head, ...overrides, ...(await settingsEntries(inst.gameDir, SETTINGS_ITEMS))], o.onStep);
}
