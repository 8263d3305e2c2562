// Records of the game files. Version JSONs come from Mojang and the loaders: every field is
// read through the checks of check.ts, whatever these types say.

export type OsName = 'windows' | 'osx' | 'linux';

/** The names the rules compare with: `x64`, `arm64`, `x86` for 32-bit x86, else the machine's own. */
export interface Platform {
  os: OsName;
  arch: string;
}

export type Features = Readonly<Record<string, boolean>>;

export interface Rule {
  action?: string;
  os?: { name?: string; arch?: string; version?: string };
  features?: Record<string, boolean>;
}

export interface Download {
  path?: string;
  url?: string;
  sha1?: string;
  size?: number;
}

export interface Library {
  name?: string;
  url?: string;
  sha1?: string;
  size?: number;
  rules?: Rule[];
  natives?: Partial<Record<OsName, string>>;
  extract?: { exclude?: string[] };
  downloads?: { artifact?: Download; classifiers?: Record<string, Download> };
}

/** A conditional argument of `arguments.game` or `arguments.jvm`. */
export interface RuledArgument {
  rules?: Rule[];
  value?: string | string[];
}

export interface VersionJson {
  id?: string;
  inheritsFrom?: string;
  type?: string;
  mainClass?: string;
  minecraftArguments?: string;
  arguments?: { game?: (string | RuledArgument)[]; jvm?: (string | RuledArgument)[] };
  libraries?: Library[];
  assetIndex?: Download & { id?: string; totalSize?: number };
  downloads?: { client?: Download } & Record<string, unknown>;
  javaVersion?: { component?: string; majorVersion?: number };
  [field: string]: unknown;
}

/** A version JSON merged over its inheritance chain. */
export interface MergedVersion extends VersionJson {
  /** The vanilla version at the root of the chain. */
  vanillaId: string;
}

/** One file that `fetchAll` brings into place. */
export interface FileEntry {
  /** Absolute path. */
  path: string;
  url?: string;
  sha1?: string;
  size?: number;
  /** A native archive of an old version, unpacked into the natives folder. */
  native?: boolean;
  /** Entry-name prefixes of a native archive not to unpack. */
  exclude?: string[];
  /** A Java runtime file that must be executable. */
  exec?: boolean;
}

export interface ManifestVersion {
  id: string;
  type: string;
  url?: string;
  sha1?: string;
}

export interface Manifest {
  versions: ManifestVersion[];
  [field: string]: unknown;
}

export interface AssetIndex {
  objects: Record<string, { hash: string; size: number }>;
}

export type { OnStep } from '../../core/progress.js';

/** Where a launched version's files lie once they are all in place. */
export interface GameFiles {
  libDir: string;
  assets: string;
  natives: string;
  classpath: string[];
}
