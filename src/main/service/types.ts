import type { Server } from 'node:http';
import type { FormPart } from '../../core/multipart.js';
import type { Lang, Theme } from '../../core/settings.js';
import type { AuthWindow, OpenAuthWindow } from '../../launch/accounts/index.js';
import type { ServerTarget } from '../../launch/game/index.js';
import type { Instance } from '../../launch/instances/types.js';
import type { CookieStore } from '../../platform/types.js';

/** A planned maintenance. */
export interface MaintSched {
  /** The planned start, ms since the epoch. */
  at: number;
  de: string;
  en: string;
}

/** The service's maintenance as last confirmed; `sched` is absent until the first query succeeds. */
export interface MaintState {
  active: boolean;
  /** Reason texts, at most 500 characters each. */
  de: string;
  en: string;
  sched?: MaintSched | null;
}

/** The service's parts of the settings; the base address is the endpoint `kelvanta`. */
export interface ServiceSettings {
  /** The persistent partition that holds the service session. */
  partition: string;
  /** The service's domain: its cookies, the pages a sign-in window may show, the window's title. Empty: the base address's host. */
  domain: string;
  /** Domains of the sign-in provider whose pages a sign-in window may show (with their sub-hosts). */
  providerDomains: readonly string[];
  /** The provider's account sign-in host: its pop-ups stay in the app. */
  providerSignInHost: string;
}

/** Options of one service request. */
export interface KvtOptions {
  method?: string;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as a multipart form instead of `body` (uploads). */
  form?: readonly FormPart[];
  /** The whole request's limit in ms (default 20 s). */
  timeout?: number;
}

/** A service answer: always a JSON record (a list counts as one). */
export type KvtAnswer = Record<string, unknown> | unknown[];

/** The signed-in user: the service's record with the own picture added. */
export type ServiceUser = Record<string, unknown> & { avatar?: string | null; avatarColor?: string | null };

/** How a browser sign-in ended: a user, none, a failure, or a system browser that could not be opened (the sign-in goes on in a window of the app). */
export type LoginEnd = { user: ServiceUser | null } | { error: unknown } | { unopened: unknown };

/** The one browser sign-in waiting for its callback. */
export interface PendingLogin {
  server: Server;
  /** Ends it (forgets it, stops its timer, closes its port) with this outcome; later calls do nothing. */
  end(outcome: LoginEnd): void;
  timer: NodeJS.Timeout | null;
  /** A callback matched and is being redeemed: further callbacks find nothing. */
  taken: boolean;
}

/** State that is the service link's own, made once at start-up (tests make their own). */
export interface ServiceState {
  maint: MaintState;
  /** The maintenance query under way, whose result every caller meanwhile shares. */
  maintQuery: Promise<MaintState> | null;
  loginSrv: PendingLogin | null;
  /** The open sign-in window; `win` is null while it is being made. */
  loginWin: { win: AuthWindow | null } | null;
  /** The desktop-browser user agent of the app, once the engine's version is known. */
  userAgent: string | null;
}

/** Whether someone was signed in to the service as the app last saw it. */
export interface SignedInFlag {
  get(): boolean;
  set(on: boolean): void;
}

/** Everything the service link's requests run on. */
export interface ServiceContext {
  readonly settings: ServiceSettings;
  readonly state: ServiceState;
  /** The cookie store of the service partition. */
  readonly session: CookieStore;
  /** Whether someone was signed in when the app last knew, kept across runs (no secret). */
  readonly signedIn: SignedInFlag;
  /** The configured language and theme. */
  prefs(): { lang: Lang; theme: Theme };
  /** Sends an application event to the page. */
  notice(ev: { type: string; [field: string]: unknown }): void;
  /** Opens a web address in the system browser. */
  openExternal(url: string): unknown;
  openWindow: OpenAuthWindow;
  /** Brings the main window to the front (restored, shown, focused). */
  raiseMain(): unknown;
  /** A presence report to the service. */
  presencePing(force: boolean): unknown;
  /** At sign-out: the held server list goes and every console closes. */
  forgetServers(): unknown;
}

/** Tag types whose payload may be kept as the bytes it has in the file: all, lists and compounds when not opened. */
export type NbtRawType = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12;

/**
 * A value held as its payload's bytes, length or count prefix included: every value except the
 * lists and compounds the reader opened, which are told from it by their `items` and `fields`.
 */
export interface NbtRaw {
  type: NbtRawType;
  bytes: Uint8Array;
}

/** A list: its element type as stored (an empty list may carry 0) and its items' nodes. */
export interface NbtList {
  type: 9;
  elem: number;
  items: NbtNode[];
}

/** A compound's fields in file order; names are kept as their bytes. */
export interface NbtCompound {
  type: 10;
  fields: { name: Uint8Array; value: NbtNode }[];
}

export type NbtNode = NbtRaw | NbtList | NbtCompound;

/**
 * Which lists and compounds a reader opens, below a compound: its fields by (ASCII) name; below a
 * list: its items, when they are lists or compounds (a list of other values, having nothing to
 * open, stays whole). Any value not named stays its bytes, so a huge one costs no objects.
 */
export interface NbtShape {
  fields?: ReadonlyMap<string, NbtShape>;
  items?: NbtShape;
}

/** An NBT file: the root compound with its name's bytes. */
export interface NbtDoc {
  name: Uint8Array;
  root: NbtCompound;
}

/** What the multiplayer-list request runs on. */
export interface ServerListContext {
  /** The instance of a key from the page; NO_PROFILE when there is none. */
  profileOf(key: unknown): Promise<Instance>;
  /** The hosted server, looked up without the file right; NO_SERVER when there is none. */
  serverOf(ident: string): Promise<ServerTarget>;
}
