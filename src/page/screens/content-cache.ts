// The cached content lists of an instance as the screens read them: answers of `content`, the
// update maps, and whether an answer still belongs to what is on screen.

import { isRecord, textOf } from '../shell/records.js';
import { S } from '../shell/state.js';
import { upsKey } from '../shell/tables.js';
import type { ContentRecord, Dict, KindKey } from '../shell/types.js';

/** One installed item as the page reads it; worlds carry `folder` instead of `file`. */
export type Item = Record<string, unknown>;

export interface ItemList {
  items: Item[];
  offline?: boolean;
}

/** One available update. */
export interface UpdateEntry {
  versionId?: string;
  versionNumber?: string;
}

/** A loaded list of a kind, or null while it is missing or failed. */
export function listOf(c: ContentRecord, kind: KindKey): ItemList | null {
  const v = c[kind];
  return isRecord(v) && Array.isArray(v.items) ? (v as unknown as ItemList) : null;
}

/** True when a read of a held list answers that the list is as the page holds it. */
export function unchanged(answer: unknown): boolean {
  return isRecord(answer) && answer.same === true;
}

/** The failure text of a first load that failed, else null. */
export function listError(c: ContentRecord, kind: KindKey): string | null {
  const v = c[kind];
  return isRecord(v) && typeof v.error === 'string' ? v.error : null;
}

/** A kind's update check: undefined = not checked, null = running, false = impossible, else the map. */
export function upsOf(c: ContentRecord, kind: KindKey): Dict<UpdateEntry> | null | false | undefined {
  const v = c[upsKey(kind)];
  if (v === null || v === false) return v;
  return isRecord(v) ? (v as Dict<UpdateEntry>) : undefined;
}

/** The update map of a kind when there is one. */
export function upsMap(c: ContentRecord, kind: KindKey): Dict<UpdateEntry> | null {
  const v = upsOf(c, kind);
  return v ? v : null;
}

/** The file name of an item, the folder name of a world. */
export function fileOf(it: Item): string {
  return textOf(it.file) || textOf(it.folder);
}

export function findItem(c: ContentRecord, kind: KindKey, file: string): Item | undefined {
  return listOf(c, kind)?.items.find((it) => fileOf(it) === file);
}

/** The shown name of an item: its title, else its file name without `.jar` or `.zip` (and `.disabled`). */
export function itemName(it: Item): string {
  return textOf(it.title) || fileOf(it).replace(/\.(jar|zip)(\.disabled)?$/i, '');
}

/** True while the page shows the instance whose cache record this is. */
export function stillOpen(c: ContentRecord): boolean {
  return S.c === c && S.view === 'profile';
}

/** True while the list sub-view shows this kind's tab. */
export function showsList(kind: KindKey): boolean {
  return S.view === 'profile' && S.sub === 'list' && S.kind === kind;
}
