import type { AccountsContext } from '../accounts/index.js';

export type Variant = 'classic' | 'slim';

/** One entry of `skins/skins.json`, keyed by the skin id. */
export interface SkinRecord {
  name: string;
  variant: Variant;
  /** SHA-1 of the PNG bytes. */
  sha1: string;
  /** ms since the epoch. */
  added: number;
}

/** What the page gets of a library skin; the picture as a PNG data address. */
export interface SkinEntry {
  id: string;
  name: string;
  variant: Variant;
  sha1: string;
  data: string;
}

export interface CurrentSkin {
  /** Library id of the active skin. */
  id: string;
  sha1: string;
  variant: Variant;
}

export interface CapeView {
  id: string;
  alias: string;
  active: boolean;
  data: string | null;
}

export interface SkinsState {
  name: string;
  current: CurrentSkin | null;
  capes: CapeView[];
  skins: SkinEntry[];
}

export interface AddResult {
  skins: SkinEntry[];
  added: string[];
  bad: string[];
}

/** A checked skin picture. */
export interface SkinPicture {
  width: number;
  height: number;
  /** The model the picture looks made for. */
  guess: Variant;
}

export interface FileFilter {
  name: string;
  extensions: readonly string[];
}

/** Where the skin library lives: `skins/` of the user-data folder. */
export interface SkinLibrary {
  root: string;
}

/** The own head as last fetched, by account. */
export interface HeadHeld {
  head: { uuid: string; at: number; data: string | null } | null;
}

/** What the skin requests are handed: the library, the file dialog, the accounts and the head of this run. */
export interface SkinsContext extends SkinLibrary {
  /** The native open-file dialog over the main window: chosen paths, or null when cancelled. */
  openFiles(opts: { title?: string; filters: readonly FileFilter[]; multiple: boolean }): Promise<string[] | null>;
  accounts: AccountsContext;
  held: HeadHeld;
}

export interface McApiOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}
