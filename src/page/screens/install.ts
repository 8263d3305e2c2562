// Installing content: a hit straight into the open instance, a Discover hit into instances
// picked in a dialog, one chosen version of a project, and the shader loader mod. Each marks
// its project busy between the request and its answer.

import { callOrSay } from '../shell/call-or-say.js';
import { closeBtn } from '../shell/dialog-parts.js';
import { closeModal, openDialog, renderModal } from '../shell/dialogs.js';
import { note, opt, spin } from '../shell/elements.js';
import { date } from '../shell/format.js';
import { kvtT } from '../shell/i18n.js';
import { curProfile, profileByKey, profileName } from '../shell/lookups.js';
import { html, T, type Html } from '../shell/markup.js';
import { profIcon } from '../shell/pictures.js';
import { isRecord, textOf } from '../shell/records.js';
import { call, errText } from '../shell/request.js';
import { M, S } from '../shell/state.js';
import { LOADERS, shaderModFor, upsKey, verCmp } from '../shell/tables.js';
import { toast } from '../shell/toast.js';
import type { BrowseType, DialogRecord, DialogView, InstanceView, KindKey } from '../shell/types.js';
import { mcRange } from '../shell/version-rules.js';
import { renderContent } from './content-list.js';
import { loadUpdates } from './content-load.js';
import { findHit, hitIcon, hitId, type Hit } from './hits.js';
import { renderTabs } from './profile-page.js';
import { renderResults } from './search.js';

const loaderName = (key: unknown): string => (typeof key === 'string' && Object.hasOwn(LOADERS, key) ? LOADERS[key] : textOf(key) || 'Vanilla');
const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** The warnings after an install: dependencies that could not be had, and declared conflicts. */
function depWarnings(result: unknown): void {
  const r = isRecord(result) ? result : {};
  const missing = Array.isArray(r.missing) ? r.missing.length : 0;
  if (missing > 0) toast(kvtT('ok.missingDeps', { n: missing }), 'warn');
  const conflicts = texts(r.conflicts);
  if (conflicts.length) toast(kvtT('ok.conflicts', { files: conflicts.join(', ') }), 'warn');
}

/** The toasts after an install: the project with the number of dependencies, then the warnings. */
export function installedToast(result: unknown, title: string, kind: BrowseType): void {
  if (kind === 'world') {
    toast(kvtT('ok.worldInstalled', { title }));
    return;
  }
  const n = (isRecord(result) && Array.isArray(result.installed) ? result.installed.length : 0) - 1;
  toast(n > 0 ? kvtT('ok.installedDeps', { title, n }) : kvtT('ok.installed', { title }));
  depWarnings(result);
}

/** Reads one kind of an instance anew into its cache and drops its update map; a failure keeps the old list. */
export async function reread(key: string, kind: KindKey): Promise<void> {
  try {
    const list = await call<unknown>('content', key, kind);
    const c = S.cc[key];
    if (c) {
      c[kind] = list;
      delete c[upsKey(kind)];
    }
  } catch {
    // The next opening or tab switch reads again.
  }
}

const addShownFor = (key: string): boolean => S.view === 'profile' && S.current === key && S.sub === 'add';

/** The action `install` of the add view: installs at once when both filters fit, else asks for the version. */
export async function installHere(id: string): Promise<void> {
  const inst = curProfile();
  const hit = findHit('add', id);
  if (!inst || !hit) return;
  const st = S.add;
  const kind = st.type as KindKey;
  const title = textOf(hit.title);
  if (kind !== 'world' && (st.fMc === false || st.fLoader === false)) return openVersions(id, title, st.src || 'mr', { pick: true });
  const marker = `inst:${id}`;
  S.busy.add(marker);
  renderResults('add');
  let busyDlg: DialogRecord | null = null;
  if (kind === 'world') {
    busyDlg = { kind: 'busy', title, phase: 'running', progress: null };
    openDialog(busyDlg);
  }
  try {
    const r = await callOrSay('installProject', inst.key, id, kind, st.src);
    if (!r.ok) return;
    installedToast(r.data, title, kind);
    await reread(inst.key, kind);
  } finally {
    if (busyDlg && M === busyDlg) closeModal();
    S.busy.delete(marker);
    if (addShownFor(inst.key)) renderResults('add');
  }
}

