import type { SettingsAccess } from '../../../core/settings.js';
import type { CreateOpts, Instance, OnStep } from '../../../launch/instances/types.js';
import type { CfContext, PackContext } from '../../content/index.js';
import type { configZipParts } from '../configs/index.js';
import type { ServiceContext } from '../types.js';

/** Packs the settings files of a game folder into size-limited ZIP parts (the settings archives). */
export type ConfigZipParts = typeof configZipParts;

/** Who may read a transfer: the members of a shared pack, or chosen friends. */
export type RelayTarget = { pack: string } | { to: number[] };

export interface RelayJob {
  target: RelayTarget;
  /** An earlier transfer to extend, or null. */
  prev: string | null;
  /** An incremental upload of only these SHA-1s, or null for a full copy with the settings. */
  onlyShas: ReadonlySet<string> | null;
  /** After every batch: files sent and files to send. */
  onUp?(done: number, total: number): void;
  /** The shell's progress; only a relay that a request started reports through it. */
  progress?: OnStep;
}

/** A shared pack's link to a local instance, as the settings key `packs` holds it. */
export interface PackLink {
  key: string;
  syncedAt: number;
}

/** What an incoming pack state would change that needs the user's consent. */
export interface PackRisk {
  ver: boolean;
  from: { mc: string | null; loader: string | null } | null;
  to: { mc: string; loader: string };
  up: string[];
  upCount: number;
  scripts: boolean;
}

/** The shared-pack state of the run, empty at start. */
export interface PacksState {
  /** Instances changed in the app since their last push. */
  dirty: Set<string>;
  /** Pack id to the `updatedAt` applied in part while the game ran. */
  live: Map<string, number>;
  /** Pack id to the `updatedAt` whose consent was asked; never cleared. */
  asked: Map<string, number>;
  /** Pack id to the failure code last reported. */
  err: Map<string, string>;
  /** The end of the last job on the pack chain. */
  chain: Promise<unknown>;
  timer: NodeJS.Timeout | null;
}

/** Everything the shared packs, gifts and the relay run on. */
export interface PacksContext {
  service: ServiceContext;
  settings: SettingsAccess;
  /** The shell's progress: fails with CANCELLED once the user cancelled. */
  progress: OnStep;
  notice(ev: { type: string; [field: string]: unknown }): void;
  games: { isRunning(key: string): boolean; isStarting(key: string): boolean };
  /** The instance of a key; NO_PROFILE when there is none. */
  profileOf(key: unknown): Promise<Instance>;
  createInstance(opts: CreateOpts): Promise<Instance>;
  /** What the manifest apply runs on, without progress (each caller adds its own). */
  pack: Omit<PackContext, 'progress'>;
  /** The CurseForge lookups of the manifest. */
  cf: CfContext;
  /** The settings archive parts; until they are there, none. */
  configZipParts: ConfigZipParts;
  /** The quiet time after a change before its upload, ms. */
  settleMs: number;
  state: PacksState;
}
