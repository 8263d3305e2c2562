// The content search of Discover and of an instance's add view: the browse bar, the numbered
// search runner, the result list with its hit rows, and the favourite hearts.

import { $ } from '../shell/dom.js';
import { kvtIcon, opt, retryNote, spin } from '../shell/elements.js';
import { fmt } from '../shell/format.js';
import { kvtT, lang } from '../shell/i18n.js';
import { curProfile, modrinthUrl } from '../shell/lookups.js';
import { html, T, writeHtml, type Html } from '../shell/markup.js';
import { isRecord, textOf } from '../shell/records.js';
import { call, errText } from '../shell/request.js';
import { S } from '../shell/state.js';
import { LOADERS, verCmp } from '../shell/tables.js';
import { toast } from '../shell/toast.js';
import type { BrowseState, BrowseType, Favourite, InstanceView } from '../shell/types.js';
import type { BrowseMode } from '../shell/typing.js';
import { findHit, hitIcon, hitId, hitsOf, type Hit } from './hits.js';
import { catOptions, favHits, filterCount, searchQuery, srcOf } from './search-rules.js';

/**
 * Only the exact string 'add' selects the add view; anything else, an empty string included, falls
 * back to Discover, so a mode read from a data attribute always indexes one of the two browse
 * states in S.
 */
const modeOf = (mode: string): BrowseMode => (mode === 'add' ? 'add' : 'disc');
/**
 * Object.hasOwn keeps a key such as "constructor" from picking up an inherited property of the
 * table. An unknown key is shown as it stands; null, undefined and '' read as Vanilla.
 */
const loaderName = (key: string | null | undefined): string => (key && Object.hasOwn(LOADERS, key) ? LOADERS[key] : key || 'Vanilla');
const SORTS = ['relevance', 'downloads', 'follows', 'newest', 'updated'] as const;

/** The ids of the open instance's installed items of a kind: CurseForge mod ids for `cf`, else Modrinth project ids. */
export function installedSet(kind: BrowseType, src: 'mr' | 'cf'): Set<string> {
  // Modpacks are never looked up, and a kind without a usable record gives an empty set, so no hit
  // of it is marked as installed.
  const rec = kind === 'modpack' ? null : S.c[kind];
  const items = isRecord(rec) && Array.isArray(rec.items) ? rec.items.filter(isRecord) : [];
  const ids = new Set<string>();
  for (const it of items) {
    // CurseForge ids sit in the nested `cf` record, and an item without one is skipped. Worlds use
    // `projectId` for either source.
    const id = src === 'cf' && kind !== 'world' ? (isRecord(it.cf) ? it.cf.modId : null) : it.projectId;
    // Ids are stored as strings because a Set compares without conversion: a numeric 1234 is added
    // as "1234" and can then match a hit's id.
    if (typeof id === 'string' || typeof id === 'number') ids.add(String(id));
  }
  return ids;
}

/**
 * A favourite is identified by id, kind and source together, so equal ids from the two sources
 * stay separate. The stored id is turned into a string first, as it may be a number.
 */
export function isFav(hit: Hit, type: BrowseType, src: 'mr' | 'cf'): boolean {
  const id = hitId(hit);
  return S.favs.some((f) => String(f.id) === id && f.type === type && f.src === src);
}

function heart(on: boolean): Html {
  return kvtIcon(on ? 'heart-fill' : 'heart', 16);
}

/** The favourite button of a hit. */
export function favBtn(hit: Hit, mode: BrowseMode, type: BrowseType, src: 'mr' | 'cf'): Html {
  const on = isFav(hit, type, src);
  const tip = kvtT(on ? 'fav.remove' : 'fav.add');
  return html`<button type="button" class="${on ? 'fav-btn on' : 'fav-btn'}" data-act="fav" data-mode="${mode}" data-id="${hitId(hit)}" aria-pressed="${String(on)}" title="${tip}" aria-label="${tip}">${heart(on)}</button>`;
}

/** Shows a heart as on or off in place; switched on, its pop animation starts anew. */
export function setFavBtn(btn: HTMLElement, on: boolean): void {
  btn.classList.toggle('on', on);
  btn.setAttribute('aria-pressed', String(on));
  const tip = kvtT(on ? 'fav.remove' : 'fav.add');
  btn.title = tip;
  btn.setAttribute('aria-label', tip);
  writeHtml(btn, heart(on));
  btn.classList.remove('pop');
  if (on) {
    // Reading offsetWidth forces a layout between removing and adding the class. Without it the
    // browser would merge both changes and an animation that has already run would not start
    // again.
    void btn.offsetWidth;
    btn.classList.add('pop');
  }
}