/** The action `install` of Discover: the pick dialog, with the instances that have a fitting version. */
export async function openPick(id: string): Promise<void> {
  const hit = findHit('disc', id);
  if (!hit) return;
  const kind2 = S.disc.type;
  const src = S.disc.src === 'cf' && kind2 !== 'world' ? 'cf' : 'mr';
  const m: DialogRecord = { kind: 'pick', hit, kind2, src, list: null, error: null };
  openDialog(m);
  try {
    const rows = await call<unknown>('compat', id, kind2, src);
    m.list = records(rows);
  } catch (e) {
    m.error = errText(e);
  }
  if (M === m) renderModal();
}

function pickStatus(row: Record<string, unknown>, hit: Hit, kind: string): Html {
  if (row.installed === true) return html`<span class="chip">${T('pick.installed')}</span>`;
  if (kind === 'world') {
    const mc = textOf(hit.mc);
    return mc ? html`<span class="${verCmp(mc, textOf(row.mc)) > 0 ? 'chip warn' : 'chip'}">MC ${mc}</span>` : html``;
  }
  if (row.ok === true) return html`<span class="chip ok">${T('pick.ok', { v: textOf(row.versionNumber) })}</span>`;
  return html`<span class="chip warn">${T('pick.no', { loader: loaderName(row.loader), mc: textOf(row.mc) })}</span>`;
}

function pickRow(row: Record<string, unknown>, m: DialogRecord, hit: Hit): Html {
  const key = textOf(row.key);
  const kind = textOf(m.kind2);
  const busy = S.busy.has(`inst:${hitId(hit)}:${key}`);
  const fits = row.installed !== true && (kind === 'world' || row.ok === true);
  const button = busy
    ? html`<button type="button" class="btn" disabled>${spin()}</button>`
    : fits
      ? html`<button type="button" class="btn primary" data-act="pick-install" data-key="${key}">${T('disc.install')}</button>`
      : null;
  const p = row as unknown as InstanceView;
  return html`<div class="row pick-row">${profIcon(p)}<div class="row-text"><div class="row-name">${profileName({ key, name: textOf(row.name) })}</div><div class="row-sub">${loaderName(row.loader)} ${textOf(row.mc)}</div></div>${pickStatus(
    row,
    hit,
    kind,
  )}${button}</div>`;
}

/** The dialog `pick`: which instance a Discover hit goes into. */
export function pickDialog(m: DialogRecord): DialogView {
  const hit: Hit = isRecord(m.hit) ? m.hit : {};
  const head = html`<div class="pick-head">${hitIcon(hit)}<div class="row-text"><div class="row-name">${textOf(hit.title)}</div><div class="row-sub">${textOf(hit.description)}</div></div></div>`;
  const list = Array.isArray(m.list) ? records(m.list) : null;
  const rest = m.error
    ? note(m.error, 'err')
    : !list
      ? html`<div class="wait-row">${spin()}<span>${T('pick.checking')}</span></div>`
      : !list.length
        ? note(kvtT('pick.none'), 'warn')
        : html`<div class="rows">${list.map((r) => pickRow(r, m, hit))}</div>`;
  return { title: kvtT('pick.title'), wide: false, body: html`${head}${rest}`, foot: closeBtn() };
}

/** The button `pick-install`: installs the picked hit into one instance; several may run at once. */
export async function pickInstall(key: string): Promise<void> {
  const m = M;
  if (m?.kind !== 'pick' || !isRecord(m.hit)) return;
  const hit = m.hit;
  const id = hitId(hit);
  const kind = textOf(m.kind2) as BrowseType;
  const marker = `inst:${id}:${key}`;
  if (S.busy.has(marker)) return;
  S.busy.add(marker);
  renderModal();
  try {
    const r = await callOrSay('installProject', key, id, kind, m.src);
    if (!r.ok) return;
    installedToast(r.data, textOf(hit.title), kind);
    const row = records(m.list).find((x) => x.key === key);
    if (row) row.installed = true;
    delete S.cc[key];
  } finally {
    S.busy.delete(marker);
    if (M === m) renderModal();
  }
}

