import type { FreeBytes, ZipEntry } from '../../../core/zip/index.js';
import type { LoaderName } from '../../../launch/loaders/index.js';
import type { FileFilter, GameState, Instance, LoaderHooks } from '../../../launch/instances/types.js';
import type { Backup, Kind, Kvt, ManualDownload, MrFile, MrVersion, OnStep } from '../types.js';
import type { CfServiceFile, CfState, Verified } from '../curseforge/index.js';

export type PackKind = 'lumora' | 'mrpack' | 'curseforge' | 'prism';

/** An archive entry that goes into the game folder, at `rel` below it. */
export interface PackOverride {
  e: ZipEntry;
  rel: string;
}

/** A modpack archive as read, before anything is written. */
export interface PackRecord {
  kind: PackKind;
  name: string;
  mc: string;
  loader: LoaderName;
  /** As the pack states it; may be empty. */
  loaderVersion: string;
  /** At least 1024, or null. */
  ramMb: number | null;
  /** Modrinth packs: the download list of the index; empty for the other kinds. */
  files: Record<string, unknown>[];
  overrides: PackOverride[];
  entries: ZipEntry[];
  /** Own archive: the whole parsed lumora.json. */
  manifest?: Record<string, unknown>;
  /** CurseForge packs: the required entries of the manifest's files. */
  cfFiles?: Record<string, unknown>[];
  /** Own archive and Prism exports. */
  playMs?: number;
  lastPlayed?: string | null;
  /** Prism exports: the instance picture. */
  icon?: Buffer | null;
}

/** The content kinds a pack manifest describes. */
export type ShareKind = Extract<Kind, 'mod' | 'resourcepack' | 'shader'>;

/** One file of a manifest with its origin, as `packManifest` builds it. */
export type PackItem = {
  kind: ShareKind;
  /** The name without `.disabled`. */
  file: string;
  enabled: boolean;
  sha1: string;
  /** Only for the receiver's failure messages: the first thing a long manifest gives up. */
  title?: string | null;
} & ({ src: 'mr'; project: string; version: string } | { src: 'cf'; modId: number; fileId: number } | { src: 'up' });

/** The instance picture of a manifest: a built-in name or the own PNG. */
export type ManifestIcon = { builtin: string } | { png: string };

export interface CustomFile {
  kind: ShareKind;
  file: string;
}

export interface PackManifest {
  format: 1;
  mc: string | null;
  loader: string | null;
  loaderVersion: string | null;
  items: PackItem[];
  custom: CustomFile[];
  /** Absent when the own picture cannot be read or is too large. */
  icon?: ManifestIcon;
  /** The relay transfer (24 hex digits) that holds the relayed files and settings parts. */
  relay?: string;
  /** SHA-1 of the first settings part, and of the further ones. */
  configs?: string;
  configsMore?: string[];
  /** Folder labels of settings files that fit into no part. */
  cfgSkipped?: string[];
  /** The host's memory setting (an accepted join). */
  ramMb?: number;
}

/** A manifest item from outside, checked; the sender's claims stay claims. */
export interface WantedItem {
  kind: ShareKind;
  file: string;
  /** Absent: the file's state is left as it is. */
  enabled?: boolean;
  sha1: string;
  title: string;
  /** "mr", "cf", or anything else for a file of the sender's own. */
  src: string;
  project: string;
  version: string;
  modId: number;
  fileId: number;
}

/** A manifest from outside as the apply reads it. */
export interface WantedState {
  mc: string;
  loader: LoaderName;
  loaderVersion: string | null;
  items: WantedItem[];
  icon: unknown;
  relay: string | null;
  /** SHA-1s of the settings parts in order, at most nine. */
  parts: string[];
  cfgSkipped: unknown[];
}

export type RelayGet = (relayId: string, sha1: string) => Promise<Buffer>;

export interface ApplyOptions {
  /** The bytes of one file of a friend's relay. */
  relayGet?: RelayGet;
  /** Tells the service that the transfer was fetched; not awaited. */
  relayDone?: (relayId: string) => unknown;
  /** The instance's game runs or starts. */
  live?: boolean;
  /** Unpack the settings parts; "content" keeps the files under config/ that exist. */
  configs?: true | 'content';
  /** The user agreed to the sender's own files and script folders. */
  allowUp?: boolean;
}

export interface ApplyResult {
  added: number;
  removed: number;
  toggled: number;
  failed: string[];
  /** 1 when a version change waits for the game's end; else the changes the running game held up. */
  deferred: number;
  icon: boolean;
  /** Present when settings were asked for and the relay held some: the first part was unpacked. */
  configs?: boolean;
  /** The backup that holds the removed files, when there is one. */
  backup?: string;
}

export type { Verified, CfServiceFile };

export interface VerifyItem {
  sha1: string;
  src: string;
  fileId: number;
}

export interface CfPackJob {
  gameDir: string;
  /** The pack's file list: CurseForge file ids. */
  list: { fileID: number }[];
  manual?: ManualDownload;
  onStep?: OnStep;
  /** Where a file of other content that a listed one replaces is saved. */
  backup?: Backup;
}

export interface CfPackResult {
  /** Names (or ids) of the files that could not be had. */
  failed: string[];
  paths: string[];
}