/** The action `fav`: the heart flips at once; a failure flips it back. */
export async function favToggle(btn: HTMLElement): Promise<void> {
  const mode = modeOf(btn.dataset.mode ?? '');
  const st = S[mode];
  const hit = findHit(mode, btn.dataset.id ?? '');
  if (!hit) return;
  const src = srcOf(st);
  // This is the state wanted after the click, taken from S.favs before the request, so the failure
  // path can restore the heart with its opposite.
  const on = !isFav(hit, st.type, src);
  setFavBtn(btn, on);
  try {
    // The hit is spread first so that the browse state's kind and source win over fields of the
    // same name in the hit.
    const list = await call<unknown>('favToggle', { ...hit, type: st.type, src });
    // The answer replaces the whole list of favourites; anything but an array leaves the old list
    // in place.
    if (Array.isArray(list)) S.favs = list as Favourite[];
  } catch (e) {
    setFavBtn(btn, !on);
    toast(errText(e), 'err');
    return;
  }
  // In a favourites-only view a removed favourite has to lose its row. This must come after S.favs
  // is replaced, because doSearch rebuilds that view from it, and it is skipped if the browse
  // state was exchanged during the request.
  if (!on && st.fav && S[mode] === st) await doSearch(mode);
}

/** The version button of a project (its version choice), for search hits and installed items alike. */
export function verBtn(id: string, title: string, src: 'mr' | 'cf'): Html {
  const tip = kvtT('ver.btn');
  return html`<button type="button" class="btn icon" data-act="pick-version" data-id="${id}" data-title="${title}" data-src="${src}" title="${tip}" aria-label="${tip}">${kvtIcon('list', 16)}</button>`;
}

function modpackButtons(hit: Hit, src: 'mr' | 'cf'): Html {
  const data = { id: hitId(hit), title: textOf(hit.title), icon: textOf(hit.icon) };
  // Modrinth modpacks always get the server button; CurseForge ones only when `server` is exactly
  // true.
  const server = src === 'mr' || hit.server === true;
  return html`<button type="button" class="btn icon" data-act="mp-versions" data-src="${src}" data-id="${data.id}" data-title="${data.title}" data-icon="${data.icon}" title="${kvtT('mpv.btn')}" aria-label="${kvtT('mpv.btn')}">${kvtIcon('list', 16)}</button>${
    server
      ? html`<button type="button" class="btn icon" data-act="mp-server" data-src="${src}" data-id="${data.id}" data-title="${data.title}" title="${kvtT('svp.btn')}" aria-label="${kvtT('svp.btn')}">${kvtIcon('server', 16)}</button>`
      : null
  }<button type="button" class="btn primary" data-act="mp-install" data-src="${src}" data-id="${data.id}" data-title="${data.title}" data-icon="${data.icon}">${T('disc.install')}</button>`;
}

/** The install control of a hit: busy, installed, CurseForge only, the modpack buttons, else "Install". */
function installControl(hit: Hit, mode: BrowseMode, installed: Set<string> | null, type: BrowseType, src: 'mr' | 'cf'): Html {
  const id = hitId(hit);
  // The first matching test decides. Busy comes first, so a running install shows its spinner even
  // when the id is already in the installed set.
  if (S.busy.has(`inst:${id}`)) return html`<button type="button" class="btn" disabled>${spin()}${T('disc.installing')}</button>`;
  if (mode === 'add' && installed?.has(id)) return html`<button type="button" class="btn" disabled>${kvtIcon('check', 14)}${T('disc.installed')}</button>`;
  // Only an explicit false blocks the install; a world without the field gets the ordinary button.
  // A blocked world without a link gets no control at all.
  if (type === 'world' && hit.installable === false) {
    const url = textOf(hit.url);
    return url ? html`<button type="button" class="btn" data-act="open-url" data-url="${url}">${T('disc.cfOnly')}</button>` : html``;
  }
  if (type === 'modpack') return modpackButtons(hit, src);
  return html`<button type="button" class="btn primary" data-act="install" data-id="${id}" data-mode="${mode}">${T('disc.install')}</button>`;
}

/**
 * The values of a mod's `client` and `server` fields that earn a side chip; any other value shows
 * none.
 */
const SUPPORTED = new Set(['required', 'optional']);

