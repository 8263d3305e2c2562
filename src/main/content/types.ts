import type { InstanceView, OnStep } from '../../launch/instances/types.js';

export type { OnStep };

/** The content kinds kept in folders of a game folder (worlds are handled on their own). */
export type Kind = 'mod' | 'resourcepack' | 'shader' | 'datapack';

export interface KindInfo {
  /** Folder inside the game folder (for datapacks: inside the world folder). */
  folder: string;
  /** Names listed as content, switched off ones included. */
  listed: RegExp;
  /** The extension an installed file must end in. */
  ext: string;
}

/** Hash of one file as last read, valid while size and modification time stay the same. */
export interface FileHash {
  size: number;
  /** Milliseconds, fractional where the file system gives it. */
  mtime: number;
  sha1: string;
}

/** What the cache keeps of one Modrinth version. */
export interface CachedVersion {
  id: string;
  project_id: string;
  version_number: string;
  date_published: string;
  version_type: string;
  /** Game versions; missing in entries written before they were kept. */
  gv?: string[];
  ld: string[];
  status: string;
}

/** The answer for one SHA-1: `v` null when Modrinth does not know the file. */
export interface VersionEntry {
  v: CachedVersion | null;
  at: number;
}

/** A Modrinth project as the content list needs it. */
export interface ProjectSummary {
  id: string;
  title: string | null;
  slug: string | null;
  type: string | null;
  icon: string | null;
  client: string | null;
  server: string | null;
  at: number;
}

/** One file of a content folder. */
export interface LocalFile {
  file: string;
  enabled: boolean;
  size: number;
  sha1: string;
}

/** The CurseForge origin of an item, from the origin registry. */
export interface CfRef {
  modId: number;
  fileId: number;
  url: string;
}

export interface ContentItem extends LocalFile {
  projectId: string | null;
  versionId: string | null;
  versionNumber: string;
  published: string;
  versionType: string;
  gameVersions: string[] | null;
  loaders: string[] | null;
  versionStatus: string;
  title: string | null;
  slug: string | null;
  icon: string | null;
  client: string | null;
  server: string | null;
  cf?: CfRef;
  fits?: boolean | null;
}

export interface Identified {
  offline: boolean;
  mods: ContentItem[];
}

/** One entry of `.lumora-curseforge.json`, keyed by the file name without `.disabled`. */
export interface OriginEntry {
  modId: number;
  fileId: number;
  kind: string;
  name: string;
  slug: string;
  icon: string | null;
  url: string;
  version: string;
  server: boolean;
}

/** A registry keyed by file names from outside: a record without prototype. */
export type CfRegistry = Record<string, OriginEntry>;

/** Display name and picture read from inside a content file. */
export interface JarInfo {
  name: string | null;
  /** A PNG data address. */
  icon: string | null;
}

/** A Modrinth version record as the API gives it (only what the fit rule reads). */
export interface MrVersionFit {
  game_versions?: unknown;
  loaders?: unknown;
}

/** What the content code needs of an instance. */
export interface ContentInstance {
  gameDir: string;
  mc?: string | null;
  loader?: string | null;
}

export type ContentAnswer = { items: ContentItem[]; offline: boolean } | { items: unknown[] } | { same: true };

/** A Modrinth file record of a version, checked. */
export interface MrFile {
  url: string;
  filename: string;
  primary: boolean;
  /** Lower case, or null when Modrinth gives none. */
  sha1: string | null;
  size: number;
}

export interface MrDependency {
  version_id: string | null;
  project_id: string | null;
  file_name: string | null;
  dependency_type: string;
}

/** A Modrinth version record as installs and version lists read it. */
export interface MrVersion {
  id: string;
  project_id: string;
  version_number: string;
  date_published: string;
  version_type: string;
  game_versions: string[];
  loaders: string[];
  files: MrFile[];
  dependencies: MrDependency[];
}

/** Why a backup was made: installs and updates, a modpack update, a pack manifest. */
export type BackupReason = 'update' | 'pack' | 'sync';

/** One saved content file; `by` names the file that replaced it, null when it was only removed. */
export interface BackupEntry {
  kind: string;
  file: string;
  by: string | null;
  cf: OriginEntry | null;
}

/** A backup being written by one operation; nothing is on disk until its first entry. */
export interface Backup {
  gameDir: string;
  reason: BackupReason;
  id: string;
  entries: BackupEntry[];
}

/** A backup as listed from disk. */
export interface BackupInfo {
  id: string;
  at: number;
  reason: string;
  entries: BackupEntry[];
}

export interface Replaced {
  old: string;
  file: string;
}

/** What every install and update answers. */
export interface InstallResult {
  installed: string[];
  missing: string[];
  replaced: Replaced[];
  /** Modrinth only: installed files that a new version declares incompatible. */
  conflicts?: string[];
  /** Updates only: files whose update did not install (its version gone, a CurseForge file failed or skipped). */
  failed?: string[];
  /** The backup that holds the replaced files, or null when nothing was saved. */
  backup: string | null;
}

/** One available update; CurseForge entries carry their source and project. */
export interface UpdateEntry {
  versionId: string;
  versionNumber: string;
  src?: 'cf';
  modId?: string;
}

