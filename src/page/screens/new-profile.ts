// The new-instance dialog `np`: its form, and the creation, which runs as a live task so that
// the user can go on. The same dialog completes the import of a folder whose game version and
// loader could not be told.

import { openProfile } from '../shell/account.js';
import { cancelBtn } from '../shell/dialog-parts.js';
import { closeModal, openDialog } from '../shell/dialogs.js';
import { note, retryNote } from '../shell/elements.js';
import { kvtT } from '../shell/i18n.js';
import { loadProfiles } from '../shell/loaders.js';
import { profileName } from '../shell/lookups.js';
import { html, T } from '../shell/markup.js';
import { isRecord, textOf } from '../shell/records.js';
import { call, errText } from '../shell/request.js';
import { renderSide } from '../shell/side.js';
import { M, S } from '../shell/state.js';
import { taskDel, taskSet } from '../shell/tasks.js';
import type { DialogRecord, DialogView, InstanceView } from '../shell/types.js';
import { ready } from '../shell/version-rules.js';
import { render } from '../shell/views.js';
import { iconGrid, loaderSeg, npTabs, versionFields } from './profile-fields.js';
import { newProfileName } from './profile-rules.js';
import { loadVersions } from './profile-versions.js';

/** What a folder import hands the dialog: the folder's name and path. */
export interface NewProfilePrefill {
  name?: string;
  importFrom?: string;
}

/** Opens the new-instance dialog with its defaults (or a folder to complete) and loads the game versions. */
export function openNewProfile(pre: NewProfilePrefill = {}): Promise<void> {
  const m: DialogRecord = { kind: 'np', phase: 'form', loader: 'fabric', versions: null, mc: '', lvs: null, lv: '', lvRec: '', name: pre.name ?? '', icon: 'kelvanta', error: null };
  if (pre.importFrom) m.importFrom = pre.importFrom;
  openDialog(m);
  return loadVersions();
}

/** The form of the new-instance dialog. */
export function npDialog(m: DialogRecord): DialogView {
  const from = textOf(m.importFrom);
  return {
    title: kvtT(from ? 'imp.npTitle' : 'np.title'),
    wide: false,
    body: html`${from ? note(kvtT('imp.npHint', { path: from }), 'warn') : npTabs('new-profile')}<label class="field"><span class="lbl">${T('np.name')}</span><input type="text" class="in" id="dlg-name" maxlength="60" autocomplete="off" spellcheck="false" placeholder="${kvtT(
      'np.namePh',
    )}" value="${textOf(m.name)}"></label><div class="field"><span class="lbl">${T('np.icon')}</span>${iconGrid(textOf(m.icon), false)}</div><div class="field"><span class="lbl">${T('np.loader')}</span>${loaderSeg(
      textOf(m.loader),
    )}</div>${versionFields()}${m.error ? retryNote(m.error, 'np-retry') : null}`,
    foot: html`${cancelBtn()}<button type="button" class="btn primary" data-act="np-create" ${ready() ? null : html`disabled`}>${T('np.create')}</button>`,
  };
}

/** After the creation: straight to the new instance when the user waited on the list, else the task stays with its button. */
function created(id: string, view: InstanceView, fromList: boolean): void {
  if (fromList && S.view === 'profiles') {
    taskDel(id);
    void openProfile(view.key);
    return;
  }
  renderSide();
  if (S.view === 'profiles' || S.view === 'home') render();
}

/** Creates the instance of the open new-instance dialog as the live task `np:<start time>`. */
export async function npCreate(): Promise<void> {
  const m = M;
  if (m?.kind !== 'np' || !ready()) return;
  const loader = textOf(m.loader);
  const mc = textOf(m.mc);
  const name = newProfileName(textOf(m.name), loader, mc);
  const opts = { name, mc, loader, loaderVersion: textOf(m.lv), icon: textOf(m.icon) };
  const from = textOf(m.importFrom);
  const fromList = S.view === 'profiles';
  closeModal();
  const id = `np:${Date.now()}`;
  taskSet(id, { state: 'run', title: kvtT('task.create', { name }), text: kvtT('step.working'), pct: null });
  S.progTask = id;
  let view: InstanceView;
  try {
    const answer = await (from ? call<unknown>('importFolder', from, opts) : call<unknown>('createProfile', opts));
    view = (isRecord(answer) ? answer : { key: '', name }) as unknown as InstanceView;
  } catch (e) {
    if (S.progTask === id) S.progTask = null;
    taskSet(id, { state: 'err', text: errText(e), pct: null });
    return;
  }
  if (S.progTask === id) S.progTask = null;
  const shown = profileName(view) || name;
  await loadProfiles();
  taskSet(id, { state: 'ok', title: shown, text: kvtT('ok.profileCreated', { name: shown }), pct: 100, action: { act: 'task-open-profile', label: kvtT('sp.openProfile'), key: view.key } });
  created(id, view, fromList);
}
