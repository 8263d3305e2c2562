// The instance page: head with picture, name, chips and Play, the content tabs with their
// counts, the tool bar with the update-all control, and the frame of the list or add search.

import { profileChips } from '../shell/chips.js';
import { $ } from '../shell/dom.js';
import { kvtIcon, spin } from '../shell/elements.js';
import { kvtT } from '../shell/i18n.js';
import { curProfile, linksOf, profileName, serverName } from '../shell/lookups.js';
import { html, T, type Html } from '../shell/markup.js';
import { H } from '../shell/parts.js';
import { profIcon } from '../shell/pictures.js';
import { isRecord, textOf } from '../shell/records.js';
import { patchRows, type KeyedRow } from '../shell/row-patch.js';
import { S } from '../shell/state.js';
import { KIND_KEYS } from '../shell/tables.js';
import type { InstanceView } from '../shell/types.js';
import { listOf, upsOf } from './content-cache.js';
import { renderContent } from './content-list.js';
import { playHolder } from './play.js';
import { browseBar } from './search.js';

const iconBtn = (act: string, icon: string, tip: string, extra: Html | null = null): Html =>
  html`<button type="button" class="btn icon" data-act="${act}" title="${tip}" aria-label="${tip}" ${extra}>${kvtIcon(icon, 16)}</button>`;

/** The content tabs, each with its item count once its list is loaded. */
function tabRows(): KeyedRow[] {
  return KIND_KEYS.map((k) => {
    const list = listOf(S.c, k);
    return {
      key: k,
      html: html`<button type="button" class="${k === S.kind ? 'seg-btn on' : 'seg-btn'}" role="tab" aria-selected="${String(k === S.kind)}" data-act="kind" data-kind="${k}">${T(`kind.${k}`)}${
        list ? html`<span class="count">${list.items.length}</span>` : null
      }</button>`,
    };
  });
}

/** The tabs again: only a tab whose count changed is drawn anew. */
export function renderTabs(): void {
  const el = $('#ktabs');
  if (el) patchRows(el, tabRows());
}

/** The update-all control of the open tab; nothing for worlds and when no check was possible. */
export function upAllBtn(): Html | null {
  if (S.kind === 'world') return null;
  const ups = upsOf(S.c, S.kind);
  if (ups === false) return null;
  if (!ups) return html`<button type="button" class="btn" disabled>${spin()}${T('prof.checkingUpdates')}</button>`;
  const n = Object.keys(ups).length;
  if (!n) return html`<button type="button" class="btn" disabled>${kvtIcon('check', 14)}${T('prof.upToDate')}</button>`;
  return html`<button type="button" class="btn" data-act="update-all">${T('prof.updateAll')}<span class="chip accent">${n}</span></button>`;
}

/** The update-all control again; the same control (a running check's spinner) stays as it is. */
export function renderUpAll(): void {
  const el = $('#upall');
  if (!el) return;
  const btn = upAllBtn();
  patchRows(el, btn ? [{ key: 'upall', html: btn }] : []);
}

function headChips(p: InstanceView): Html {
  const shared = H.profileShared(p.key) ? html`<span class="chip accent" title="${kvtT('prof.sharedTitle')}">${kvtT('prof.sharedChip')}</span>` : null;
  const links = linksOf(p.key).map((l) => html`<span class="chip">${kvtT(l.auto ? 'prof.linkedAuto' : 'prof.linked', { name: serverName(l.ident) })}</span>`);
  return html`${profileChips(p)}${shared}${links}`;
}

function head(p: InstanceView): Html {
  const up = isRecord(S.c.packUp) ? S.c.packUp : null;
  const packBtn = up
    ? html`<button type="button" class="btn" data-act="pack-update" data-key="${p.key}" title="${kvtT('mpu.hint')}">${T('mpu.btn', { v: textOf(up.name) })}</button>`
    : null;
  return html`<div class="phead"><button type="button" class="phead-pic" data-act="profile-settings" title="${kvtT('prof.settings')}" aria-label="${kvtT('prof.settings')}">${profIcon(p)}</button><div class="phead-text"><h1>${profileName(p)}</h1><div class="phead-chips">${headChips(p)}</div></div><div class="phead-btns">${packBtn}${playHolder(p, 'large')}${iconBtn('profile-settings', 'settings', kvtT('prof.settings'))}${iconBtn('prof-menu', 'more', kvtT('menu.more'))}</div></div>`;
}

function addBody(): Html {
  return html`<div class="add-bar">${iconBtn('add-close', 'back', kvtT('prof.backList'))}<h2>${T(`add.${S.kind}`)}</h2></div>${browseBar('add')}<div class="results" id="results-add"></div>`;
}

function listBody(p: InstanceView): Html {
  const tools = html`<div class="ptools"><input type="search" id="cfilter" class="cfilter" autocomplete="off" spellcheck="false" placeholder="${kvtT('prof.filterPh')}" value="${S.filter}"><span id="upall"></span>${iconBtn('backups-open', 'history', kvtT('bk.title'))}<button type="button" class="btn primary" data-act="add-open">${kvtIcon('plus', 14)}${T('prof.add')}</button></div>`;
  const main = html`<div class="seg ktabs" id="ktabs" role="tablist"></div>${tools}<div class="content tab-body" id="content"></div>`;
  const links = S.cfg?.ui2 ? linksOf(p.key) : [];
  if (!links.length) return main;
  return html`<div class="pcols"><div class="pmain">${main}</div><div class="pside">${links.map((l) => H.profSrvCard(p, l))}</div></div>`;
}

/** The tabs, the update-all control and the list, drawn into the list view's frame: answers later patch what they change. */
export function fillList(): void {
  renderTabs();
  renderUpAll();
  renderContent();
}

/** The page of the open instance; the list or the search results are filled after drawing. */
export function profileView(): Html {
  const p = curProfile();
  if (!p) return html`<div class="empty">${T('err.NO_PROFILE')}</div>`;
  return html`<div class="pback">${iconBtn('nav', 'back', kvtT('prof.back'), html`data-view="profiles"`)}</div>${head(p)}${S.sub === 'add' ? addBody() : listBody(p)}`;
}