/** Content file name to its update, keyed by names from the folder: a record without prototype. */
export type UpdateMap = Record<string, UpdateEntry>;

/** One operation's install state; `have` is project id to the file of it in the folder. */
export interface InstallContext {
  kind: Kind;
  have: Map<string, { file: string; sha1: string }>;
  done: Set<string>;
  installed: string[];
  missing: string[];
  replaced: Replaced[];
  conflicts: string[];
  onStep?: OnStep;
  backup: Backup;
}

/** One row of the version dialog. */
export interface VersionRow {
  id: string;
  number: string;
  type: string;
  date: string;
  mc: string[];
  loaders: string[];
  fits: boolean;
  loaderOk: boolean;
  mcOk: boolean;
}

/** The hosting service's request function. */
export type Kvt = (path: string, opts?: { method?: string; body?: unknown }) => Promise<unknown>;

/** A file that may only be fetched on CurseForge's own page, as the manual download takes it. */
export interface ManualFile {
  id: number;
  fileName: string;
  length: number;
  sha1: string | null;
}

/** The project of a file fetched on CurseForge's own page; `url` is its page on CurseForge's website. */
export interface ManualProject {
  name: string;
  url: string;
  id?: number;
  slug?: string;
  icon?: string | null;
}

/** Resolves to the file's bytes once the user's download arrived; fails with CF_BLOCKED, MANUAL_TIMEOUT or CANCELLED. */
export type ManualDownload = (file: ManualFile, project: ManualProject) => Promise<Buffer>;

/** A CurseForge file record, as far as the content requests read it. */
export interface CfFile {
  id: number;
  fileName: string;
  displayName?: string;
  /** ISO time text. */
  date?: string;
}

/** One CurseForge install: the project's file (null: the newest fitting one) into an instance. */
export interface CfInstall {
  inst: ContentInstance;
  modId: number;
  kind: Kind;
  fileId: number | null;
  onStep: OnStep;
  /** The titles by which the install knows libraries installed from elsewhere. */
  names: string[];
  manual: ManualDownload;
  backup: Backup;
}

/** The CurseForge content functions (kvt first, as every CurseForge operation takes it). */
export interface CfHooks {
  /**
   * Installs the project's chosen file (null: the newest fitting one) with its dependencies.
   * Replaced files go into `backup`, which the caller shares over the whole operation and prunes.
   */
  install(kvt: Kvt, job: CfInstall): Promise<InstallResult>;
  checkUpdates(kvt: Kvt, inst: ContentInstance, items: readonly ContentItem[], kind: Kind): Promise<UpdateMap>;
  files(kvt: Kvt, modId: number, inst: ContentInstance | null, kind: Kind, byMc: boolean): Promise<{ files: CfFile[] }>;
  fits(file: CfFile, inst: ContentInstance, kind: Kind): boolean;
}

/** A CurseForge world file as the last world search chose it. */
export interface WorldFile {
  id: number;
  fileName: string;
  fileLength: number;
  downloadUrl?: string | null;
  hashes?: { algo: number; value: string }[];
}

/** One world install; `fetched` holds the bytes when the file came through CurseForge's page. */
export interface WorldInstall {
  file: WorldFile;
  meta: { projectId: string; title: string };
  onStep: OnStep;
  fetched?: Buffer;
}

/** The file chosen for a world project, with the project's name and web page. */
export interface FoundWorld {
  file: WorldFile;
  title: string;
  url: string;
}

export interface WorldHooks {
  /**
   * The file to install for a world project: the one the last world search chose, else the same
   * choice among the project's files for the instance's game version; undefined when it has none.
   */
  found(kvt: Kvt, projectId: string, inst: ContentInstance): Promise<FoundWorld | undefined>;
  /** The CurseForge world search, given the page's query record; keeps each hit's chosen file for `found`. */
  search(kvt: Kvt, query: unknown): Promise<unknown>;
  install(gameDir: string, job: WorldInstall): Promise<{ folders: string[] }>;
  /** The world entries of a game folder as the page shows them (pictures as data addresses). */
  entries(gameDir: string): Promise<unknown[]>;
  /** The worlds of a game folder with the CurseForge project each came from. */
  list(gameDir: string): Promise<{ projectId: string | null }[]>;
  remove(gameDir: string, folder: string): Promise<unknown>;
}

/** What the content requests are handed by the request table. */
export interface ContentContext {
  /** The instance of a key; fails with NO_PROFILE when there is none. */
  profileOf(key: string): ContentInstance | Promise<ContentInstance>;
  /** Every instance in the instance list's order, with its view. */
  profiles(): Promise<{ instance: ContentInstance; view: InstanceView }[]>;
  progress: OnStep;
  isRunning(key: string): boolean;
  isStarting(key: string): boolean;
  packChanged(key: string): unknown;
  autoSync(key: string, result: InstallResult): unknown;
  kvt: Kvt;
  manualDownload: ManualDownload;
  cf: CfHooks;
  worlds: WorldHooks;
}

/** One instance as the install dialog shows whether it can take a project. */
export type CompatRow = InstanceView & { ok: boolean; versionNumber: string; installed: boolean };
