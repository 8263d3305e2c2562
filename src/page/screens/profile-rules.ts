// Rules of the instance dialogs without the page: which versions the lists hold, which loader
// version is preselected, what a save sends, and where a renamed instance's keys go.

import { LOADERS } from '../shell/tables.js';
import type { Dict } from '../shell/types.js';

/** The stored fields of an instance that its settings dialog can change. */
export interface StoredProfile {
  name: string;
  icon: string;
  ramMb: number;
  jvmArgs: string;
  javaPath: string;
  javaVendor: string;
  javaMajor: number;
  loader: string;
  mc: string;
  lv: string;
}

/** The dialog's current values of the same fields. */
export type DialogValues = StoredProfile;

export const JAVA_MAJORS: readonly number[] = [0, 8, 17, 21, 25];

/** A Java version the dialog offers; anything else means automatic. */
export function javaMajorOf(v: unknown): number {
  const n = Number(v);
  return JAVA_MAJORS.includes(n) ? n : 0;
}

/**
 * The stored loader version as the version lists name it: NeoForge's builds for 1.20.1 are listed
 * with the game version in front ("1.20.1-47.1.3"), while older instances store them without.
 */
export function listedLoaderVersion(loader: string, mc: string, lv: string): string {
  if (loader === 'neoforge' && mc === '1.20.1' && lv && !lv.startsWith('1.20.1-')) return `1.20.1-${lv}`;
  return lv;
}

/** A list that holds the stored value: a version the service no longer lists (an import, a snapshot) stays choosable. */
export function withStored(list: readonly string[], stored: string): string[] {
  return stored && !list.includes(stored) ? [stored, ...list] : [...list];
}

/** The loader version to preselect: the stored one when listed, else the recommended one when listed, else the first. */
export function preselect(list: readonly string[], stored: string, rec: string): string {
  if (stored && list.includes(stored)) return stored;
  if (rec && list.includes(rec)) return rec;
  return list[0] ?? '';
}

/** The new instance's name: the typed one, else "<Loader> <version>". */
export function newProfileName(typed: string, loader: string, mc: string): string {
  const name = typed.trim();
  if (name) return name;
  const brand = Object.hasOwn(LOADERS, loader) ? LOADERS[loader] : loader;
  return `${brand} ${mc}`.trim();
}

/** True when loader, game version or loader version differ from the stored ones. */
export function versionChanged(orig: Pick<StoredProfile, 'loader' | 'mc' | 'lv'>, now: Pick<DialogValues, 'loader' | 'mc' | 'lv'>): boolean {
  return orig.loader !== now.loader || orig.mc !== now.mc || orig.lv !== now.lv;
}

const PLAIN_FIELDS = ['icon', 'ramMb', 'jvmArgs', 'javaPath', 'javaVendor', 'javaMajor'] as const;

/**
 * What a save sends: only the fields that differ from the stored ones, so that a plain rename
 * leaves versions the lists do not know alone. The three version fields go together. An emptied
 * name keeps the old one.
 */
export function settingsPatch(orig: StoredProfile, now: DialogValues): Dict<unknown> {
  const patch: Dict<unknown> = Object.create(null) as Dict<unknown>;
  const name = now.name.trim();
  if (name && name !== orig.name) patch.name = name;
  for (const f of PLAIN_FIELDS) if (now[f] !== orig[f]) patch[f] = now[f];
  if (versionChanged(orig, now)) Object.assign(patch, { loader: now.loader, mc: now.mc, loaderVersion: now.lv });
  return patch;
}

/** Moves a record's entry from one key to another; a missing entry moves nothing. */
export function moveEntry<T>(rec: Dict<T>, from: string, to: string): void {
  if (!Object.hasOwn(rec, from)) return;
  rec[to] = rec[from];
  delete rec[from];
}

/** Every value equal to the old key becomes the new key (the owners of backups). */
export function renameValues(rec: Dict<string>, from: string, to: string): void {
  for (const k of Object.keys(rec)) if (rec[k] === from) rec[k] = to;
}
