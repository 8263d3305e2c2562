// Actions of the instances: opening and starting them, their dialogs (new, settings, logs,
// backups) and the menu of the instance page.

import { openProfile, play } from '../shell/account.js';
import { editDialog } from '../shell/actions-common.js';
import type { ActionTable } from '../shell/actions-types.js';
import { callOrSay } from '../shell/call-or-say.js';
import { closeModal, openDialog, renderModal } from '../shell/dialogs.js';
import { textOf } from '../shell/records.js';
import { call, errText } from '../shell/request.js';
import { M, S } from '../shell/state.js';
import { KIND_KEYS } from '../shell/tables.js';
import type { DialogRecord, KindKey } from '../shell/types.js';
import { render } from '../shell/views.js';
import { homeMp } from './actions-modpacks.js';
import { loadContent } from './content-load.js';
import { bkRestore } from './content-ops.js';
import { openLogs, readLog } from './logs.js';
import { npCreate, openNewProfile } from './new-profile.js';
import { profMenu } from './profile-menu.js';
import { customIcon, openProfileSettings, psDelete, psDup, psSave } from './profile-settings.js';
import { loadVersions } from './profile-versions.js';

/** The toast around a button, which is a child of the toast dock. */
function toastOf(el: HTMLElement): HTMLElement | null {
  let t: HTMLElement | null = el;
  // The climb stops at the element whose parent is the dock. From a button outside the dock it
  // runs past the root and ends with null.
  while (t && t.parentElement?.id !== 'toasts') t = t.parentElement;
  return t;
}

export const INSTANCE_ACTIONS: ActionTable = {
  'open-profile': (el) => openProfile(el.dataset.key ?? ''),
  play: (el) => play(el.dataset.key ?? ''),
  stop: (el) => {
    void callOrSay('stop', el.dataset.key ?? '');
  },
  'new-profile': () => openNewProfile(),
  'np-mp': () => {
    closeModal();
    return homeMp();
  },
  kind: (el) => {
    const kind = el.dataset.kind as KindKey;
    // The cast above checks nothing at run time, so an unknown `data-kind` is stopped here, before
    // it can become the open tab.
    if (!KIND_KEYS.includes(kind)) return;
    // Set before loadContent runs, which draws a list only while `S.kind` is the kind it reads.
    S.kind = kind;
    S.filter = '';
    render();
    void loadContent(kind);
    // The shader tab offers the shader loader, which it looks for among the mods.
    if (kind === 'shader' && !S.c.mod) void loadContent('mod');
  },
  'prof-menu': (el) => profMenu(el),
  folder: () => {
    void callOrSay('openFolder', S.current, S.kind);
  },
  'profile-settings': () => openProfileSettings(),
  'pick-icon': (el) => editDialog((m) => (m.icon = el.dataset.icon ?? '')),
  'custom-icon': () => customIcon(),
  'dlg-loader': (el) => {
    const loader = el.dataset.loader ?? '';
    // Picking the loader that is already set keeps the dialog as it is and reads no versions
    // again.
    if (!M || M.loader === loader) return;
    M.loader = loader;
    M.error = null;
    return loadVersions();
  },
  'np-retry': () => {
    if (!M) return;
    M.error = null;
    return loadVersions();
  },
  'np-create': () => npCreate(),
  'ps-save': () => psSave(),
  'ps-delete': () => psDelete(),
  'ps-dup': () => psDup(),
  'ram-preset': (el) => editDialog((m) => (m.ramMb = Number(el.dataset.mb))),
  'ps-adv': () => editDialog((m) => (m.adv = !m.adv)),
  'ps-java': async () => {
    const path = await call<unknown>('chooseJava').catch(() => null);
    // A failed call or an empty answer keeps the old path. The kind is checked after the wait, as
    // the dialog may have been closed or replaced while the file was being chosen.
    if (typeof path === 'string' && path && M?.kind === 'ps') editDialog((m) => (m.javaPath = path));
  },
  'ps-java-reset': () => editDialog((m) => (m.javaPath = '')),
  'ps-vendor': (el) => editDialog((m) => (m.javaVendor = el.dataset.v ?? '')),
  'ps-jmajor': (el) => editDialog((m) => (m.javaMajor = Number(el.dataset.v) || 0)),
  'logs-open': (el) => openLogs(el.dataset.key || S.current),
  'log-pick': (el) => readLog(el.dataset.file ?? ''),
  'log-refresh': () => openLogs(textOf(M?.key) || S.current, textOf(M?.file) || undefined),
  'log-open': () => {
    // A failure is dropped without a toast; the catch keeps it from becoming an unhandled
    // rejection.
    call('logOpen', M?.key, M?.file).catch(() => undefined);
  },
  'backups-open': async () => {
    // The record keeps the key it was opened with, so `bk-restore` acts on the instance whose
    // backups are listed.
    const m: DialogRecord = { kind: 'backups', key: S.current };
    openDialog(m);
    try {
      const list = await call<unknown>('backups', S.current);
      m.list = Array.isArray(list) ? list : [];
    } catch (e) {
      m.error = errText(e);
    }
    // Drawn for a list and a failure alike, but only while this record is still the open dialog.
    if (M === m) renderModal();
  },
  'bk-restore': (el) => bkRestore(textOf(M?.key) || S.current, el.dataset.id ?? ''),
  'bk-undo': (el) => {
    // In this toast `data-key` carries the backup's id, not an instance key; updatedToast puts it
    // there.
    const id = el.dataset.key ?? '';
    // Removed before the restore starts, so the same toast cannot ask for it twice.
    toastOf(el)?.remove();
    // The owner noted at the update wins over the open instance: after an update of A, undo
    // pressed on B's page still restores A. hasOwn keeps an id from matching an inherited property
    // name.
    return bkRestore(Object.hasOwn(S.bkOwner, id) ? S.bkOwner[id] : S.current, id);
  },
};
