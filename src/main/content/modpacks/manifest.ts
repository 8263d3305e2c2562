import { fail } from '../../../core/fail.js';
import type { Instance } from '../../../launch/instances/types.js';
import { cfAnnotate, cfBase, identifyMods } from '../index.js';
import type { ContentItem } from '../types.js';
import { plainLv } from './loaders.js';
import type { CustomFile, PackItem, PackManifest, ShareKind } from './types.js';

/** The content kinds a manifest describes, in its order. */
export const SHARE_KINDS: readonly ShareKind[] = ['mod', 'resourcepack', 'shader'];

/** Whether an item names a source to fetch it from; every other item is a file of the sender's own. */
export function isSrc(item: { src?: unknown }): boolean {
  return item.src === 'mr' || item.src === 'cf';
}

/** The kind's files, identified through Modrinth and with their CurseForge origins; NETWORK offline, where every file would look like the user's own. */
export async function scanKind(inst: { gameDir: string }, kind: ShareKind): Promise<ContentItem[]> {
  const { offline, mods } = await identifyMods(inst.gameDir, kind);
  if (offline) throw fail('NETWORK');
  return cfAnnotate(inst.gameDir, mods);
}

/** Names in code-unit order, so that two machines build the same manifest whatever their locale. */
const byName = (a: ContentItem, b: ContentItem): number => {
  const x = cfBase(a.file);
  const y = cfBase(b.file);
  return x < y ? -1 : x > y ? 1 : a.file < b.file ? -1 : a.file > b.file ? 1 : 0;
};

function itemOf(kind: ShareKind, it: ContentItem): PackItem | null {
  const head = { kind, file: cfBase(it.file), enabled: it.enabled, sha1: it.sha1, title: it.title ?? null };
  if (it.projectId && it.versionId) return { ...head, src: 'mr', project: it.projectId, version: it.versionId };
  if (it.cf) return { ...head, src: 'cf', modId: it.cf.modId, fileId: it.cf.fileId };
  return null;
}

/** An instance's state without its files: game version, loader and every file's origin, or its name when it has none. */
export async function packManifest(inst: Pick<Instance, 'gameDir' | 'mc' | 'loader' | 'loaderVersion'>): Promise<PackManifest> {
  const items: PackItem[] = [];
  const custom: CustomFile[] = [];
  for (const kind of SHARE_KINDS) {
    for (const it of [...(await scanKind(inst, kind))].sort(byName)) {
      const item = itemOf(kind, it);
      if (item) items.push(item);
      else custom.push({ kind, file: cfBase(it.file) });
    }
  }
  return { format: 1, mc: inst.mc, loader: inst.loader, loaderVersion: plainLv(inst.loader, inst.mc, inst.loaderVersion), items, custom };
}
