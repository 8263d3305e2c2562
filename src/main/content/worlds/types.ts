import type { HitBase } from '../search/index.js';
import type { FoundWorld, Kvt, WorldFile } from '../types.js';

/** One world of an instance's `saves/` folder, as `listWorlds` gives it. */
export interface WorldEntry {
  /** The folder name. */
  folder: string;
  /** The CurseForge project the world was installed from, as text; null without a mark. */
  projectId: string | null;
  title: string | null;
  /** Path of the world's `icon.png` (in the page's list its PNG data address), or null when it has none. */
  icon: string | null;
  /** Modification time of `level.dat` in ms; 0 while the world was not played since its install. */
  played: number;
}

/** The mark `.kelvanta.json` of a world installed from CurseForge. */
export interface WorldMark {
  source: 'curseforge';
  projectId: string;
  fileId: number;
  title: string;
}

/** A CurseForge world file as a search or the project's file list gives it, checked. */
export interface CfWorldFile extends WorldFile {
  downloadUrl: string | null;
  hashes: { algo: number; value: string }[];
  gameVersions: string[];
  isAvailable: boolean;
}

/** State of the world code for the run, made at start-up (tests make their own). */
export interface WorldState {
  /**
   * Project id (text) to the file the last search chose for it. Entries are replaced by later
   * searches and kept for the run: the install takes only a project id from the page.
   */
  cfFiles: Map<string, FoundWorld>;
}

export interface WorldSearchContext {
  kvt: Kvt;
  state: WorldState;
}

/** One hit of the world search. */
export interface WorldHit extends HitBase {
  /** The project's web page, or empty. */
  url: string;
  /** The game version shown for the chosen file; empty when it names none. */
  mc: string;
  /** The chosen file has a download address. */
  downloadable: boolean;
  /** A file was chosen. */
  installable: boolean;
}

export interface WorldSearchResult {
  total: number;
  hits: WorldHit[];
}
