import type { Socket } from 'node:net';
import type { SettingsAccess } from '../../../core/settings.js';
import type { Instance } from '../../../launch/instances/types.js';
import type { RunningGames } from '../../../launch/running/index.js';
import type { ServersContext } from '../servers/index.js';
import type { ServiceContext } from '../types.js';

/** The server a running game is on, with its ping check. `ip` is in its one compared form (see `joinForm`). */
export interface Joined {
  name: string;
  ip: string;
  at: number;
  /** Time of the last ping check, 0 before the first. */
  checked: number;
  /** Unanswered pings in a row. */
  fails: number;
}

/** What the page shows, for the Discord activity. */
export interface DiscordView {
  v: 'browse' | 'edit' | 'idle';
  kind: string;
  key: string;
}

/** The record handed to the Discord client. */
export interface Activity {
  details: string;
  state?: string;
  timestamps: { start: number };
  assets: { large_image: string; large_text: string };
  buttons: { label: string; url: string }[];
}

/** The one connection to the Discord client. */
export interface DiscordLink {
  sock: Socket | null;
  ready: boolean;
  /** The activity wanted; null clears it. */
  want: Activity | null;
  /** The application id in use. */
  appId: string;
  /** No connection attempt before this time (ms). */
  nextTry: number;
  /** Bytes received and not yet cut into frames. */
  buf: Buffer;
}

/** One instance's launch-log reader. */
export interface LogWatch {
  timer: NodeJS.Timeout;
  /** Bytes of the log read up to the end of the last whole line. */
  pos: number;
  busy: boolean;
}

export interface PresenceState {
  joined: Map<string, Joined>;
  logWatch: Map<string, LogWatch>;
  /** Unforced reports are skipped until this time (ms). */
  skipUntil: number;
  /** `hidden` was the last report accepted. */
  hiddenSent: boolean;
  /** The away state as last compared. */
  away: boolean;
  view: DiscordView;
  discord: DiscordLink;
  appStarted: number;
}

/** The maker's registrations and pages that the Discord activity names. */
export interface PresenceSettings {
  discordAppId: string;
  iconUrl(): string;
  productPage(): string;
}

/** Everything presence, the Discord activity and the join detection run on. */
export interface PresenceContext {
  readonly service: ServiceContext;
  /** The server list and its cache: names of joined servers. */
  readonly servers: ServersContext;
  readonly settings: PresenceSettings;
  readonly state: PresenceState;
  readonly cfg: SettingsAccess;
  readonly games: RunningGames;
  instanceOf(key: string): Promise<Instance>;
  /** The Microsoft account's profile name, or null without one. */
  accountName(): Promise<string | null>;
  /** Seconds since the last input on the whole machine, or null where unknown. */
  idleSeconds(): Promise<number | null>;
  /** Where the Discord client's sockets are looked for. */
  readonly env: NodeJS.ProcessEnv;
  readonly platform: NodeJS.Platform;
  readonly pid: number;
}
