// The list of the open tab on the instance page: filter, notes and one row per item.

import { $ } from '../shell/dom.js';
import { kvtIcon, note, spin } from '../shell/elements.js';
import { date } from '../shell/format.js';
import { kvtT, lang } from '../shell/i18n.js';
import { curProfile, modrinthUrl } from '../shell/lookups.js';
import { html, T, type Html } from '../shell/markup.js';
import { modIcon, pIcon, PI_DIR } from '../shell/pictures.js';
import { isRecord, textOf } from '../shell/records.js';
import { patchRow, patchRows, type KeyedRow } from '../shell/row-patch.js';
import { S } from '../shell/state.js';
import { shaderModFor } from '../shell/tables.js';
import type { Dict, KindKey } from '../shell/types.js';
import { fileOf, itemName, listError, listOf, upsMap, type Item, type UpdateEntry } from './content-cache.js';
import { verBtn } from './search.js';

/** True when an item's name and file name, lower-cased, contain the filter text. */
export function matchesFilter(it: Item, filter: string): boolean {
  const q = filter.trim().toLowerCase();
  return !q || `${itemName(it)} ${fileOf(it)}`.toLowerCase().includes(q);
}

const chip = (text: string, cls = '', tip = ''): Html => html`<span class="${cls ? `chip ${cls}` : 'chip'}" title="${tip}">${text}</span>`;

function nameLink(it: Item): Html {
  const name = itemName(it);
  const cf = isRecord(it.cf) ? it.cf : null;
  const slug = textOf(it.slug);
  const cfUrl = cf ? textOf(cf.url) : '';
  if (cfUrl && !slug) return html`<button type="button" class="link-name" data-act="open-url" data-url="${cfUrl}" title="${kvtT('disc.cfPage')}">${name}</button>`;
  if (slug) return html`<button type="button" class="link-name" data-act="open-url" data-url="${modrinthUrl(slug)}" title="${kvtT('mod.page')}">${name}</button>`;
  return html`<span class="plain-name">${name}</span>`;
}

function modChips(it: Item): Html {
  const cf = isRecord(it.cf) ? it.cf : null;
  const version = textOf(it.versionNumber);
  const fromCf = cf !== null && !it.projectId;
  const file = fileOf(it);
  return html`<span class="chips">${version ? chip(version) : !it.projectId ? chip(kvtT('mod.unknown')) : null}${
    it.fits === false ? chip(kvtT('mod.wrongVer'), 'warn', kvtT('mod.wrongVerHint')) : null
  }${it.versionStatus === 'archived' ? chip(kvtT('mod.archived'), 'warn', kvtT('mod.archivedHint')) : null}${fromCf ? chip('CurseForge', 'accent') : null}${chip(file, 'mono', file)}</span>`;
}

function updateButton(file: string, u: UpdateEntry | undefined): Html | null {
  if (!u) return null;
  const busy = S.busy.has(`mod:${file}`);
  return html`<button type="button" class="btn primary sm" data-act="mod-update" data-file="${file}" ${busy ? html`disabled` : null}>${busy ? spin() : null}${T('mod.update', { v: u.versionNumber ?? '' })}</button>`;
}

function versionButton(it: Item): Html | null {
  const title = itemName(it);
  if (typeof it.projectId === 'string' && it.projectId) return verBtn(it.projectId, title, 'mr');
  const cf = isRecord(it.cf) ? it.cf : null;
  const modId = cf && (typeof cf.modId === 'number' || typeof cf.modId === 'string') ? String(cf.modId) : '';
  return modId ? verBtn(modId, title, 'cf') : null;
}

const deleteBtn = (file: string): Html =>
  html`<button type="button" class="btn icon" data-act="mod-delete" data-file="${file}" title="${kvtT('mod.delete')}" aria-label="${kvtT('mod.delete')}">${kvtIcon('delete', 16)}</button>`;

/** Each item's last row and what else it was drawn from; an answer that leaves the item as it was draws it from here. */
const rowsMade = new WeakMap<Item, { sig: string; u: UpdateEntry | undefined; row: Html }>();

/** One row of a mod, resource pack or shader. */
export function modRow(it: Item, ups: Dict<UpdateEntry> | null = upsMap(S.c, S.kind)): Html {
  const file = fileOf(it);
  const u = ups && Object.hasOwn(ups, file) ? ups[file] : undefined;
  // A switch renames the file of the item in place; its other fields change only with a new item.
  const sig = `${lang}|${file}|${String(it.enabled)}|${String(S.busy.has(`mod:${file}`))}`;
  const made = rowsMade.get(it);
  if (made && made.sig === sig && made.u === u) return made.row;
  const row = drawModRow(it, file, u);
  rowsMade.set(it, { sig, u, row });
  return row;
}

