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

/** What the request `content` is handed by the request table. */
export interface ContentDeps {
  /** The instance of a key; fails with NO_PROFILE when there is none. */
  profileOf(key: string): ContentInstance | Promise<ContentInstance>;
  /** The world entries of a game folder as the page shows them (pictures as data addresses). */
  worlds(gameDir: string): Promise<unknown[]>;
}

export type ContentAnswer = { items: ContentItem[]; offline: boolean } | { items: unknown[] };
