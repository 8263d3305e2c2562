import type { OnStep } from '../../../core/progress.js';
import type { CreateOpts, Instance } from '../../../launch/instances/types.js';
import type { ContentItem } from '../../content/index.js';
import type { ServersContext } from '../servers/index.js';

/** A file to put on a server: its name there and its bytes. */
export interface UploadItem {
  name: string;
  data: Uint8Array;
}

/** Bytes written so far and the total. */
export type OnBytes = (done: number, total: number) => void;

export type { OnCount } from '../servers/index.js';

/** Answers a fresh upload link. */
export type GetUrl = () => Promise<string>;

/** The result of a pull: the files that could not be had. */
export interface PullResult {
  failed: string[];
}

export interface PushResult {
  uploaded: number;
}

/** What the transfer requests run on. */
export interface TransferContext {
  servers: ServersContext;
  progress: OnStep;
  /** A new instance, its loader installed first; progress goes to the shell. */
  createInstance(opts: CreateOpts): Promise<Instance>;
  changeInstance(id: string, patch: { ramMb: number }): Promise<unknown>;
  addServerEntry(gameDir: string, title: string, ip: string): boolean | Promise<boolean>;
  /** The instance's mods identified, with their CurseForge origins, and whether Modrinth could not be reached. */
  identify(gameDir: string): Promise<{ offline: boolean; mods: ContentItem[] }>;
}
