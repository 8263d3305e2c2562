import type { Backup, CfFile, ContentInstance, Kind, Kvt, ManualDownload, OnStep } from '../types.js';

/** A CurseForge project as the service's file route describes it. */
export interface CfMod {
  id: number;
  name: string;
  slug: string;
  icon: string | null;
  /** The project's web page, where a manual download starts. */
  url: string;
  /** False only when the author forbids downloads outside CurseForge. */
  allowModDistribution: boolean;
  classId: number | null;
}

/** A CurseForge file record from the service, checked field by field. */
export interface CfFileRecord extends CfFile {
  displayName: string;
  /** ISO time text; the empty text when the service gave none. */
  date: string;
  /** 1 release, 2 beta, 3 alpha. */
  releaseType: number;
  /** CurseForge's tags: game versions, loader names, `Client` and `Server` mixed. */
  gameVersions: string[];
  /** Lower case, or null when the service gives none. */
  sha1: string | null;
  length: number;
  downloadUrl: string | null;
  /** Project ids of the required dependencies. */
  deps: number[];
  serverPack: boolean;
  /** The file id of the server pack that belongs to this file, or null. */
  serverPackFileId: number | null;
  classId: number | null;
}

export interface CfFilesAnswer {
  mod: CfMod;
  files: CfFileRecord[];
}

/** Which files of a project to ask for: the loader filter of an instance and kind, the game version with `byMc`. */
export interface CfFilesFilter {
  inst: ContentInstance | null;
  kind: Kind;
  byMc?: boolean;
  /** A game version to filter by, instance or not. */
  mc?: string;
}

/** A fingerprint match of the service. */
export interface CfMatch extends CfServiceFile {
  /** Unsigned 32 bits, whichever form the service sent. */
  fingerprint: number;
  displayName: string;
  fileName: string;
  gameVersions: string[];
}

/** What the service said of one file's fingerprint, and when. */
export interface FingerprintEntry {
  hit: CfMatch | null;
  at: number;
}

/** State of the CurseForge code for the process, made at start-up (tests make their own). */
export interface CfState {
  /** SHA-1 (40 lower-case hex) to the fingerprint answer for those bytes; an entry counts for a day. */
  fp: Map<string, FingerprintEntry>;
}

/** What the CurseForge operations need from elsewhere. */
export interface CfContext {
  /** The hosting service's request function: the only way to CurseForge's data. */
  kvt: Kvt;
  state: CfState;
  progress?: OnStep;
  /** Fetches a file that CurseForge hands out only on its own page; absent where no window can show it. */
  manual?: ManualDownload;
}

/** One CurseForge install into an instance. */
export interface CfInstallJob {
  inst: ContentInstance;
  modId: number;
  kind: Kind;
  /** The chosen file, taken even when it does not fit; null for the newest fitting one. */
  fileId: number | null;
  /** Titles of the instance's identified items: a dependency of the same name is there already. */
  names: readonly string[];
  /** A backup shared with a larger operation, which prunes; absent, the install keeps one of its own. */
  backup?: Backup;
}

/** A file the service or Modrinth really serves under a SHA-1; for CurseForge, the service's record of it. */
export type Verified = { src: 'mr' } | { src: 'cf'; file: CfServiceFile };

/** A CurseForge file with its project, as the service's pack-files and fingerprint routes name them. */
export interface CfServiceFile {
  /** The file id. */
  id: number;
  modId: number;
  /** The project's name. */
  name: string;
  slug: string;
  icon: string | null;
  url: string;
}

/** A file of the pack-files route with its project. */
export interface CfPackFile {
  file: CfFileRecord;
  project: CfServiceFile & { allowModDistribution: boolean };
}

/** Files listed by a CurseForge modpack, to be fetched into a game folder. */
export interface CfPackJob {
  gameDir: string;
  /** The manifest's entries; only whole ids above 0 count, each once. */
  list: readonly { fileID?: unknown }[];
  /** A backup of the larger operation; absent, the install keeps one of its own when it replaces a file. */
  backup?: Backup;
}

export interface CfPackResult {
  /** Names (or ids) of the files that could not be had. */
  failed: string[];
  /** Every installed or present file, as its kind's folder, `/` and its name without `.disabled`. */
  paths: string[];
}

/** Which version of a CurseForge modpack's archive: the newest client one for a game version, or exactly `fileId`. */
export interface CfModpackJob {
  modId: unknown;
  mc?: string | null;
  fileId?: unknown;
}

/** The archive chosen for a modpack, with the project's file list it came from. */
export interface CfModpackChoice {
  r: CfFilesAnswer;
  f: CfFileRecord;
}

export interface CfModpackArchive {
  buf: Buffer;
  fileName: string;
  icon: string | null;
  fileId: number;
  /** The file's display name, else its file name. */
  displayName: string;
  /** The project's name. */
  title: string;
}

/** An item of a manifest from a friend, as far as its origin can be checked. */
export interface ShaClaim {
  sha1: unknown;
  src?: unknown;
  fileId?: unknown;
}
