// The list of the open tab on the instance page: filter, notes and one row per item.

import { $ } from '../shell/dom.js';
import { kvtIcon, note, spin } from '../shell/elements.js';
import { date } from '../shell/format.js';
import { kvtT } from '../shell/i18n.js';
import { curProfile, modrinthUrl } from '../shell/lookups.js';
import { html, T, writeHtml, type Html } from '../shell/markup.js';
import { modIcon, pIcon, PI_DIR } from '../shell/pictures.js';
import { isRecord, textOf } from '../shell/records.js';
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

/** One row of a mod, resource pack or shader. */
export function modRow(it: Item, ups: Dict<UpdateEntry> | null = upsMap(S.c, S.kind)): Html {
  const file = fileOf(it);
  const on = it.enabled !== false;
  const tip = kvtT(on ? 'mod.disable' : 'mod.enable');
  const u = ups && Object.hasOwn(ups, file) ? ups[file] : undefined;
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

/** The list markup of the open tab. */
function contentHtml(): Html {
  const kind = S.kind;
  const err = listError(S.c, kind);
  if (err !== null) return note(err, 'err');
  const list = listOf(S.c, kind);
  if (!list) return html`<div class="empty">${spin()}<span>${T('prof.loading')}</span></div>`;
  const shown = list.items.filter((it) => matchesFilter(it, S.filter));
  const ups = upsMap(S.c, kind);
  const rows = shown.length
    ? html`<div class="crows">${shown.map((it) => (kind === 'world' ? worldRow(it) : modRow(it, ups)))}</div>`
    : html`<div class="empty">${emptyText(kind, list.items.length > 0)}</div>`;
  return html`${list.offline ? note(kvtT('prof.offline'), 'warn') : null}${kind === 'shader' ? shaderHint() : null}${rows}`;
}

/** Fills `content` for the open tab; nothing when it is not on screen. */
export function renderContent(): void {
  const el = $('#content');
  if (el) writeHtml(el, contentHtml());
}
