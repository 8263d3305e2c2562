// The settings dialog `ps` of the open instance: name, picture, memory, versions and the Java
// section, and its save, duplicate, delete and own-picture actions.

import type { RequestName } from '../../main/shell/request-names.js';
import { openProfile } from '../shell/account.js';
import { callOrSay } from '../shell/call-or-say.js';
import { cancelBtn, progressBox } from '../shell/dialog-parts.js';
import { closeModal, confirmDialog, openDialog, renderDialog } from '../shell/dialogs.js';
import { note } from '../shell/elements.js';
import { kvtT } from '../shell/i18n.js';
import { loadProfiles } from '../shell/loaders.js';
import { curProfile, profileName } from '../shell/lookups.js';
import { html, T, type Html } from '../shell/markup.js';
import { ramField } from '../shell/ram.js';
import { isRecord, textOf } from '../shell/records.js';
import { call, errText } from '../shell/request.js';
import { dict, M, S } from '../shell/state.js';
import { toast } from '../shell/toast.js';
import type { DialogRecord, DialogView, InstanceView } from '../shell/types.js';
import { ready, textList } from '../shell/version-rules.js';
import { go, render } from '../shell/views.js';
import { loadContent } from './content-load.js';
import { iconGrid, loaderSeg, versionFields } from './profile-fields.js';
import { rekeyProfile } from './profile-rekey.js';
import { JAVA_MAJORS, javaMajorOf, listedLoaderVersion, settingsPatch, versionChanged, type DialogValues, type StoredProfile } from './profile-rules.js';
import { loadVersions } from './profile-versions.js';

const DEFAULT_RAM_MB = 4096;

/** The stored fields of an instance view, its loader version as the lists name it. */
function storedOf(p: InstanceView): StoredProfile {
  const loader = p.loader ?? '';
  const mc = p.mc ?? '';
  return {
    name: p.name,
    icon: p.icon,
    ramMb: p.ramMb || DEFAULT_RAM_MB,
    jvmArgs: p.jvmArgs ?? '',
    javaPath: p.javaPath ?? '',
    javaVendor: p.javaVendor === 'temurin' ? 'temurin' : '',
    javaMajor: javaMajorOf(p.javaMajor),
    loader,
    mc,
    lv: listedLoaderVersion(loader, mc, p.loaderVersion ?? ''),
  };
}

/** The dialog's values in the stored fields' form. */
function valuesOf(m: DialogRecord): DialogValues {
  return {
    name: textOf(m.name),
    icon: textOf(m.icon),
    ramMb: typeof m.ramMb === 'number' ? m.ramMb : DEFAULT_RAM_MB,
    jvmArgs: textOf(m.jvmArgs),
    javaPath: textOf(m.javaPath),
    javaVendor: textOf(m.javaVendor),
    javaMajor: javaMajorOf(m.javaMajor),
    loader: textOf(m.loader),
    mc: textOf(m.mc),
    lv: textOf(m.lv),
  };
}

/** The stored values the dialog started from; a record without them counts as unchanged. */
const origOf = (m: DialogRecord): StoredProfile => (isRecord(m.orig) ? (m.orig as unknown as StoredProfile) : valuesOf(m));

/** Opens the settings of the open instance and loads its versions; nothing without one. */
export function openProfileSettings(): void {
  const p = curProfile();
  if (!p) return;
  const orig = storedOf(p);
  const adv = Boolean(orig.jvmArgs || orig.javaPath || orig.javaVendor || orig.javaMajor);
  openDialog({ kind: 'ps', phase: 'form', key: p.key, ...orig, customUrl: p.icon === 'custom' ? p.iconUrl : '', versions: null, lvs: null, lvRec: '', adv, orig, error: null, progress: null });
  void loadVersions();
}

/** One segment button of the Java section. */
function segBtn(act: string, value: string, on: boolean, label: Html | string): Html {
  return html`<button type="button" class="${on ? 'seg-btn on' : 'seg-btn'}" aria-pressed="${String(on)}" data-act="${act}" data-v="${value}">${label}</button>`;
}

function javaSection(v: DialogValues): Html {
  const temurin = v.javaVendor === 'temurin';
  return html`<div class="ps-adv-body"><label class="field"><span class="lbl">${T('ps.jvm')}</span><input type="text" class="in mono" id="dlg-jvm" maxlength="2000" autocomplete="off" spellcheck="false" placeholder="-XX:+UseZGC" value="${v.jvmArgs}"><span class="hint">${T(
    'ps.jvmHint',
  )}</span></label><div class="field"><span class="lbl">${T('ps.vendor')}</span><div class="seg">${segBtn('ps-vendor', '', !temurin, T('ps.vendorMojang'))}${segBtn('ps-vendor', 'temurin', temurin, T('ps.vendorTemurin'))}</div><span class="hint">${T(
    'ps.vendorHint',
  )}</span></div><div class="field"><span class="lbl">${T('ps.jmajor')}</span><div class="seg">${JAVA_MAJORS.map((n) => segBtn('ps-jmajor', String(n), v.javaMajor === n, n === 0 ? T('ps.jmajorAuto') : `Java ${n}`))}</div><span class="hint">${T(
    'ps.jmajorHint',
  )}</span></div><div class="field"><label class="lbl" for="dlg-java">${T('ps.java')}</label><div class="java-row"><input type="text" class="in mono" id="dlg-java" readonly autocomplete="off" spellcheck="false" placeholder="${kvtT(
    temurin ? 'ps.javaAutoT' : 'ps.javaAuto',
  )}" value="${v.javaPath}"><button type="button" class="btn" data-act="ps-java">${T('ps.javaPick')}</button>${
    v.javaPath ? html`<button type="button" class="btn" data-act="ps-java-reset">${T('ps.javaReset')}</button>` : null
  }</div><span class="hint">${T('ps.javaHint')}</span></div></div>`;
}

