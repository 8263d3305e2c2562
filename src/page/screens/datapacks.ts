// The datapacks of one world: the installed ones (switch, delete) and a Modrinth datapack search
// with install, in one dialog that keeps its record across the delete question.

import { callOrSay } from '../shell/call-or-say.js';
import { closeBtn } from '../shell/dialog-parts.js';
import { confirmDialog, openDialog, renderModal } from '../shell/dialogs.js';
import { kvtIcon, note, spin } from '../shell/elements.js';
import { kvtT } from '../shell/i18n.js';
import { profileByKey } from '../shell/lookups.js';
import { html, T, type Html } from '../shell/markup.js';
import { modIcon } from '../shell/pictures.js';
import { isRecord, textOf } from '../shell/records.js';
import { call, errText } from '../shell/request.js';
import { M, S } from '../shell/state.js';
import { toast } from '../shell/toast.js';
import type { DialogRecord, DialogView } from '../shell/types.js';
import { hitIcon, hitId } from './hits.js';

const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);

/** The open datapacks dialog, or null. */
const open = (): DialogRecord | null => (M?.kind === 'datapacks' ? M : null);

/** A datapack's shown name: its title, else its file name without `.zip` or `.zip.disabled`. */
export function dpName(item: Record<string, unknown>): string {
  return textOf(item.title) || textOf(item.file).replace(/\.zip(\.disabled)?$/i, '');
}

/** Loads the installed datapacks of the open dialog's world; an empty list after a failure. */
export async function dpLoad(): Promise<void> {
  const m = open();
  if (!m) return;
  try {
    const a = await call<unknown>('datapacks', m.key, m.world);
    m.items = records(isRecord(a) ? a.items : a);
  } catch (e) {
    m.items = [];
    toast(errText(e), 'err');
  }
  if (M === m) renderModal();
}

/** Searches Modrinth's datapacks for the dialog's text and the instance's game version; only the newest answer applies. */
export async function dpSearch(): Promise<void> {
  const m = open();
  if (!m) return;
  const seq = (typeof m.seq === 'number' ? m.seq : 0) + 1;
  m.seq = seq;
  m.searching = true;
  m.err = null;
  const mc = profileByKey(m.key)?.mc ?? '';
  try {
    const a = await call<unknown>('search', { type: 'datapack', src: 'mr', query: textOf(m.q), sort: 'relevance', offset: 0, loader: '', category: '', env: '', mc, prefer: '' });
    if (m.seq !== seq) return;
    m.hits = isRecord(a) ? records(a.hits) : [];
  } catch (e) {
    if (m.seq !== seq) return;
    m.err = errText(e);
  }
  m.searching = false;
  if (M === m) renderModal();
}

/** The action `dp-delete`: asks in place of the dialog, which comes back as it was either way. */
export async function dpDelete(btn: HTMLElement): Promise<void> {
  const m = open();
  if (!m) return;
  const file = btn.dataset.file ?? '';
  const yes = await confirmDialog(kvtT('dp.delTitle'), kvtT('dp.delText', { file }), kvtT('del.confirm'), true);
  // Another dialog that took the question's place stays.
  if (M !== null) return;
  openDialog(m);
  if (!yes) return;
  await callOrSay('datapackDelete', m.key, m.world, file);
  if (M === m) renderModal();
  await dpLoad();
}

/** The action `dp-install`: installs a found datapack into the world. */
export async function dpInstall(btn: HTMLElement): Promise<void> {
  const m = open();
  if (!m) return;
  const id = btn.dataset.id ?? '';
  const marker = `dp:${id}`;
  if (!id || S.busy.has(marker)) return;
  const hit = records(m.hits).find((h) => hitId(h) === id);
  S.busy.add(marker);
  renderModal();
  if ((await callOrSay('datapackInstall', m.key, m.world, id)).ok) toast(kvtT('ok.installed', { title: textOf(hit?.title) || id }));
  S.busy.delete(marker);
  if (M === m) await dpLoad();
}

function itemRow(it: Record<string, unknown>): Html {
  const file = textOf(it.file);
  const on = it.enabled !== false;
  const ver = textOf(it.versionNumber);
  const sw = it.folder === true
    ? null
    : html`<button type="button" class="${on ? 'tgl on' : 'tgl'}" role="switch" aria-checked="${String(on)}" aria-label="${kvtT(on ? 'mod.disable' : 'mod.enable')}" data-act="dp-toggle" data-file="${file}"></button>`;
  return html`<div class="${on ? 'row dp-row' : 'row dp-row off'}"><span class="hit-ic">${modIcon(it, 24)}</span><div class="row-text"><div class="row-name">${dpName(it)}</div><div class="row-sub">${ver ? `${ver} · ` : ''}${file}</div></div>${sw}<button type="button" class="btn icon" data-act="dp-delete" data-file="${file}" title="${kvtT('mod.delete')}" aria-label="${kvtT('mod.delete')}">${kvtIcon('delete', 16)}</button></div>`;
}

function hitRowDp(h: Record<string, unknown>, installed: Set<string>): Html {
  const id = hitId(h);
  const control = installed.has(id)
    ? html`<button type="button" class="btn" disabled>${kvtIcon('check', 14)}${T('disc.installed')}</button>`
    : S.busy.has(`dp:${id}`)
      ? html`<button type="button" class="btn" disabled>${spin()}</button>`
      : html`<button type="button" class="btn primary" data-act="dp-install" data-id="${id}">${T('disc.install')}</button>`;
  return html`<div class="row dp-hit">${hitIcon(h)}<div class="row-text"><div class="row-name">${textOf(h.title)}</div><div class="row-sub">${textOf(h.description)}</div></div>${control}</div>`;
}

/** The dialog `datapacks` of one world. */
export function datapacksDialog(m: DialogRecord): DialogView {
  const items = Array.isArray(m.items) ? records(m.items) : null;
  const hits = Array.isArray(m.hits) ? records(m.hits) : null;
  const installedList = !items
    ? html`<div class="wait-row">${spin()}</div>`
    : items.length
      ? html`<div class="rows">${items.map(itemRow)}</div>`
      : html`<p class="hint">${T('dp.none')}</p>`;
  const installed = new Set((items ?? []).map((it) => textOf(it.projectId)).filter(Boolean));
  const found = m.err
    ? note(textOf(m.err), 'err')
    : !hits
      ? html`<div class="wait-row">${spin()}</div>`
      : hits.length
        ? html`<div class="rows">${hits.map((h) => hitRowDp(h, installed))}</div>`
        : html`<p class="hint">${T('disc.empty')}</p>`;
  return {
    title: kvtT('dp.title', { world: textOf(m.world) }),
    wide: true,
    body: html`<p class="hint">${T('dp.text')}</p><section class="dp-sec"><h3>${T('dp.installed')}</h3>${installedList}</section><section class="dp-sec"><h3>${T('dp.add')}</h3><input class="in dp-q" type="search" id="dp-q" value="${textOf(
      m.q,
    )}" placeholder="${kvtT('dp.searchPh')}" autocomplete="off" spellcheck="false">${found}</section>`,
    foot: closeBtn(),
  };
}
