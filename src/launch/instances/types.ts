// Records of the instance store.

import type { OnStep } from '../../core/progress.js';

/** Where an installed modpack came from; without it an instance is not updated in place. */
export interface PackOrigin {
  src: string;
  id: string;
  versionId: string;
  versionName?: string;
  /** The pack-managed paths of the installed version. */
  files?: string[];
}

/** The fields kept in `instance.json`. */
export interface InstanceRecord {
  name: string;
  /** A name of BUILTIN_ICONS, or "custom" for the folder's icon.png. */
  icon: string;
  /** Null only for a migrated instance whose launcher profile named no version. */
  mc: string | null;
  loader: string | null;
  loaderVersion: string | null;
  /** The installed version in meta/versions/; null until the first start of a migrated instance. */
  versionId: string | null;
  ramMb: number;
  created: string;
  lastPlayed: string | null;
  playMs?: number;
  playLogs?: true;
  jvmArgs?: string;
  javaPath?: string;
  javaVendor?: 'temurin';
  javaMajor?: number;
  importing?: true;
  pack?: PackOrigin;
  joinIp?: string;
}

/** A record as held in memory: its id is the folder name, and neither id nor folder is stored. */
export interface Instance extends InstanceRecord {
  id: string;
  gameDir: string;
}

export interface PackView {
  src: string;
  id: string;
  versionId: string;
  version: string;
}

/** What the page sees of an instance. */
export interface InstanceView {
  key: string;
  name: string;
  mc: string | null;
  loader: string | null;
  loaderVersion: string | null;
  ramMb: number;
  icon: string;
  iconUrl: string;
  lastPlayed: string | null;
  playMs: number;
  jvmArgs: string;
  javaPath: string;
  javaVendor: string;
  javaMajor: number;
  pack: PackView | null;
  shared: boolean;
  running: boolean;
  starting: boolean;
}

/** One progress report; each step adds its own fields. */
export type { OnStep } from '../../core/progress.js';

export interface CreateOpts {
  name: string;
  mc: string;
  loader: string;
  /** Null for the recommended version. */
  loaderVersion: string | null;
  icon: string;
}

/** A change of an instance; an absent field changes nothing. */
export interface ChangePatch {
  name?: string;
  rename?: boolean;
  icon?: string;
  ramMb?: number | string;
  jvmArgs?: string;
  javaPath?: string;
  javaVendor?: string;
  javaMajor?: number | string;
  mc?: string;
  loader?: string;
  /** Null or empty for the recommended version. */
  loaderVersion?: string | null;
}

/** A version id read as loader, loader version and game version. */
export interface ParsedVersion {
  loader: string | null;
  loaderVersion: string | null;
  mc: string | null;
}

/** A loader to install for a game version; a null version is the recommended one. */
export interface LoaderTarget {
  mc: string;
  loader: string;
  loaderVersion: string | null;
  onStep?: OnStep;
}

/** What the store needs of the loader and Java code. */
export interface LoaderHooks {
  /** Installs into meta/ of the data folder; answers the version id to launch. */
  installLoaderFor(root: string, target: LoaderTarget): Promise<string>;
  parseVersionId(id: string): ParsedVersion;
  /** The Java majors a user may choose. */
  javaMajors: ReadonlySet<number>;
}

/** What the instance store is handed: the data folder, the loader code and the progress of a long change. */
export interface InstanceStore {
  /** The data folder (user-data). */
  root: string;
  loaders: LoaderHooks;
  progress?: OnStep;
}

/** Which games are in progress, as the view and the guards ask. */
export interface GameState {
  isRunning(key: string): boolean;
  isStarting(key: string): boolean;
  /** The settings key `packs`: shared pack id to its link {key, syncedAt}. */
  packs(): Readonly<Record<string, unknown>>;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

/** The operating system's services the requests use. */
export interface SystemServices {
  /** Moves a file or folder to the recycle bin; false when the system has none, rejects when it refuses. */
  trash(target: string): Promise<boolean>;
  /** Opens a file or folder with the system; true when it opened. */
  openPath(target: string): Promise<boolean>;
  /** The native open-file dialog; null when cancelled. */
  openFile(opts: { filters: FileFilter[] }): Promise<string | null>;
}

/** Everything the profile requests get handed. */
export interface InstancesContext extends GameState, InstanceStore {
  progress: OnStep;
  system: SystemServices;
  /** The settings key `links`: server identifier to {instance key: {auto}}. */
  links(): Readonly<Record<string, unknown>>;
  /** Java programs picked through the Java dialog in this run. */
  javaPicks(): ReadonlySet<string>;
  moveLinks(pairs: [string, string][]): unknown;
  /** Without options: unlinks the instance from the server. */
  setLink(ident: string, key: string, opts: null): unknown;
  packChanged(key: string): unknown;
  /** A CurseForge logo address fetched as a PNG instance picture; fails BAD_IMAGE for any other address. */
  logoPng(address: unknown): Promise<Uint8Array>;
}