function hitChips(hit: Hit, mode: BrowseMode, type: BrowseType, src: 'mr' | 'cf', inst: InstanceView | null): Html {
  const chips: Html[] = [];
  if (type === 'mod') {
    if (SUPPORTED.has(textOf(hit.client))) chips.push(html`<span class="chip">${T('side.client')}</span>`);
    if (SUPPORTED.has(textOf(hit.server))) chips.push(html`<span class="chip">${T('side.server')}</span>`);
  }
  const mc = type === 'world' ? textOf(hit.mc) : '';
  if (mc) {
    // A world made for a newer game version than the instance's gets a warning chip: 1.21 against
    // an instance on 1.20.1 compares above zero. Discover has no instance to compare with, so its
    // chip stays plain.
    const newer = mode === 'add' && inst !== null && verCmp(mc, inst.mc ?? '') > 0;
    chips.push(html`<span class="${newer ? 'chip warn' : 'chip'}">MC ${mc}</span>`);
  }
  if (src === 'cf' && hit.downloadable === false) chips.push(html`<span class="chip warn" title="${kvtT('step.manual')}">${T('disc.manual')}</span>`);
  return html`${chips}`;
}

function titleLink(hit: Hit, src: 'mr' | 'cf'): Html {
  const title = textOf(hit.title);
  // CurseForge hits bring their own link, while a Modrinth link is built from the slug. Without
  // either the title is plain text instead of a button.
  const url = src === 'cf' ? textOf(hit.url) : textOf(hit.slug) ? modrinthUrl(textOf(hit.slug)) : '';
  if (!url) return html`<span class="hit-title">${title}</span>`;
  const tip = kvtT(src === 'cf' ? 'disc.cfPage' : 'mod.page');
  return html`<button type="button" class="hit-title link" data-act="open-url" data-url="${url}" title="${tip}">${title}</button>`;
}

/** One result row; `installed` is the open instance's set in add mode. */
export function hitRow(hit: Hit, mode: BrowseMode, installed: Set<string> | null, type: BrowseType, src: 'mr' | 'cf'): Html {
  const inst = mode === 'add' ? curProfile() : null;
  const busy = S.busy.has(`inst:${hitId(hit)}`);
  const control = installControl(hit, mode, installed, type, src);
  const acts =
    mode === 'add' && type !== 'world' && !busy ? html`<div class="split">${control}${verBtn(hitId(hit), textOf(hit.title), src)}</div>` : control;
  const author = textOf(hit.author);
  return html`<div class="hit">${hitIcon(hit)}<div class="hit-text"><div class="hit-head">${titleLink(hit, src)}${
    author ? html`<span class="hit-by">${kvtT('disc.by', { author })}</span>` : null
  }</div><div class="hit-desc">${textOf(hit.description)}</div><div class="hit-meta"><span class="hit-dl">${kvtIcon('download', 12)}${fmt(hit.downloads)}</span>${hitChips(
    hit,
    mode,
    type,
    src,
    inst,
  )}</div></div><div class="hit-acts">${favBtn(hit, mode, type, src)}${acts}</div></div>`;
}

/** Fills the result slot of a browser from its state; nothing when the slot is not shown. */
export function renderResults(mode: BrowseMode): void {
  const slot = $(`#results-${mode}`);
  if (!slot) return;
  const st = S[mode];
  const src = srcOf(st);
  const hits = hitsOf(mode);
  const parts: Html[] = [];
  // The error note goes above the hits rather than replacing them: when loading a further page
  // fails, the rows already loaded stay visible below it.
  if (st.error) parts.push(retryNote(st.error, 'search-retry', mode));
  if (hits.length) {
    // Built once per rendering and shared by all rows, instead of walking the installed items
    // again for each hit.
    const installed = mode === 'add' ? installedSet(st.type, src) : null;
    parts.push(html`<div class="disc-count">${T('disc.count', { n: fmt(st.total) })}</div><div class="hits">${hits.map((h) => hitRow(h, mode, installed, st.type, src))}</div>`);
    // Favourites are shown complete, so they never page. Otherwise the button stays while hits
    // remain, for example 20 loaded of a total of 57.
    if (!st.fav && hits.length < st.total) {
      parts.push(
        html`<div class="more-row"><button type="button" class="btn" data-act="more" data-mode="${mode}" ${st.loading ? html`disabled` : null}>${st.loading ? spin() : null}${T('disc.more')}</button></div>`,
      );
    }
  } else if (st.loading) {
    parts.push(html`<div class="wait-row disc-wait">${spin()}<span>${T('disc.searching')}</span></div>`);
  } else if (!st.error) {
    // Reached only without an error, so a failed search is not reported as one that found nothing.
    parts.push(html`<div class="empty">${T('disc.empty')}</div>`);
  }
  writeHtml(slot, html`${parts}`);
}

