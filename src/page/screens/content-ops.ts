// What the rows and the tool bar of the instance page do: switch on or off, delete, update one
// or all, and restore a backup. A toggle or delete patches the cached list instead of reading it
// again; an action on an item that is gone from the list does nothing.

import { callOrSay } from '../shell/call-or-say.js';
import { closeModal, confirmDialog, openDialog, renderModal } from '../shell/dialogs.js';
import { kvtT } from '../shell/i18n.js';
import { isRecord, textOf } from '../shell/records.js';
import { call } from '../shell/request.js';
import { M, S } from '../shell/state.js';
import { upsKey } from '../shell/tables.js';
import { toast } from '../shell/toast.js';
import type { ContentRecord, DialogRecord, KindKey } from '../shell/types.js';
import { fileOf, findItem, listOf, stillOpen, upsMap } from './content-cache.js';
import { renderContent, renderItem } from './content-list.js';
import { loadContent } from './content-load.js';
import { renderTabs, renderUpAll } from './profile-page.js';

/** The kinds whose lists a restored backup may have changed. */
const BACKED_KINDS: readonly KindKey[] = ['mod', 'resourcepack', 'shader'];

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** A list that no longer holds what an answer patches: read anew while its instance is open, else dropped. */
function reread(c: ContentRecord, kind: KindKey): Promise<void> {
  if (stillOpen(c)) return loadContent(kind);
  delete c[kind];
  return Promise.resolve();
}

/** Switches an item of the open tab on or off. */
export async function toggle(file: string): Promise<void> {
  const key = S.current;
  const c = S.c;
  const kind = S.kind;
  if (!key || !findItem(c, kind, file)) return;
  const r = await callOrSay('toggleMod', key, file, kind);
  if (!r.ok) return;
  const name = textOf(r.data);
  const it = findItem(c, kind, file);
  if (!it || !name) return reread(c, kind);
  it.file = name;
  it.enabled = !/\.disabled$/i.test(name);
  const ups = upsMap(c, kind);
  if (ups && Object.hasOwn(ups, file) && name !== file) {
    ups[name] = ups[file];
    delete ups[file];
  }
  if (stillOpen(c) && S.kind === kind) renderItem(file, it);
}

/** Asks, then deletes an item (a world folder on the worlds tab) of the open tab. */
export async function deleteModAction(file: string): Promise<void> {
  const key = S.current;
  const c = S.c;
  const kind = S.kind;
  const it = findItem(c, kind, file);
  if (!key || !it) return;
  const name = textOf(it.title) || textOf(it.folder) || file;
  const yes =
    kind === 'world'
      ? await confirmDialog(kvtT('world.deleteQ'), kvtT('world.deleteText', { name }), kvtT('mod.delete'), true)
      : await confirmDialog(kvtT('mod.deleteQ'), kvtT('mod.deleteText', { name }), kvtT('mod.delete'), true);
  if (!yes) return;
  if (!(await callOrSay('deleteMod', key, file, kind)).ok) return;
  toast(kvtT('ok.deleted', { name }));
  const list = listOf(c, kind);
  if (!list) return reread(c, kind);
  list.items = list.items.filter((x) => fileOf(x) !== file);
  const ups = upsMap(c, kind);
  if (ups) delete ups[file];
  if (!stillOpen(c)) return;
  renderTabs();
  renderContent();
  renderUpAll();
}

/**
 * The toast after an update: files that did not update are named as failed, apart from the
 * count of updated ones; with a backup the count offers to undo it.
 */
export function updatedToast(result: unknown, n: number, key: string | null = S.current): void {
  const r = isRecord(result) ? result : {};
  const failed = texts(r.failed);
  if (failed.length) toast(kvtT('ok.updateFailed', { files: failed.join(', ') }), 'err');
  if (!texts(r.installed).length) {
    if (!failed.length) toast(kvtT('ok.nothingToUpdate'));
    return;
  }
  const text = kvtT('ok.updated', { n });
  const backup = textOf(r.backup);
  if (!backup) {
    toast(text);
    return;
  }
  if (key) S.bkOwner[backup] = key;
  toast(text, 'ok', { label: kvtT('bk.undo'), act: 'bk-undo', key: backup });
}

/** After an update the kind's map is stale: dropped, and the list read again while it shows. */
function afterUpdate(c: ContentRecord, kind: KindKey): Promise<void> {
  delete c[upsKey(kind)];
  return stillOpen(c) ? loadContent(kind) : Promise.resolve();
}

/** Updates one item of the open tab. */
export async function updateOne(file: string): Promise<void> {
  const key = S.current;
  const c = S.c;
  const kind = S.kind;
  const ups = upsMap(c, kind);
  if (!key || !ups || !Object.hasOwn(ups, file)) return;
  const mark = `mod:${file}`;
  S.busy.add(mark);
  renderContent();
  const r = await callOrSay('updateMods', key, [file], kind);
  if (r.ok) updatedToast(r.data, 1, key);
  S.busy.delete(mark);
  await afterUpdate(c, kind);
}

/** Updates every item of the open tab behind a progress dialog that can cancel it. */
export async function updateAll(): Promise<void> {
  const key = S.current;
  const c = S.c;
  const kind = S.kind;
  if (!key) return;
  const m: DialogRecord = { kind: 'busy', title: kvtT('prof.updateAll'), phase: 'running', progress: null, cancel: true };
  openDialog(m);
  const r = await callOrSay('updateMods', key, null, kind);
  if (r.ok) {
    const rec = isRecord(r.data) ? r.data : {};
    updatedToast(r.data, texts(rec.installed).length, key);
    const missing = texts(rec.missing);
    if (missing.length) toast(kvtT('ok.missingDeps', { n: missing.length }), 'warn');
    const conflicts = texts(rec.conflicts);
    if (conflicts.length) toast(kvtT('ok.conflicts', { files: conflicts.join(', ') }), 'warn');
  }
  if (M === m) closeModal();
  await afterUpdate(c, kind);
}

async function backupList(key: string): Promise<unknown[]> {
  const list = await call<unknown>('backups', key).catch(() => []);
  return Array.isArray(list) ? list : [];
}

/** Restores one backup of an instance; its cached lists are dropped and the open tab read again. */
export async function bkRestore(key: string | null, id: string): Promise<void> {
  if (!key) return;
  const dlg = M?.kind === 'backups' ? M : null;
  if (dlg) {
    dlg.restoring = id;
    renderModal();
  }
  const r = await callOrSay('restoreBackup', key, id);
  if (!r.ok) {
    if (dlg && M === dlg) {
      dlg.restoring = null;
      renderModal();
    }
    return;
  }
  const a = r.data;
  toast(kvtT('ok.restored', { n: isRecord(a) && typeof a.restored === 'number' ? a.restored : 0 }));
  if (dlg && M === dlg) {
    dlg.restoring = null;
    const list = await backupList(key);
    if (M === dlg) {
      dlg.list = list;
      renderModal();
    }
  }
  const c = S.cc[key];
  if (c) for (const kind of BACKED_KINDS) {
    delete c[kind];
    delete c[upsKey(kind)];
  }
  if (S.view !== 'profile' || S.current !== key) return;
  renderTabs();
  await loadContent(S.kind === 'world' ? 'mod' : S.kind);
}
