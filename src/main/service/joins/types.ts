import type { SettingsAccess } from '../../../core/settings.js';
import type { DirectJoin } from '../../../launch/game/index.js';
import type { CreateOpts, Instance } from '../../../launch/instances/types.js';
import type { RunningGames } from '../../../launch/running/index.js';
import type { ApplyOptions, ApplyResult, PackManifest } from '../../content/index.js';
import type { Joined } from '../presence/index.js';
import type { SocialContext } from '../social/index.js';
import type { PackRisk } from '../packs/index.js';
import type { ServiceContext } from '../types.js';

/** The join payload a host sends with its acceptance, once checked. */
export interface JoinPayload {
  ip: string;
  mc: string;
  loader: string;
  loaderVersion: string | null;
  name: string;
  manifest: Record<string, unknown> | null;
}

/** The consent answer: no, or yes with the memory to give the instance. */
export type JoinConsent = false | { ram: number };

export interface JoinState {
  /** Incoming ids already announced. */
  notified: Set<string>;
  /** Outgoing ids finished. */
  done: Set<string>;
  /** Outgoing ids shown as waiting or accepted. */
  shown: Set<string>;
  /** Request id to the waiting consent question. */
  ask: Map<string, (ok: boolean, ram?: unknown) => void>;
  /** When an own request was last seen open (ms), 0 for none. */
  waiting: number;
}

/** The shared-pack operations a join uses. */
export interface JoinHooks {
  /** The extended manifest of an instance. */
  packManifest(inst: Instance): Promise<PackManifest>;
  /** Uploads the instance's files to the relay for the target and extends `man`; the transfer id or null. Never fails. */
  relaySend(inst: Instance, man: PackManifest, target: { to: number[] }, prev: string | null, onlyShas: Set<string> | null, onUp: (done: number, total: number) => void): Promise<string | null>;
  /** One file of a relay transfer by SHA-1. */
  relayGet(id: string, sha1: string): Promise<Buffer>;
  /** Tells the service that the transfer was fetched. */
  relayDone(id: string): unknown;
  /** The pack risk of taking `man` into `inst` (null: a new instance). */
  packRisk(inst: Instance | null, man: Record<string, unknown>, withCfg: boolean): Promise<PackRisk | null>;
}

/** Everything join requests run on, as the host and as the asker. */
export interface JoinContext {
  readonly service: ServiceContext;
  /** Badge, notifications, language and the window's focus. */
  readonly social: SocialContext;
  readonly state: JoinState;
  readonly cfg: SettingsAccess;
  readonly games: RunningGames;
  /** The servers running games are on. */
  readonly joined: ReadonlyMap<string, Joined>;
  instances(): Promise<Instance[]>;
  instanceOf(key: string): Promise<Instance>;
  createInstance(opts: CreateOpts): Promise<Instance>;
  /** Sets the memory of an instance (rounded and kept in range by the store). */
  setRam(key: string, ramMb: number): Promise<unknown>;
  saveInstance(inst: Instance): unknown;
  applyManifest(key: string, man: Record<string, unknown>, opts: ApplyOptions): Promise<ApplyResult>;
  /** Starts the game straight onto the address. */
  play(key: string, direct: DirectJoin): Promise<unknown>;
  /** Ids of the official version list. */
  officialVersions(): Promise<string[]>;
  /** The machine's memory in MiB. */
  totalMb(): number;
  hooks: JoinHooks;
}