/** The CurseForge operations the apply uses (kvt first, as every CurseForge operation takes it). */
export interface PackCurseForge {
  /** Fetches the listed files into the game folder, 6 at a time, blocked ones through Modrinth or the manual download. */
  packInstall(kvt: Kvt, job: CfPackJob): Promise<CfPackResult>;
  /** The items' SHA-1s that Modrinth or CurseForge really serve; a lookup that fails confirms nothing. */
  verifiedShas(kvt: Kvt | undefined, items: readonly VerifyItem[]): Promise<Map<string, Verified>>;
}

/** The game version and loader a manifest asks for. */
export interface VersionPatch {
  mc: string;
  loader: string;
  /** Null for the recommended version. */
  loaderVersion: string | null;
}

/** What packs are handed: the data folder and the operations of other areas. */
export interface PackContext {
  /** The data folder (user-data). */
  root: string;
  /** The hosting service's request function; without it CurseForge items cannot be fetched. */
  kvt?: Kvt;
  manual?: ManualDownload;
  progress?: OnStep;
  /** The free space of a folder's disk, weighed before an archive is unpacked; the file system's own reading when absent. */
  freeBytes?: FreeBytes;
  /** The instance store's change of game version and loader; the loader is installed first. */
  changeInstance(id: string, patch: VersionPatch): Promise<unknown>;
  cf: PackCurseForge;
}

/** The state of one apply, handed from step to step. */
export interface ApplyRun {
  ctx: PackContext;
  inst: Instance;
  want: WantedState;
  opts: ApplyOptions;
  result: ApplyResult;
  /** `.lumora-shared.json`: SHA-1s of files that came from the relay without origin. */
  shared: SharedFiles;
  /** One backup per apply; nothing is on disk until its first entry. */
  backup: Backup;
}

export interface SharedFiles {
  sha1s: Set<string>;
  changed: boolean;
}

/** What putting a pack's files into a game folder is handed besides the pack context. */
export interface PackFilesJob {
  inst: Instance;
  pack: PackRecord;
  /** An open backup (in-place update): pack-managed files that the pack replaces are copied into it first. */
  bk?: Backup;
  /** Game-folder paths that are not overwritten when they exist (in-place update). */
  keep?: ReadonlySet<string>;
}

export interface PackFilesResult {
  /** Names of files that could not be had. */
  failed: string[];
  /** Every pack-managed path the pack brought or names, relative to the game folder with `/`, without `.disabled`. */
  paths: string[];
}

/** What an import is handed: the pack context, and the loader code that a new instance installs first. */
export interface ImportContext extends PackContext {
  loaders: LoaderHooks;
}

export interface ImportJob {
  buf: Uint8Array;
  /** The archive's file name; it names a pack that states no name. */
  fileName: string;
  /** PNG bytes of the modpack's picture (a pack from Discover); a Prism export's own picture wins. */
  icon?: Uint8Array | null;
}

/** The new instance with what only the answer carries: never saved. */
export type ImportedInstance = Instance & { failed?: string[]; packFiles: string[] };

/** What the import request is handed by the request table. */
export interface ImportRequestContext extends ImportContext {
  progress: OnStep;
  games: GameState;
  /** The native open-file dialog on the main window; null when cancelled. */
  openFile(opts: { filters: FileFilter[] }): Promise<string | null>;
}

/** Which Modrinth modpack version: exactly `versionId`, else the newest release that fits `mc`. */
export interface MrPackWanted {
  projectId: string;
  mc?: string | null;
  versionId?: string | null;
}

/** A Modrinth modpack version as chosen, with every version of the project that has a pack file. */
export interface MrPackChoice {
  v: MrVersion;
  versions: MrVersion[];
}

/** A chosen Modrinth modpack version with its `.mrpack` file and the file's bytes. */
export interface MrPackDownload {
  v: MrVersion;
  f: MrFile;
  buf: Buffer;
}

/** One row of a modpack's version list. */
export interface PackVersionRow {
  id: string;
  number: string;
  mc: string[];
  /** Modrinth only. */
  loaders?: string[];
  type: string;
  date: string;
  /** A server pack exists (CurseForge) or can be built (Modrinth: always). */
  server: boolean;
}

/** A pack archive laid over an existing instance. */
export interface UpdateJob {
  id: string;
  buf: Uint8Array;
  fileName: string;
}

export interface UpdateResult {
  /** Names of files that could not be had. */
  failed: string[];
  /** The new version's pack-managed paths. */
  paths: string[];
  /** Files moved into the backup because the new version no longer has them. */
  removed: number;
  /** The backup with reason "pack", or null when nothing was saved in it. */
  backup: string | null;
}

/** What the modpack install and update requests are handed by the request table. */
export interface PackRequestContext extends ImportContext {
  progress: OnStep;
  kvt: Kvt;
  manual: ManualDownload;
  /** The run's CurseForge state, for the CurseForge modpack operations. */
  cfState: CfState;
  games: GameState;
  /** Tells the service link that the instance's content changed (a shared pack uploads it). */
  packChanged(key: string): unknown;
}

/** What the export request is handed by the request table. */
export interface ExportContext {
  root: string;
  progress: OnStep;
  /** The native save dialog on the main window; null when cancelled. */
  saveFile(opts: { defaultPath: string; filters: FileFilter[] }): Promise<string | null>;
  /** Shows a file in the system's file manager. */
  showItem(file: string): Promise<unknown>;
  /** The pack manifest of the instance with its picture and its files' origins; NETWORK offline. */
  packManifest(inst: Instance): Promise<PackManifest>;
}
