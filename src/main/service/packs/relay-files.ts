import path from 'node:path';
import { kindDir, localMods, SHARE_KINDS, type ShareKind } from '../../content/index.js';

/** The largest file the relay takes: 95 MiB. */
export const RELAY_FILE_MAX = 95 * 1024 * 1024;

/** A file of the instance that may go through the relay. */
export interface RelayFile {
  kind: ShareKind;
  /** As on disk, with `.disabled` when switched off. */
  file: string;
  enabled: boolean;
  size: number;
  sha1: string;
  path: string;
}

/** The instance's mods, resource packs and shaders of at most RELAY_FILE_MAX bytes, with their SHA-1s from the content cache. */
export async function relayFiles(gameDir: string): Promise<RelayFile[]> {
  const out: RelayFile[] = [];
  for (const kind of SHARE_KINDS) {
    const dir = kindDir(gameDir, kind);
    for (const f of await localMods(gameDir, kind)) if (f.size <= RELAY_FILE_MAX) out.push({ kind, ...f, path: path.join(dir, f.file) });
  }
  return out;
}

/** The name a manifest lists: without the `.disabled` suffix in any letter case. */
export const listedName = (file: string): string => file.replace(/\.disabled$/i, '');
