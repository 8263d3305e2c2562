// Records of the mod-loader code.

import type { OnStep } from '../../core/progress.js';

export type LoaderName = 'fabric' | 'quilt' | 'forge' | 'neoforge';

/** The loaders that patch the game through their own installer program. */
export type InstallerLoader = 'forge' | 'neoforge';

/** The loader versions of one game version, newest first, with the one to pick by default. */
export interface LoaderVersions {
  versions: string[];
  recommended: string | null;
}

/** Where one loader's versions come from. */
export interface LoaderSource {
  gameVersions(): Promise<string[]>;
  loaderVersions(mc: string): Promise<LoaderVersions>;
  latest(mc: string): Promise<string | null>;
}

/** An installer program to fetch and the version id it installs. */
export interface InstallerTarget {
  id: string;
  url: string;
}

/** The `profiles` of each launcher profile file of a folder, as JSON text. */
export type ProfileSnapshot = { file: string; profiles: string }[];

/**
 * The Java program that runs a Forge or NeoForge installer for a game version (the runtime the
 * game itself will use), fetched into meta/ of the data folder when missing. Fails with NO_JAVA.
 */
export type JavaFor = (root: string, mc: string, onStep: OnStep) => Promise<string>;

/** What the loader code is handed by the rest of the app. */
export interface LoaderContext {
  javaFor: JavaFor;
}

/** One install into a folder: the game version, the loader version and the Java of the installers. */
export interface LoaderJob {
  mc: string;
  /** The loader version; null in `installLoader` for the recommended one. */
  lv: string;
  onStep: OnStep;
  java: string | null;
}
