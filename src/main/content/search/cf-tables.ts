// CurseForge's search numbers for what the page names by words. Lookups go through `own`, so that
// a name from outside such as "constructor" finds nothing.

/** The page's sort name to CurseForge's sort field: popularity 2, last updated 3, total downloads 6, release date 11. */
export const CF_SORT: Readonly<Record<string, number>> = Object.freeze({ relevance: 2, downloads: 6, follows: 2, newest: 11, updated: 3 });

/** The table's own entry for a key from outside, or undefined. */
export function own<V>(table: Readonly<Record<string | number, V>>, key: string | number): V | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
