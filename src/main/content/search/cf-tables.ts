import type { Kind } from '../types.js';

// CurseForge's numbers for what the page names by words. Lookups go through `own`, so that a
// name from outside such as "constructor" finds nothing.

/** Content kind to CurseForge's class id. */
export const CF_CLASS: Readonly<Record<string, number>> = Object.freeze({ mod: 6, resourcepack: 12, shader: 6552, modpack: 4471 });

/** CurseForge's class id to the content kind its pack files install as. */
export const CF_KIND: Readonly<Record<number, Kind>> = Object.freeze({ 6: 'mod', 12: 'resourcepack', 6552: 'shader' });

/** The page's sort name to CurseForge's sort field: popularity 2, last updated 3, total downloads 6, release date 11. */
export const CF_SORT: Readonly<Record<string, number>> = Object.freeze({ relevance: 2, downloads: 6, follows: 2, newest: 11, updated: 3 });

/** The table's own entry for a key from outside, or undefined. */
export function own<V>(table: Readonly<Record<string | number, V>>, key: string | number): V | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
