// Records of the page: the state record `S`, the open dialog `M`, and what the start-up reads.

import type { ProgressRecord } from '../../core/progress.js';
import type { InstanceView } from '../../launch/instances/types.js';
import type { Lang, PublicCfg, RequestAnswer } from '../../main/shell/types.js';
import type { Html } from './markup.js';

export type { InstanceView, Lang, ProgressRecord, PublicCfg, RequestAnswer };

/** A record keyed by ids from outside: made without prototype, so `__proto__` is a plain key. */
export type Dict<T> = Record<string, T>;

/** The sizes of a play button. */
export type PlaySize = 'large' | 'normal' | 'compact';

/** Whether a play button is its region's one filled action or a secondary one beside it. */
export type PlayLook = 'primary' | 'secondary';

/** A play holder's own class and the look of the button it holds (primary unless given). */
export interface PlayHolderForm {
  cls?: string;
  look?: PlayLook;
}

/** The views, in the order of the side bar's table. */
export const VIEW_NAMES = ['home', 'profiles', 'profile', 'discover', 'servers', 'friends', 'chats', 'settings', 'skins'] as const;

export type ViewName = (typeof VIEW_NAMES)[number];

export type KindKey = 'mod' | 'resourcepack' | 'shader' | 'world';

/** The content kinds a search can look for: the four of an instance, and modpacks. */
export type BrowseType = KindKey | 'modpack';

export const DIALOG_KINDS = [
  'share', 'svpick', 'joinpick', 'mpver', 'datapacks', 'import', 'logs', 'backups', 'packask', 'screenpick', 'audioset',
  'chatimg', 'kvtlogin', 'joinreq', 'teamperms', 'pkinv', 'eula', 'firsttheme', 'lang', 'cs', 'ver', 'confirm', 'busy',
  'uprof', 'msgreport', 'np', 'ps', 'pick', 'sp', 'pu', 'list', 'update', 'changelog',
] as const;

export type DialogKind = (typeof DIALOG_KINDS)[number];

/** The page's bridge: requests, and the four push channels. */
export interface Bridge {
  call(name: string, ...args: unknown[]): Promise<RequestAnswer>;
  on(channel: 'progress' | 'event' | 'srv' | 'pcm', cb: (data: unknown) => void): void;
}

/** The profile graphics' page-wide object (its script runs before the page's). */
export interface ProfileGraphics {
  readonly names: readonly string[];
  readonly decos: readonly string[];
  wake(): void;
  hold(on: boolean): void;
}

/** A search of Discover or of an instance's add view. */
export interface BrowseState {
  type: BrowseType;
  src: 'mr' | 'cf';
  query: string;
  sort: string;
  loader: string;
  mc: string;
  /** A Modrinth category slug, and the side a mod runs on (`client`, `server`); empty = all. */
  cat: string;
  env: string;
  hits: unknown[];
  total: number;
  loading: boolean;
  error: string | null;
  seq: number;
  /** Favourites only. */
  fav?: boolean;
  /** Add view only: the instance's game-version and loader filters (anything but false is on) and the open filter panel. */
  fMc?: boolean;
  fLoader?: boolean;
  showF?: boolean;
}

/** A favourite project as the request `favs` lists it (`src`, `type` and `id` identify it). */
export interface Favourite {
  id: string;
  src: 'mr' | 'cf';
  type: BrowseType;
  title: string;
  [field: string]: unknown;
}

/** The Minecraft account as the page sees it. */
export interface Account {
  name: string;
  uuid: string;
}

/** A self-update offer as the page keeps it. */
export interface UpdateOffer {
  version: string;
  label: string;
  title: string;
  channel: string;
  de: string;
  en: string;
  list: UpdateOffer[];
}

/** A changelog record as `init` hands over the pending one. */
export interface Changelog {
  version: string;
  [field: string]: unknown;
}

/** The service user, as `me` answers it. */
export type ServiceUser = Dict<unknown> & { username?: string; email?: string; avatarColor?: string | null };

/** One hosted server of the list, as the `servers` answer gives it (every field present). */
export interface ServerEntry {
  /** The server's key everywhere in the app. */
  identifier: string;
  name: string;
  /** The service's text (`running`, `offline`, `starting`, `stopping`, `installing`, or another). */
  status: string;
  /** Host, or host and port; empty for none. */
  ip: string;
  /** The service's number of the server software. */
  egg: number;
  mcVersion: string;
  modded: boolean;
  suspended: boolean;
  /** The user is a team member, not the owner. */
  shared: boolean;
  /** The numeric id deletion needs; 0 for none. */
  id: number;
  /** Plan limits: memory and storage in MB, CPU in per cent; 0 for none. */
  ram: number;
  disk: number;
  cpu: number;
  paid: boolean;
  canFiles: boolean;
  canConsole: boolean;
}

/** Server identifier to instance key to link. */
export type Links = Dict<Dict<{ auto: boolean }>>;

export interface LinkOf {
  ident: string;
  auto: boolean;
}

/** The content lists of one instance by kind, with its update results (`ups`, `ups_<kind>`) and `packUp`. */
export type ContentRecord = Dict<unknown>;