/** Runs a browser's search; `more` loads the next page. Only the newest search of a state applies. */
export async function doSearch(mode: string, o: { more?: boolean } = {}): Promise<void> {
  const m = modeOf(mode);
  const st = S[m];
  // The number is raised before anything is awaited, so even a favourites-only run, which sends no
  // request, outdates an answer still on its way. If runs 4 and 5 overlap, answer 4 finds `seq` at
  // 5 and is dropped.
  const seq = ++st.seq;
  const inst = m === 'add' ? curProfile() : null;
  if (m === 'add' && !inst) return;
  st.loading = true;
  st.error = null;
  // A new search empties the list, which brings up the waiting row; loading more keeps the hits,
  // because their count is the next offset.
  if (!o.more) {
    st.hits = [];
    st.total = 0;
  }
  if (st.fav) {
    // Favourites are filtered from memory, so the result is final here and the loading mark must
    // be cleared before rendering.
    st.hits = favHits(S.favs, st);
    st.total = st.hits.length;
    st.loading = false;
    renderResults(m);
    return;
  }
  renderResults(m);
  // An answer counts only while the same state object is in place and no later run has started. An
  // outdated run returns without touching `loading` or `error`, which by then belong to the newer
  // run.
  const current = (): boolean => S[m] === st && st.seq === seq;
  try {
    // With 40 hits kept, loading more asks from offset 40; a new search starts at 0.
    const a = await call<unknown>('search', searchQuery(st, inst, o.more ? st.hits.length : 0));
    if (!current()) return;
    const got = isRecord(a) && Array.isArray(a.hits) ? a.hits : [];
    st.hits = o.more ? [...st.hits, ...got] : got;
    // Without a numeric total the hits held count as all there are, which also hides the button
    // for more.
    st.total = isRecord(a) && typeof a.total === 'number' ? a.total : st.hits.length;
  } catch (e) {
    if (!current()) return;
    st.error = errText(e);
  }
  st.loading = false;
  renderResults(m);
}

function srcPick(st: BrowseState, act: string): Html {
  // Worlds get no switch because srcOf answers CurseForge for them whatever `src` holds.
  if (st.type === 'world') return html``;
  const seg = (src: 'mr' | 'cf', name: string): Html =>
    html`<button type="button" class="${st.src === src ? 'seg-btn on' : 'seg-btn'}" data-act="${act}" data-src="${src}" aria-pressed="${String(st.src === src)}"><span class="${`src-logo ${src}`}" aria-hidden="true"></span>${name}</button>`;
  return html`<div class="src-pick"><span class="lbl">${T('src.label')}</span><div class="seg">${seg('mr', 'Modrinth')}${seg('cf', 'CurseForge')}</div></div>`;
}

/**
 * `label` is a text key, used for both the visible caption and the accessible name. The data
 * attributes carry the browse state and the field the select belongs to.
 */
function selectField(mode: BrowseMode, field: string, label: string, options: Html): Html {
  return html`<label class="field bfield"><span class="lbl">${T(label)}</span><select class="in" data-browse="${mode}" data-field="${field}" aria-label="${kvtT(label)}">${options}</select></label>`;
}

/** The category field (Modrinth, kinds with categories) and the environment field (Modrinth mods). */
function catFields(mode: BrowseMode, st: BrowseState): Html {
  // This matches searchQuery, which sends neither category nor environment when the source is
  // CurseForge.
  if (st.src === 'cf') return html``;
  const cats = catOptions(st.type, lang);
  const all = kvtT('disc.all');
  // The empty value stands for "all" and is sent as an empty category.
  return html`${
    cats.length ? selectField(mode, 'cat', 'disc.cat', html`${opt('', all, st.cat)}${cats.map(([slug, label]) => opt(slug, label, st.cat))}`) : null
  }${
    st.type === 'mod'
      ? selectField(mode, 'env', 'disc.env', html`${opt('', all, st.env)}${opt('client', kvtT('disc.envClient'), st.env)}${opt('server', kvtT('disc.envServer'), st.env)}`)
      : null
  }`;
}

function sortField(mode: BrowseMode, st: BrowseState): Html {
  return selectField(mode, 'sort', 'disc.sort', html`${SORTS.map((s) => opt(s, kvtT(`sort.${s}`), st.sort))}`);
}

