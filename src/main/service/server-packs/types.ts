import type { OnStep } from '../../../core/progress.js';
import type { ZipEntry } from '../../../core/zip/index.js';
import type { Instance } from '../../../launch/instances/types.js';
import type { CfContext, Kvt } from '../../content/index.js';
import type { FileDialogOptions } from '../../../platform/types.js';
import type { HeldPack } from '../servers/index.js';

/** Which modpack a server pack is built from. */
export type SvpRef = { src: 'cf' | 'mr'; id: string } & ({ versionId: string } | { mc: string });

export interface BuiltPack {
  buf: Buffer;
  fileName: string;
  mc: string | null;
  loader: string | null;
  loaderVersion: string | null;
}

/** One entry of a server pack, at its path below the pack's root. */
export interface SvpEntry {
  rel: string;
  e: ZipEntry;
}

/** Game version, server software and loader version of a pack; empty where unknown. */
export interface SvpInfo {
  mc: string;
  loader: string;
  lv: string;
}

/** What building a server pack runs on. */
export interface BuildContext {
  kvt: Kvt;
  /** The CurseForge operations' context: the service, its state and the manual downloads. */
  cf: CfContext;
}

/** What the server-pack requests run on. */
export interface ServerPacksContext extends BuildContext {
  progress: OnStep;
  profileOf(key: string): Promise<Instance>;
  /** Packs held for servers about to be made, by token. */
  svp: Map<string, HeldPack>;
  tmpDir: string;
  saveFile(opts: FileDialogOptions): Promise<string | null>;
  showItem(file: string): Promise<unknown>;
  /** The one chosen file, or null. */
  openFile(opts: FileDialogOptions): Promise<string | null>;
}
