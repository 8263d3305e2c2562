import type { SettingsAccess } from '../../../core/settings.js';
import type { Socket } from '../../../core/websocket.js';
import type { Instance } from '../../../launch/instances/types.js';
import type { ContentItem } from '../../content/index.js';
import type { ServiceContext } from '../types.js';

/** One hosted server as the app sees it; every field is always there. */
export interface ServerEntry {
  /** The key of the server everywhere in the app. */
  identifier: string;
  name: string;
  /** The service's word: `installing`, `starting`, `running`, `offline`, … */
  status: string;
  /** Host, or host and port joined by `:`; empty while it has none. */
  ip: string;
  /** The service's number of the server software. */
  egg: number;
  mcVersion: string;
  modded: boolean;
  suspended: boolean;
  /** The user is a team member, not the owner. */
  shared: boolean;
  /** The numeric id that deletion needs; 0 when none. */
  id: number;
  /** Memory in MiB. */
  ram: number;
  disk: number;
  cpu: number;
  paid: boolean;
  canFiles: boolean;
  canConsole: boolean;
}

/** The live console of one server. */
export interface ConsoleEntry {
  ws: Socket | null;
  /** The app closed it: it sends and schedules nothing more. */
  closed: boolean;
  /** Reconnects since the last successful authentication. */
  retries: number;
  timer: NodeJS.Timeout | null;
  authed: boolean;
  /** A restart opened it for itself: it closes again soon after, unless the page takes it. */
  own: boolean;
  /** That pending close. */
  release: NodeJS.Timeout | null;
}

/** The servers' state of the run. */
export interface ServersState {
  /** The last server list, valid for 30 s. */
  list: { at: number; list: ServerEntry[] } | null;
  /** Server pictures by identifier, each valid for 10 minutes, null included. */
  icons: Map<string, { at: number; url: string | null }>;
  /** At most one console per server. */
  consoles: Map<string, ConsoleEntry>;
  /**
   * Prepared server packs by token. `create` is the software and version the server was
   * ordered with.
   */
  svp: Map<string, HeldPack>;
}

/** A server pack held for a server about to be made. */
export interface HeldPack {
  file: string;
  /** The file is a temporary copy, deleted after use. */
  temp: boolean;
  info: { mc: string; loader: string; lv: string };
  create?: { type: string; mc: string };
}

/** A mod's fit for a server. */
export type ServerModState = 'ok' | 'client' | 'unknown' | 'java';

/** Counts of an upload as it goes. */
export type OnCount = (done: number, total: number) => void;

/** Transfers and mod rules of other parts of the service link; each does nothing until it is there. */
export interface ServerHooks {
  /** Links an instance to a server (options) or unlinks it (null). */
  setLink(ident: string, key: string, opts: { auto: boolean } | null): unknown;
  /** Each mod's state on a server of that Java (0 unknown), by file name. */
  serverStates(gameDir: string, mods: readonly ContentItem[], java: number): Promise<ReadonlyMap<string, ServerModState>>;
  /** Uploads mods of the game folder; answers how many went up. */
  pushMods(ident: string, gameDir: string, files: readonly string[], onCount: OnCount): Promise<{ uploaded: number }>;
  /** Uploads the instance's settings; answers the number of files. */
  pushConfigs(ident: string, gameDir: string): Promise<number>;
  /** Uploads one world of the game folder; answers the number of its files. */
  pushWorld(ident: string, gameDir: string, folder: string, onCount: OnCount): Promise<number>;
  /** Uploads a server pack into the server's root; answers the number of entries sent. */
  pushServerPack(ident: string, file: string, onCount: OnCount): Promise<number>;
  /** Copies the server's modpack settings into the instance; answers the number of files. */
  pullConfigs(ident: string, inst: Instance): Promise<number>;
  /** The number of settings files a settings push would send. */
  configCount(gameDir: string): Promise<number>;
  /** The Java major version each mod's JAR asks for, by file name; absent for none. */
  javaMins(gameDir: string, mods: readonly ContentItem[]): Promise<ReadonlyMap<string, number>>;
}

/** Settings of the servers' part. */
export interface ServersSettings {
  /** The payment provider's hosted checkout page: the only address a checkout may open. */
  checkoutPage: string;
}

/** Everything the server requests run on. */
export interface ServersContext {
  readonly service: ServiceContext;
  readonly state: ServersState;
  readonly settings: ServersSettings;
  /** The settings file: links of a deleted server go. */
  readonly cfg: SettingsAccess;
  /** Sends one console event on the channel `srv`. */
  sendSrv(data: { ident: string; event: string; args: unknown[] }): void;
  notice(ev: { type: string; [field: string]: unknown }): void;
  /** The instance of a key; NO_PROFILE for none. */
  profileOf(key: string): Promise<Instance>;
  /** The instance's mods, identified, with their CurseForge origins. */
  identifyMods(gameDir: string): Promise<ContentItem[]>;
  hooks: ServerHooks;
}
