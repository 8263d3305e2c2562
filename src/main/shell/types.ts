import type { Info } from '../../core/fail.js';

/** The push channels the bridge delivers to the page. */
export type Channel = 'progress' | 'event' | 'srv' | 'pcm';

/** One progress report; each step adds its own fields. */
export type { ProgressRecord } from '../../core/progress.js';

/** An application event; `type` names the kind. */
export interface AppEvent {
  type: string;
  [field: string]: unknown;
}

/**
 * The main window as the shell sees it. `page` is the identity of the window's page in
 * whatever form the transport names the sender of a request; it is compared with `===`.
 */
export interface MainWindow {
  readonly page: unknown;
  send(channel: Channel, data: unknown): void;
  isDestroyed(): boolean;
  /** Colours the window anew after the appearance settings changed. */
  applyLook?(): void;
}

export type RequestAnswer =
  | { ok: true; data?: unknown }
  | { ok: false; code: 'FORBIDDEN' | 'UNKNOWN' }
  | { ok: false; code: string; info: Info | null; message: string };

/** A request handler: takes the page's untrusted arguments, returns the answer's data. */
export type Handler = (...args: unknown[]) => unknown;

export type Lang = 'de' | 'en';
export type Theme = 'dark' | 'light';
export type UpdateChannel = 'stable' | 'beta' | 'preview';
export type Noise = 'off' | 'std' | 'strong';

/**
 * The settings object. Load guarantees the four typed keys; every other key comes from
 * the file as it stands and is checked by whoever reads it.
 */
export interface Cfg {
  lang: Lang;
  langChosen: boolean;
  theme: Theme;
  links: Record<string, unknown>;
  [key: string]: unknown;
}

/** The page's view of the settings, every default filled in. */
export interface PublicCfg {
  chatSound: boolean;
  micId: string;
  spkId: string;
  noise: Noise;
  seenViews: unknown[];
  hideExtra: boolean;
  lang: Lang;
  langChosen: boolean;
  theme: Theme;
  activity: boolean;
  discord: boolean;
  joinRequests: boolean;
  updateChannel: UpdateChannel;
  versionLabel: string;
  versionBeta: boolean;
  versionCh: UpdateChannel;
  accent: string;
  bg: string;
  reduceMotion: boolean;
  ui2: boolean;
  root: string;
  version: string;
  ramMax: number;
}

/**
 * Operations of other subsystems that the shell's start-up, timers, quit and `init` call.
 * Each does nothing until its subsystem is there, so the order of start-up stays fixed in
 * the shell while the subsystems arrive.
 */
export interface ShellHooks {
  /** The app-wide fallback user agent becomes a desktop browser's. */
  chromeUA(): void;
  maintCheck(): unknown;
  /** Instances of the first version leave the official launcher's profile list. */
  migrateLegacy(): unknown;
  /** Tidies instance folders; answers the renames (old key to new key). */
  tidyFolders(): unknown;
  /** Server and shared-pack links follow renamed folders. */
  moveLinks(renamed: unknown): unknown;
  openModCache(file: string): unknown;
  adoptGames(): unknown;
  /** One update check; fails when it could not be made. */
  updateCheck(): unknown;
  liveLoop(): unknown;
  backfillPlayTime(): unknown;
  presencePing(forced: boolean): unknown;
  /** Compares the system's idle time with the away limit and reports a change. */
  awayCheck(): unknown;
  packSync(): unknown;
  bgUpdates(): unknown;
  packPoll(): unknown;
  gameRunning(): boolean;
  /** When the user last asked to join a friend (ms), or null. */
  joinAskedAt(): number | null;
  /** The stored Microsoft account as the page sees it, and whether a stored one was lost. */
  account(): { name: string; uuid: string } | null;
  accountLost(): boolean;
  /** The built-in instance pictures. */
  icons(): unknown[];
  /** At quit. */
  stopRecorder(): unknown;
  dropServerPacks(): unknown;
  /** Writes caches whose saves are still gathering. */
  flushCaches(): unknown;
}

/** What the shell's requests, start-up and timers are handed. */
export interface ShellContext {
  hooks: ShellHooks;
  /** What other subsystems do when a setting changes. */
  config: ConfigHooks;
}

/** What other subsystems do when a setting changes; each runs in the background. */
export interface ConfigHooks {
  discordUpdate(): unknown;
  /** A forced presence report. */
  presenceReport(): unknown;
  /** Forget the remembered update offer, so the next install asks again. */
  dropUpdateOffer(): unknown;
  /** Set the service's language and theme cookies. */
  syncCookies(): unknown;
}
