// Loading the version lists of the open instance dialog. An answer counts only while the same
// dialog shows the same loader (and game version) it was asked for, so the lists always belong
// to the fields on screen.

import { renderDialog } from '../shell/dialogs.js';
import { isRecord, textOf } from '../shell/records.js';
import { call, errText } from '../shell/request.js';
import { M } from '../shell/state.js';
import type { DialogRecord } from '../shell/types.js';
import { textList } from '../shell/version-rules.js';
import { preselect, withStored, type StoredProfile } from './profile-rules.js';

/** The stored versions of a settings dialog's instance; none for a new instance. */
function storedOf(m: DialogRecord): Pick<StoredProfile, 'loader' | 'mc' | 'lv'> | null {
  return isRecord(m.orig) ? { loader: textOf(m.orig.loader), mc: textOf(m.orig.mc), lv: textOf(m.orig.lv) } : null;
}

/** Loads the game versions for the open dialog's loader, keeping its game version when listed. */
export async function loadVersions(): Promise<void> {
  const m = M;
  if (!m) return;
  const loader = textOf(m.loader);
  m.versions = null;
  m.lvs = null;
  renderDialog();
  let list: string[] = [];
  let error: string | null = null;
  try {
    list = textList(await call<unknown>('gameVersions', loader));
  } catch (e) {
    error = errText(e);
  }
  if (M !== m || m.loader !== loader) return;
  const stored = storedOf(m);
  if (!error && stored?.loader === loader) list = withStored(list, stored.mc);
  m.versions = list;
  if (error) {
    m.lvs = [];
    m.error = error;
  }
  if (!list.includes(textOf(m.mc))) m.mc = list[0] ?? '';
  renderDialog();
  if (m.mc && !error) await loadLoaderVersions();
}

/** Loads the loader versions for the open dialog's loader and game version and preselects one. */
export async function loadLoaderVersions(): Promise<void> {
  const m = M;
  if (!m) return;
  const loader = textOf(m.loader);
  const mc = textOf(m.mc);
  m.lvs = null;
  renderDialog();
  let answer: unknown = null;
  let error: string | null = null;
  try {
    answer = await call<unknown>('loaderVersions', loader, mc);
  } catch (e) {
    error = errText(e);
  }
  if (M !== m || m.loader !== loader || m.mc !== mc) return;
  const stored = storedOf(m);
  const keep = stored && stored.loader === loader && stored.mc === mc ? stored.lv : '';
  const rec = isRecord(answer) ? textOf(answer.recommended) : '';
  const list = error ? [] : withStored(textList(isRecord(answer) ? answer.versions : null), keep);
  m.lvs = list;
  m.lvRec = rec;
  m.lv = preselect(list, keep, rec);
  if (error) m.error = error;
  renderDialog();
}