function drawModRow(it: Item, file: string, u: UpdateEntry | undefined): Html {
  const on = it.enabled !== false;
  const tip = kvtT(on ? 'mod.disable' : 'mod.enable');
  return html`<div class="${on ? 'row crow' : 'row crow off'}" data-file="${file}">${modIcon(it, 22)}<div class="crow-text"><div class="crow-name">${nameLink(it)}</div>${modChips(it)}</div><div class="crow-btns">${updateButton(file, u)}${versionButton(it)}<button type="button" class="${on ? 'switch on' : 'switch'}" role="switch" aria-checked="${String(on)}" data-act="mod-toggle" data-file="${file}" title="${tip}" aria-label="${tip}"></button>${deleteBtn(file)}</div></div>`;
}

/** One row of a world. */
export function worldRow(w: Item): Html {
  const folder = textOf(w.folder);
  const pic = textOf(w.icon).startsWith('data:image/') ? textOf(w.icon) : pIcon(`${PI_DIR}grasblock.png`);
  const played = typeof w.played === 'number' && w.played > 0 ? w.played : 0;
  return html`<div class="row crow" data-file="${folder}"><img class="world-pic" src="${pic}" alt="" draggable="false"><div class="crow-text"><div class="crow-name"><span class="plain-name">${folder}</span></div><span class="chips">${
    w.projectId ? chip(kvtT('world.cf'), 'accent') : null
  }${played ? chip(kvtT('prof.lastPlayed', { date: date(played) })) : null}</span></div><div class="crow-btns"><button type="button" class="btn sm" data-act="dp-open" data-world="${folder}">${T('dp.btn')}</button>${deleteBtn(folder)}</div></div>`;
}

/** The note asking for the shader loader mod, while the mods are loaded and it is not among them. */
function shaderHint(): Html | null {
  const mods = listOf(S.c, 'mod');
  if (!mods) return null;
  const sm = shaderModFor(curProfile()?.loader);
  if (mods.items.some((m) => m.slug === sm.slug)) return null;
  const busy = S.busy.has(`inst:${sm.id}`);
  return html`<div class="note warn hint-row"><span>${T('shader.hint', { mod: sm.title })}</span><button type="button" class="btn sm" data-act="install-shadermod" ${busy ? html`disabled` : null}>${busy ? spin() : null}${T('shader.install', { mod: sm.title })}</button></div>`;
}

function emptyText(kind: KindKey, anyItems: boolean): string {
  if (anyItems) return kvtT('prof.noMatch');
  return kind === 'mod' ? kvtT('prof.noMods') : kvtT(`prof.empty.${kind}`);
}

/** The parts of the open tab, and its rows when it lists any. */
function contentParts(): { parts: KeyedRow[]; rows: KeyedRow[] | null } {
  const kind = S.kind;
  const err = listError(S.c, kind);
  if (err !== null) return { parts: [{ key: 'error', html: note(err, 'err') }], rows: null };
  const list = listOf(S.c, kind);
  if (!list) return { parts: [{ key: 'loading', html: html`<div class="empty">${spin()}<span>${T('prof.loading')}</span></div>` }], rows: null };
  const shown = list.items.filter((it) => matchesFilter(it, S.filter));
  const ups = upsMap(S.c, kind);
  const hint = kind === 'shader' ? shaderHint() : null;
  const parts: KeyedRow[] = [];
  if (list.offline) parts.push({ key: 'offline', html: note(kvtT('prof.offline'), 'warn') });
  if (hint) parts.push({ key: 'hint', html: hint });
  if (!shown.length) return { parts: [...parts, { key: 'empty', html: html`<div class="empty">${emptyText(kind, list.items.length > 0)}</div>` }], rows: null };
  const rows = shown.map((it) => ({ key: fileOf(it), html: kind === 'world' ? worldRow(it) : modRow(it, ups) }));
  return { parts: [...parts, { key: 'rows', html: html`<div class="crows"></div>` }], rows };
}

/**
 * Fills `content` for the open tab; nothing when it is not on screen. Drawn again, it keeps
 * every row an answer left as it was: a switch or an update check redraws only its rows.
 */
export function renderContent(): void {
  const el = $('#content');
  if (!el) return;
  const { parts, rows } = contentParts();
  patchRows(el, parts);
  const box = rows && el.lastElementChild;
  if (box) patchRows(box, rows);
}

/**
 * Draws an item's row again after it changed under the file name `was` (a switch renames it),
 * leaving the other rows alone; the list when that row is not drawn or the filter now leaves
 * the item out.
 */
export function renderItem(was: string, it: Item): void {
  const box = $('#content > .crows');
  if (!box || !matchesFilter(it, S.filter) || !patchRow(box, was, { key: fileOf(it), html: modRow(it) })) renderContent();
}