/** The kind a version choice is for: the add view's, else the open tab's. */
const versionKind = (): KindKey => (S.view === 'profile' && S.sub === 'add' ? (S.add.type as KindKey) : S.kind);

/** The version of a project the open instance holds: the CurseForge file id as text, else the Modrinth version id. */
function installedVersion(kind: KindKey, id: string, src: string): string | null {
  const rec = S.c[kind];
  const items = isRecord(rec) ? records(rec.items) : [];
  if (src === 'cf') {
    const it = items.find((x) => isRecord(x.cf) && String(x.cf.modId) === id);
    return it && isRecord(it.cf) && it.cf.fileId !== undefined ? String(it.cf.fileId) : null;
  }
  const it = items.find((x) => x.projectId === id);
  return it && typeof it.versionId === 'string' ? it.versionId : null;
}

/** Opens the version choice of a project for the open instance; `pick` when the hit may not fit it. */
export async function openVersions(id: string, title: string, src = 'mr', o: { pick?: boolean } = {}): Promise<void> {
  const key = S.current;
  if (!key) return;
  const vkind = versionKind();
  const pick = o.pick === true;
  const m: DialogRecord = { kind: 'ver', key, id, src, title, vkind, list: null, pick, all: pick, mcSel: null, current: installedVersion(vkind, id, src), busyAny: false, error: null };
  openDialog(m);
  try {
    m.list = records(await call<unknown>('projectVersionList', key, id, vkind, src));
  } catch (e) {
    m.error = errText(e);
  }
  if (M === m) renderModal();
}

/** Rows a version dialog shows: pick mode by the chosen game version, else all or only the fitting ones. */
export function shownVersions(m: Record<string, unknown>, rows: readonly Record<string, unknown>[]): Record<string, unknown>[] {
  if (m.pick) return typeof m.mcSel === 'string' && m.mcSel ? rows.filter((r) => texts(r.mc).includes(m.mcSel as string)) : [...rows];
  return m.all ? [...rows] : rows.filter((r) => r.fits === true);
}

function typeChip(type: unknown): Html {
  return type === 'beta' || type === 'alpha' ? html`<span class="chip warn">${T(`vtype.${type}`)}</span>` : html``;
}

function versionRow(r: Record<string, unknown>, m: DialogRecord, inst: InstanceView | null): Html {
  const vid = textOf(r.id);
  const pick = m.pick === true;
  const cur = m.current !== null && m.current === vid;
  const fits = r.fits === true;
  const loaders = texts(r.loaders);
  const cls = ['vrow', fits ? '' : 'nofit', cur ? 'cur' : ''].filter(Boolean).join(' ');
  const warn = pick
    ? r.loaderOk === false
      ? html`<span class="chip warn">${T('ver.loaderBad', { loader: loaderName(inst?.loader) })}</span>`
      : r.mcOk === false
        ? html`<span class="chip warn">${T('ver.mcOther')}</span>`
        : null
    : fits
      ? null
      : html`<span class="chip warn">${T('ver.nofit')}</span>`;
  const line2 = [`MC ${mcRange(texts(r.mc))}`, pick ? '' : loaders.map(loaderName).join(', '), date(r.date)].filter(Boolean).join(' · ');
  const own = (l: string): boolean => l === inst?.loader || (inst?.loader === 'quilt' && l === 'fabric');
  const line3 = pick ? html`<div class="chips vrow-loaders">${loaders.map((l) => html`<span class="${own(l) ? 'chip on' : 'chip'}">${loaderName(l)}</span>`)}</div>` : null;
  const usable = !m.busyAny && (pick ? r.loaderOk !== false : fits);
  const control = cur
    ? html`<span class="chip ok">${T('disc.installed')}</span>`
    : S.busy.has(`ver:${vid}`)
      ? html`<button type="button" class="btn" disabled>${spin()}</button>`
      : html`<button type="button" class="${fits ? 'btn primary' : 'btn'}" data-act="ver-install" data-vid="${vid}" ${usable ? null : html`disabled`}>${T(m.current ? 'ver.switch' : 'disc.install')}</button>`;
  return html`<div class="${cls}"><div class="row-text"><div class="row-name">${textOf(r.number)} ${typeChip(r.type)} ${warn}</div><div class="row-sub">${line2}</div>${line3}</div>${control}</div>`;
}

