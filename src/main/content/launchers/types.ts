import type { GameState, LoaderHooks, OnStep } from '../../../launch/instances/types.js';
import type { LoaderName } from '../../../launch/loaders/index.js';

export type LauncherName = 'prism' | 'curseforge' | 'atlauncher' | 'modrinth';

/** One row of the Modrinth app's profile database, its fields as text or null. */
export interface ModrinthRow {
  path: string;
  name: string | null;
  game_version: string | null;
  mod_loader: string | null;
  mod_loader_version: string | null;
}

/** The Modrinth app's rows by profile folder name: a record without prototype. */
export type ModrinthMeta = Record<string, ModrinthRow>;

/** A folder that holds one launcher's instance folders. */
export interface LauncherRoot {
  launcher: LauncherName;
  dir: string;
  /** The Modrinth app only: its profile database, or null. */
  db: ModrinthMeta | null;
}

/** What detecting one folder found. */
export interface FolderInfo {
  /** "folder": no launcher's instance, but a `mods` folder. */
  launcher: LauncherName | 'folder';
  name: string;
  mc: string | null;
  loader: LoaderName | null;
  /** Empty for a Prism component without version. */
  loaderVersion: string | null;
  /** The folder whose content is copied. */
  gameDir: string;
  /** The folder that was detected. */
  dir: string;
  /** Prism only. */
  playMs?: number;
}

/** A found instance as the page sees it: `path` is the folder whose content would be copied. */
export interface FoundFolder {
  launcher: FolderInfo['launcher'];
  name: string;
  mc: string | null;
  loader: string | null;
  loaderVersion: string | null;
  path: string;
}

/** Where the machine keeps other launchers' folders. */
export interface LauncherPlaces {
  platform: NodeJS.Platform;
  home: string;
  /** The system's application-data folder (Windows and macOS). */
  appData: string;
}

/** What the requests remember through a run: folders they offered, by the path the page got, to the folder detected. */
export interface LauncherState {
  offered: Map<string, string>;
}

/** What the launcher import requests are handed by the request table. */
export interface LaunchersContext {
  /** The data folder (user-data). */
  root: string;
  loaders: LoaderHooks;
  progress: OnStep;
  games: GameState;
  places: LauncherPlaces;
  /** The native folder dialog on the main window; null when cancelled. */
  openFolder(): Promise<string | null>;
  state: LauncherState;
}