/** True when the change warning shows: other loader or game version, or another loader version once they are loaded. */
function warnChange(m: DialogRecord, v: DialogValues): boolean {
  const o = origOf(m);
  if (o.loader !== v.loader || o.mc !== v.mc) return true;
  return textList(m.lvs).length > 0 && versionChanged(o, v);
}

/** The settings dialog; while it works only its progress. */
export function psDialog(m: DialogRecord): DialogView {
  const title = kvtT('ps.title');
  if (m.phase === 'running') return { title, wide: false, body: progressBox(), foot: html`` };
  const v = valuesOf(m);
  return {
    title,
    wide: false,
    body: html`<label class="field"><span class="lbl">${T('np.name')}</span><input type="text" class="in" id="dlg-name" maxlength="60" autocomplete="off" spellcheck="false" value="${v.name}"></label><div class="field"><span class="lbl">${T(
      'np.icon',
    )}</span>${iconGrid(v.icon, true)}</div>${ramField()}<div class="field"><span class="lbl">${T('np.loader')}</span>${loaderSeg(v.loader)}</div>${versionFields()}${
      warnChange(m, v) ? note(kvtT('ps.changeWarn'), 'warn') : null
    }<button type="button" class="btn link ps-adv" aria-expanded="${String(m.adv === true)}" data-act="ps-adv">${m.adv ? '▾' : '▸'} ${T('ps.adv')}</button>${m.adv ? javaSection(v) : null}${
      m.error ? note(m.error, 'err') : null
    }`,
    foot: html`<button type="button" class="btn danger-outline ps-del" data-act="ps-delete">${T('ps.delete')}</button><button type="button" class="btn" data-act="ps-dup">${T('ps.dup')}</button>${cancelBtn()}<button type="button" class="btn primary" data-act="ps-save" ${
      ready() ? null : html`disabled`
    }>${T('ps.save')}</button>`,
  };
}

/** The open settings dialog, while it takes input. */
function formDialog(): DialogRecord | null {
  return M?.kind === 'ps' && M.phase !== 'running' ? M : null;
}

/** Puts an instance view in place of the listed one with the given key. */
function replaceView(key: string, view: InstanceView): void {
  const i = S.profiles.findIndex((p) => p.key === key);
  if (i >= 0) S.profiles[i] = view;
}

/** Runs the dialog's request behind its progress box; a failure returns it to its form with the text. */
async function running<T>(m: DialogRecord, name: RequestName, ...args: unknown[]): Promise<T | null> {
  m.phase = 'running';
  m.progress = null;
  m.error = null;
  renderDialog();
  try {
    return await call<T>(name, ...args);
  } catch (e) {
    m.phase = 'form';
    m.error = errText(e);
    if (M === m) renderDialog();
    return null;
  }
}

/** Saves the settings dialog: only what changed; a new name gives the instance a new key. */
export async function psSave(): Promise<void> {
  const m = formDialog();
  if (!m || !ready()) return;
  const key = textOf(m.key);
  const orig = origOf(m);
  const now = valuesOf(m);
  const versions = versionChanged(orig, now);
  const view = await running<unknown>(m, 'updateProfile', key, settingsPatch(orig, now));
  if (!isRecord(view)) return;
  const saved = view as unknown as InstanceView;
  replaceView(key, saved);
  if (saved.key !== key) await rekeyProfile(key, saved.key);
  if (M === m) closeModal();
  toast(kvtT('ok.profileSaved'));
  const open = S.current === saved.key;
  if (versions) {
    // Lists of the old versions say nothing about the new ones.
    S.cc[saved.key] = dict();
    if (open) S.c = S.cc[saved.key];
  }
  render();
  if (versions && open) {
    void loadContent('mod');
    if (S.kind !== 'mod') void loadContent(S.kind);
  }
}

/** Duplicates the dialog's instance and opens the copy. */
export async function psDup(): Promise<void> {
  const m = formDialog();
  if (!m) return;
  const view = await running<unknown>(m, 'duplicateProfile', textOf(m.key), kvtT('ps.dupName', { name: origOf(m).name }));
  if (!isRecord(view)) return;
  const copy = view as unknown as InstanceView;
  await loadProfiles();
  if (M === m) closeModal();
  toast(kvtT('ok.duplicated', { name: profileName(copy) }));
  await openProfile(copy.key);
}

/** Asks, then moves the dialog's instance to the trash and shows the instance list. */
export async function psDelete(): Promise<void> {
  const m = formDialog();
  if (!m) return;
  const key = textOf(m.key);
  if (!(await confirmDialog(kvtT('del.title'), kvtT('del.text', { name: origOf(m).name }), kvtT('del.confirm'), true))) return;
  if (!(await callOrSay('removeProfile', key)).ok) return;
  toast(kvtT('ok.profileDeleted'));
  S.current = null;
  await go('profiles');
}

/** Lets the user pick a picture file as the instance's own; the main process saves it at once. */
export async function customIcon(): Promise<void> {
  const m = formDialog();
  if (!m) return;
  const key = textOf(m.key);
  const r = await callOrSay('chooseIcon', key);
  if (!r.ok || !isRecord(r.data)) return;
  const saved = r.data;
  replaceView(key, saved);
  if (M === m) {
    m.icon = 'custom';
    m.customUrl = saved.iconUrl;
    origOf(m).icon = 'custom';
  }
  render();
  renderDialog();
}