/** The dialog `ver`: one project's versions for an instance. */
export function verDialog(m: DialogRecord): DialogView {
  const inst = profileByKey(m.key);
  const rows = Array.isArray(m.list) ? records(m.list) : null;
  const fitsLine = html`<p class="hint">${T('ver.fits', { loader: loaderName(inst?.loader), mc: inst?.mc ?? '' })}</p>`;
  let choice: Html;
  if (m.pick) {
    const mcs = [...new Set((rows ?? []).flatMap((r) => texts(r.mc)))].sort((a, b) => verCmp(b, a));
    const sel = typeof m.mcSel === 'string' ? m.mcSel : '';
    choice = html`<label class="field"><span class="lbl">${T('ver.mcPick')}</span><select class="in" id="ver-mc">${opt('', kvtT('ver.allMc'), sel)}${mcs.map((v) => opt(v, v, sel))}</select></label>`;
  } else {
    choice = html`<label class="check"><input type="checkbox" id="ver-all" ${m.all ? html`checked` : null}><span>${T('ver.all')}</span></label>`;
  }
  const shown = rows ? shownVersions(m, rows) : [];
  const list = m.error
    ? note(textOf(m.error), 'err')
    : !rows
      ? html`<div class="wait-row">${spin()}<span>${T('pick.checking')}</span></div>`
      : !shown.length
        ? note(kvtT('ver.none'), 'warn')
        : html`<div class="rows vrows">${shown.map((r) => versionRow(r, m, inst))}</div>`;
  return { title: kvtT('ver.title', { title: textOf(m.title) }), wide: true, body: html`${fitsLine}${choice}${list}`, foot: closeBtn() };
}

/** The page of an instance redrawn after a change of one kind: tabs, then its list and update check, or its results. */
function redrawPage(key: string, kind: KindKey): void {
  if (S.view !== 'profile' || S.current !== key) return;
  renderTabs();
  if (S.sub === 'add') {
    renderResults('add');
    return;
  }
  renderContent();
  if (kind !== 'world') void loadUpdates(kind);
}

/** The button `ver-install`: installs or switches to one version. */
export async function verInstall(versionId: string): Promise<void> {
  const m = M;
  if (m?.kind !== 'ver' || m.busyAny) return;
  const key = textOf(m.key);
  const kind = textOf(m.vkind) as KindKey;
  const row = records(m.list).find((r) => r.id === versionId);
  if (!row) return;
  const marker = `ver:${versionId}`;
  S.busy.add(marker);
  m.busyAny = true;
  renderModal();
  try {
    const r = await callOrSay('installVersionId', key, versionId, kind, m.src, m.id);
    if (!r.ok) return;
    toast(kvtT('ok.switched', { title: textOf(m.title), v: textOf(row.number) }));
    depWarnings(r.data);
    m.current = versionId;
    await reread(key, kind);
  } finally {
    S.busy.delete(marker);
    m.busyAny = false;
    if (M === m) renderModal();
    redrawPage(key, kind);
  }
}

/** The shaders tab's button: installs the shader loader mod that fits the instance's loader. */
export async function installShaderMod(): Promise<void> {
  const inst = curProfile();
  if (!inst) return;
  const mod = shaderModFor(inst.loader);
  const marker = `inst:${mod.id}`;
  if (S.busy.has(marker)) return;
  S.busy.add(marker);
  renderContent();
  try {
    const r = await callOrSay('installProject', inst.key, mod.id, 'mod', 'mr');
    if (!r.ok) return;
    installedToast(r.data, mod.title, 'mod');
    await reread(inst.key, 'mod');
  } finally {
    S.busy.delete(marker);
    if (S.view === 'profile' && S.current === inst.key) {
      renderTabs();
      renderContent();
    }
  }
}
