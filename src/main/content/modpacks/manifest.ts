import { codeOf, fail, messageOf } from '../../../core/fail.js';
import { logger } from '../../../core/log.js';
import type { Instance } from '../../../launch/instances/types.js';
import { cfIdentify, type CfContext } from '../curseforge/index.js';
import { cfBase } from '../kinds.js';
import { identifyMods } from '../modrinth/index.js';
import { cfAnnotate } from '../store/index.js';
import type { ContentItem } from '../types.js';
import { manifestIcon, trimManifest } from './manifest-icon.js';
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

/** Files that neither Modrinth nor the registry knows may still be CurseForge's; a failed lookup only leaves them the user's own. */
async function identifyCf(cf: CfContext, gameDir: string): Promise<void> {
  for (const kind of SHARE_KINDS) {
    try {
      await cfIdentify(cf, gameDir, kind);
    } catch (e) {
      if (codeOf(e) === 'CANCELLED') throw e;
      logger('cfIdentify').warn(codeOf(e) ?? messageOf(e));
    }
  }
}

export interface ManifestOptions {
  /** With it, files without origin are first looked up on CurseForge by fingerprint. */
  cf?: CfContext;
}

/**
 * An instance's state without its files: game version, loader, every file's origin (or its name
 * when it has none) and the instance picture, trimmed to what a service request carries.
 */
export async function packManifest(inst: Pick<Instance, 'gameDir' | 'mc' | 'loader' | 'loaderVersion' | 'icon'>, opts: ManifestOptions = {}): Promise<PackManifest> {
  if (opts.cf) await identifyCf(opts.cf, inst.gameDir);
  const items: PackItem[] = [];
  const custom: CustomFile[] = [];
  for (const kind of SHARE_KINDS) {
    for (const it of [...(await scanKind(inst, kind))].sort(byName)) {
      const item = itemOf(kind, it);
      if (item) items.push(item);
      else custom.push({ kind, file: cfBase(it.file) });
    }
  }
  const man: PackManifest = { format: 1, mc: inst.mc, loader: inst.loader, loaderVersion: plainLv(inst.loader, inst.mc, inst.loaderVersion), items, custom };
  const icon = await manifestIcon(inst);
  if (icon) man.icon = icon;
  return trimManifest(man);
}