export interface AudioState {
  devs: unknown[] | null;
  loading: boolean;
  test: unknown | null;
  hear: boolean;
}

export interface SkinState {
  st: unknown | null;
  err: string | null;
  sel: string | null;
  walk: boolean;
  busy: boolean;
  /** Absent: as the account has it; empty: none. */
  cape?: string;
}

export interface BellState {
  list: unknown[];
  unread: number;
  open: boolean;
  /** Ids shown as new while the pop-up is open. */
  fresh?: Set<number>;
}

export interface MaintActive {
  active: true;
  de: string;
  en: string;
}

export interface MaintPlanned {
  at: number;
  de: string;
  en: string;
}

/** The page-wide state record. */
export interface PageState {
  // navigation
  view: ViewName;
  current: string | null;
  kind: KindKey;
  sub: 'list' | 'add';
  filter: string;
  srv: string | null;
  srvTab: string;
  setTab: string;
  joinKey: string | null;
  // app
  cfg: PublicCfg | null;
  icons: string[];
  user: ServiceUser | null;
  account: Account | null;
  update: UpdateOffer | null;
  head: string | null;
  links: Links;
  favs: Favourite[];
  // content
  profiles: InstanceView[];
  c: ContentRecord;
  cc: Dict<ContentRecord>;
  launch: Dict<string>;
  busy: Set<string>;
  mcVersions: string[] | null;
  updCounts: Dict<number>;
  disc: BrowseState;
  add: BrowseState;
  homeMp: unknown[] | null;
  bkOwner: Dict<string>;
  // servers
  servers: ServerEntry[] | null;
  serversErr: unknown | null;
  srvIcons: Dict<string | null>;
  players: Dict<unknown>;
  srvState: unknown | null;
  team: unknown | null;
  // social
  fr: unknown | null;
  packs: unknown | null;
  gifts: unknown[];
  chat: unknown | null;
  chatUnread: Dict<unknown>;
  chats: unknown[] | null;
  imgs: Dict<string>;
  call: unknown | null;
  au: AudioState;
  // skins
  sk: SkinState;
  // bell
  nt: BellState;

  // Added later by the code that needs them; absent at start.
  accountLost?: boolean;
  accs?: unknown[] | null;
  pendingCl?: Changelog;
  maint?: MaintActive | null;
  maintSched?: MaintPlanned | null;
  upState?: 'checking' | 'avail' | 'none';
  progTask?: string | null;
  blk?: unknown[];
  blkCur?: number | null;
  joinQ?: unknown[];
  packAsk?: unknown;
  askToneAt?: number;
  homeMpErr?: unknown;
  bio?: string | null;
  bioDraft?: string | null;
  look?: Dict<unknown>;
  /** Look lists of the profile tab shown whole, by list key (`bg`, `frame`, `name`). */
  lookMore?: Dict<boolean>;
  since?: unknown;
  dname?: string;
  profBusy?: boolean;
  chatsTried?: boolean;
  callFly?: unknown;
  loopDevs?: unknown;
  loopBusy?: boolean;
  volPrev?: unknown;
  srvLast?: string;
  /** The service user whose social state the page holds (absent: the one the page started with). */
  socialOf?: string | null;
}

/** The one open dialog: its kind and that kind's own fields. */
export interface DialogRecord {
  kind: DialogKind;
  phase?: string;
  progress?: ProgressRecord | null;
  error?: string | null;
  busy?: boolean;
  [field: string]: unknown;
}

/** What the request `init` answers, as the page reads it. */
export interface InitAnswer {
  config: PublicCfg;
  platform: string;
  maximized: boolean;
  account: Account | null;
  accountLost: boolean;
  changelog: Changelog | null;
  icons: string[];
  /** Outside addresses the page links to, from the main process's endpoint table. */
  sites: PageSites;
}

export interface PageSites {
  modrinthSite: string;
  /** Modrinth's image host, the only one whose pictures the page converts itself. */
  modrinthCdn?: string;
  /** The public Minecraft head pictures by uuid, shown until the own skin head is loaded. */
  avatars?: string;
  /** The Minecraft EULA, which the EULA dialog links to. */
  minecraftEula: string;
  /** The hosting service's website (a setting), which the settings link to. */
  service?: string;
}

/** A failed request as the page sees it. */
export interface PageError extends Error {
  code: string;
  info: Dict<unknown>;
}

/** A skin of the library as the page gets it. */
export interface SkinEntry {
  id: string;
  name: string;
  variant: 'classic' | 'slim';
  sha1: string;
  data: string;
}

/** The skins state most skin requests answer. */
export interface SkinsState {
  name: string;
  current: { id: string; sha1: string; variant: string } | null;
  capes: { id: string; alias: string; active: boolean; data: string | null }[];
  skins: SkinEntry[];
}

/** What a dialog builder answers: a plain title (the host escapes it), the wide form, body and foot (an empty foot shows no buttons). */
export interface DialogView {
  title: string;
  wide: boolean;
  body: Html;
  foot: Html;
}