function favFilter(mode: BrowseMode, st: BrowseState): Html {
  const on = st.fav === true;
  return html`<button type="button" class="${on ? 'btn fav-filter on' : 'btn fav-filter'}" data-act="fav-filter" data-mode="${mode}" aria-pressed="${String(on)}">${heart(on)}${T('fav.title')}</button>`;
}

function queryField(mode: BrowseMode, st: BrowseState): Html {
  // Mods use the base text key; other kinds append their name, as in disc.searchPh.shader.
  const ph = st.type === 'mod' ? kvtT('disc.searchPh') : kvtT(`disc.searchPh.${st.type}`);
  return html`<label class="field bfield grow"><span class="lbl">${T('disc.search')}</span><input class="in" type="search" id="${`q-${mode}`}" data-browse="${mode}" data-field="query" value="${st.query}" placeholder="${ph}" autocomplete="off" spellcheck="false"></label>`;
}

function discBar(st: BrowseState): Html {
  const all = kvtT('disc.all');
  const loader =
    st.type === 'mod' || st.type === 'modpack'
      ? selectField('disc', 'loader', 'disc.loader', html`${opt('', all, st.loader)}${Object.keys(LOADERS).map((k) => opt(k, LOADERS[k], st.loader))}`)
      : null;
  // Until S.mcVersions is set, the select offers only the "all" entry.
  const version = selectField('disc', 'mc', 'disc.version', html`${opt('', all, st.mc)}${(S.mcVersions ?? []).map((v) => opt(v, v, st.mc))}`);
  return html`${srcPick(st, 'disc-src')}<div class="bbar">${queryField('disc', st)}${loader}${version}${catFields('disc', st)}${sortField('disc', st)}${favFilter('disc', st)}</div>`;
}

/**
 * The loader is named only for mods, the one kind whose add view has a loader filter.
 */
function addHint(st: BrowseState, inst: InstanceView): Html {
  if (st.type === 'mod') return T('disc.addSub', { loader: loaderName(inst.loader), mc: inst.mc });
  if (st.type === 'world') return T('disc.addSub.world', { mc: inst.mc });
  return T('disc.addSub.pack', { mc: inst.mc });
}

function filterPanel(st: BrowseState, inst: InstanceView): Html {
  const sw = (f: 'fMc' | 'fLoader', text: Html): Html => {
    // An unset flag counts as on; only an explicit false switches a filter off. searchQuery and
    // filterCount read the flags the same way, so the three must change together.
    const on = st[f] !== false;
    return html`<button type="button" class="${on ? 'flt-sw on' : 'flt-sw'}" role="switch" aria-checked="${String(on)}" data-act="flt-set" data-f="${f}"><span class="sw" aria-hidden="true"></span>${text}</button>`;
  };
  return html`<div class="flt-panel">${sw('fMc', T('flt.mc', { mc: inst.mc }))}${st.type === 'mod' ? sw('fLoader', T('flt.loader', { loader: loaderName(inst.loader) })) : null}<p class="hint">${T('flt.hint')}</p></div>`;
}

function addBar(st: BrowseState, inst: InstanceView): Html {
  // For a mod with `fMc` unset and `fLoader` false the button reads 1/2; a shader with its version
  // filter on reads 1/1.
  const n = filterCount(st);
  const filter =
    st.type === 'world'
      ? null
      : html`<button type="button" class="${st.showF ? 'btn flt-btn on' : 'btn flt-btn'}" data-act="flt-toggle" aria-expanded="${String(st.showF === true)}">${T('flt.btn')} ${n.on}/${n.all}</button>`;
  // The kind is tested again for the panel, so a `showF` that is still on does not open it for
  // worlds, which have no filter button to close it.
  return html`${srcPick(st, 'add-src')}<p class="hint add-hint">${addHint(st, inst)}</p><div class="bbar">${queryField('add', st)}${catFields('add', st)}${sortField('add', st)}${filter}${favFilter('add', st)}</div>${
    st.showF && st.type !== 'world' ? filterPanel(st, inst) : null
  }`;
}

/** The search bar of a browser; in add mode for the open instance. */
export function browseBar(mode: 'disc' | 'add'): Html {
  if (mode === 'disc') return html`<div class="browse">${discBar(S.disc)}</div>`;
  // Without an open instance the add bar is empty, as its hint and filter labels need the
  // instance's version and loader.
  const inst = curProfile();
  return inst ? html`<div class="browse">${addBar(S.add, inst)}</div>` : html``;
}
