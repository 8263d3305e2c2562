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

export interface SkinDeps {
  /** The user-data folder; the library lives in its `skins/`. */
  root: string;
  /** The native open-file dialog over the main window: chosen paths, or null when cancelled. */
  openFiles(opts: { title?: string; filters: readonly FileFilter[]; multiple: boolean }): Promise<string[] | null>;
}

export interface McApiOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}
