import { LEVEL } from './saves.js';

/** The folder part of an entry name: empty for one at the archive's root. */
const folderOf = (name: string): string => name.slice(0, Math.max(0, name.lastIndexOf('/')));

/** Whether `name` lies below `root`, compared by whole path segments ("World 2" is not below "World"). */
export function isBelow(root: string, name: string): boolean {
  return root === '' || name.startsWith(`${root}/`);
}

/**
 * The worlds of an archive: the folders that hold a `level.dat`, shortest first, without those
 * inside another (a backup kept inside a world is part of that world). The archive's root is "".
 */
export function worldRoots(names: readonly string[]): string[] {
  const found = new Set<string>();
  for (const n of names) if (n === LEVEL || n.endsWith(`/${LEVEL}`)) found.add(folderOf(n));
  const roots: string[] = [];
  for (const r of [...found].sort((a, b) => a.length - b.length)) if (!roots.some((kept) => isBelow(kept, r))) roots.push(r);
  return roots;
}

/** The name an entry takes inside its world's folder. */
export function nameInWorld(root: string, name: string): string {
  return root === '' ? name : name.slice(root.length + 1);
}
