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
