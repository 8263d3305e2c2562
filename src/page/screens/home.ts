// The home view: greeting, the card of the instance played last, the cards of areas never
// opened, the instances, servers and friends, and the popular modpacks. It loads only what the
// other screens have not loaded yet.

import { lastPlayedText, profileChips } from '../shell/chips.js';
import { $ } from '../shell/dom.js';
import { kvtIcon, note, retryNote, spin } from '../shell/elements.js';
import { fmt, playTime } from '../shell/format.js';
import { kvtT } from '../shell/i18n.js';
import { modrinthUrl, profileName } from '../shell/lookups.js';
import { html, T, writeHtml, type Html } from '../shell/markup.js';
import { H } from '../shell/parts.js';
import { profIcon } from '../shell/pictures.js';
import { isRecord, textOf } from '../shell/records.js';
import { call, errText } from '../shell/request.js';
import { S } from '../shell/state.js';
import { LOADERS } from '../shell/tables.js';
import type { InstanceView, ServerEntry, ViewName } from '../shell/types.js';
import { render } from '../shell/views.js';
import { playHolder } from './play.js';

/** The area cards: a view, its icon and its text, shown until the view was opened once. */
const EXTRA: readonly { view: ViewName; icon: string; text: string }[] = [
  { view: 'discover', icon: 'mods', text: 'home.tDiscover' },
  { view: 'skins', icon: 'skin', text: 'home.tSkins' },
  { view: 'servers', icon: 'server', text: 'home.tServers' },
  { view: 'friends', icon: 'user', text: 'home.tFriends' },
];

/** How many popular modpacks the home view shows. */
const POPULAR_MAX = 12;

/** The rows' play buttons stand beside the hero's, the view's one filled action. */
const ROW_PLAY = { look: 'secondary' } as const;

/** Server order of the servers card: running, then starting, then the rest. */
const SRV_ORDER: Readonly<Record<string, number>> = { running: 0, starting: 1 };

/** Loads under way, so that redraws meanwhile start nothing twice. */
const inFlight = { servers: false, friends: false, popular: false };

/** Instances by last play, newest first; never-played ones last, in list order. */
export function byLastPlay(list: readonly InstanceView[]): InstanceView[] {
  // Each instance is paired with its list index and a missing `lastPlayed` becomes an empty
  // string, so the comparison below has only plain values to handle. `map` makes a new array, so
  // sorting leaves the caller's list untouched.
  return list
    .map((p, i) => ({ p, i, at: p.lastPlayed || '' }))
    .sort((a, b) => {
      // Equal times, including two empty ones, fall back to list order. The empty checks must come
      // before the `<` test. Times `''`, `'A'`, `'B'` come out as `'B'`, `'A'`, `''`. The text
      // comparison gives the newest first only if the stored format sorts by time as text.
      if (a.at === b.at) return a.i - b.i;
      if (!a.at) return 1;
      if (!b.at) return -1;
      return a.at < b.at ? 1 : -1;
    })
    .map((x) => x.p);
}

const viewAll = (view: ViewName): Html => html`<button type="button" class="btn link" data-act="nav" data-view="${view}">${kvtT('home.all')} ›</button>`;

/**
 * A null `link` leaves the head with its title alone. `cls` is added after `hcard`, so `extra`
 * gives `hcard extra`.
 */
function card(title: string, link: Html | null, body: Html, cls = ''): Html {
  return html`<section class="${cls ? `hcard ${cls}` : 'hcard'}"><div class="hcard-head"><h2>${title}</h2>${link}</div>${body}</section>`;
}

/**
 * The name of `S.account` wins. Without it the signed-in user's own name is used, and when that is
 * empty too the greeting has no name.
 */
function greeting(): string {
  if (S.account?.name) return kvtT('home.hi', { name: S.account.name });
  const own = S.user ? H.myName() || textOf(S.user.username) : '';
  return own ? kvtT('home.hi', { name: own }) : kvtT('home.hiAnon');
}

/**
 * `first` is undefined when there are no instances. The hero then offers the way to the modpacks
 * and the new-instance button in place of a play button.
 */
function hero(first: InstanceView | undefined): Html {
  if (!first) {
    return html`<section class="hero empty-hero"><img class="hero-pic" src="assets/app-icon.png" alt="" draggable="false"><div class="hero-text"><div class="eyebrow">${kvtT('home.start')}</div><h2>${kvtT('home.hiAnon')}</h2><p>${kvtT('home.startText')}</p></div><div class="hero-btns"><button type="button" class="btn" data-act="home-mp">${T('home.more')}</button><button type="button" class="btn primary" data-act="new-profile">${T('prof.new')}</button></div></section>`;
  }
  const name = profileName(first);
  return html`<section class="hero" role="button" tabindex="0" data-act="open-profile" data-key="${first.key}" aria-label="${name}">${profIcon(first)}<div class="hero-text"><div class="eyebrow">${kvtT('home.continue')}</div><h2>${name}</h2>${profileChips(first)}<p class="hero-last">${lastPlayedText(first)}</p></div><div class="hero-btns">${playHolder(first, 'large')}<button type="button" class="btn icon" data-act="open-profile" data-key="${first.key}" title="${kvtT('sp.openProfile')}" aria-label="${kvtT('sp.openProfile')}">${kvtIcon('edit', 16)}</button></div></section>`;
}

/** The cards of areas never opened; nothing once all were opened or the cards were hidden. */
export function extraCard(): Html | null {
  // Without a config nothing counts as hidden or seen, so all four cards are shown.
  const cfg = S.cfg;
  if (cfg?.hideExtra) return null;
  const seen = cfg?.seenViews ?? [];
  // `seenViews` holds view names: with only `skins` in it, the discover, servers and friends tiles
  // remain, in the order of `EXTRA`.
  const open = EXTRA.filter((e) => !seen.includes(e.view));
  if (!open.length) return null;
  const tiles = open.map(
    (e) => html`<button type="button" class="xtile" data-act="nav" data-view="${e.view}">${kvtIcon(e.icon, 22)}<b>${kvtT(`nav.${e.view}`)}</b><span>${kvtT(e.text)}</span></button>`,
  );
  return card(kvtT('home.extra'), html`<button type="button" class="btn link" data-act="extra-hide">${kvtT('home.moreHide')}</button>`, html`<div class="xtiles">${tiles}</div>`, 'extra');
}

function profileLine(p: InstanceView): string {
  // A known loader id gives its display name, an unknown one is shown as it is, and a missing or
  // empty one reads `Vanilla`. `Object.hasOwn` keeps inherited members of the table out.
  const loader = (p.loader && Object.hasOwn(LOADERS, p.loader) ? LOADERS[p.loader] : p.loader) || 'Vanilla';
  return [loader, `MC ${p.mc ?? '?'}`, playTime(p.playMs)].join(' · ');
}

function profilesCard(list: readonly InstanceView[]): Html {
  const body = list.length
    ? html`<div class="hrows">${list.map(
        (p) => html`<div class="hrow" role="button" tabindex="0" data-act="open-profile" data-key="${p.key}">${profIcon(p)}<div class="hrow-text"><b>${profileName(p)}</b><small>${profileLine(p)}</small></div>${playHolder(p, 'compact', ROW_PLAY)}</div>`,
      )}</div>`
    : html`<p class="hint">${T('home.startText')}</p>`;
  return card(kvtT('home.profiles'), viewAll('profiles'), body);
}

/** Running servers first, then starting ones, then the rest, each group in list order. */
function serverOrder(list: readonly ServerEntry[]): ServerEntry[] {
  // A status missing from `SRV_ORDER` ranks 2, behind running (0) and starting (1). A list of
  // stopped, starting, running is shown as running, starting, stopped. The index breaks ties,
  // which keeps each group in list order.
  const rank = (e: ServerEntry): number => SRV_ORDER[H.statusOf(e)] ?? 2;
  return list.map((e, i) => ({ e, i })).sort((a, b) => rank(a.e) - rank(b.e) || a.i - b.i).map((x) => x.e);
}

function serversBody(): Html {
  // The order of these tests matters. Signed out comes first, since `loadHome` requests no servers
  // without a user and the spinner would never end. The error comes before the missing list for
  // the same reason: `loadHome` does not ask again while `serversErr` is set.
  if (!S.user) return html`<p class="hint">${T('home.loginSrv')}</p><button type="button" class="btn" data-act="login">${T('acc.login')}</button>`;
  if (S.serversErr) return note(errText(S.serversErr), 'err');
  if (!S.servers) return html`<div class="wait-row">${spin()}<span>${T('srv.loading')}</span></div>`;
  if (!S.servers.length) return html`<p class="hint">${T('home.noServers')}</p><button type="button" class="btn" data-act="srv-create">${T('srv.create')}</button>`;
  return html`<div class="hrows">${serverOrder(S.servers).map(
    (e) => html`<div class="hrow" role="button" tabindex="0" data-act="home-server" data-ident="${e.identifier}">${H.srvPic(e)}<div class="hrow-text"><b>${e.name || e.identifier}</b><small>${e.ip || '–'}</small></div>${H.pill(H.statusOf(e))}</div>`,
  )}</div>`;
}

const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);

/** Friend requests, received gifts and shared packs with a newer state from someone else. */
function toAnswer(): number {
  // Data not loaded yet counts as zero, so the number can grow as answers arrive. Two requests,
  // one gift and one fresh pack make 4.
  const fr = isRecord(S.fr) ? S.fr : {};
  return records(fr.incoming).length + S.gifts.length + records(isRecord(S.packs) ? S.packs.packs : null).filter((p) => H.pkFresh(p)).length;
}

function friendRow(u: Record<string, unknown>): Html {
  return html`<div class="hrow fr-row">${H.upWho(u, '', H.presenceLine(u))}<span class="fr-btns">${H.joinAsk(u)}${H.chatBtn(u)}</span></div>`;
}

/** The friends card's body; the presence refresh redraws it alone in `home-fr`. */
export function homeFriends(): Html {
  if (!S.user) return html`<p class="hint">${T('home.loginFr')}</p>`;
  // `loadHome` fetches the friends when `S.fr` is unset; until a record is there, the card waits.
  if (!isRecord(S.fr)) return html`<div class="wait-row">${spin()}<span>${T('fr.loading')}</span></div>`;
  const friends = H.sortFriends(records(S.fr.friends));
  let body: Html;
  if (!friends.length) body = html`<p class="hint">${T('home.noFriends')}</p>`;
  else {
    // A friend counts as online only with a non-empty state other than `offline`. A missing
    // presence or state counts as offline.
    const online = friends.filter((u) => isRecord(u.presence) && u.presence.state !== 'offline' && Boolean(u.presence.state));
    // With nobody online, the first three of the sorted friends stand in, followed by the hint.
    // Five offline friends thus give three rows.
    body = online.length
      ? html`<div class="hrows">${online.map(friendRow)}</div>`
      : html`<div class="hrows">${friends.slice(0, 3).map(friendRow)}</div><p class="hint">${T('home.allOffline')}</p>`;
  }
  const n = toAnswer();
  return html`${body}${n > 0 ? html`<button type="button" class="btn fr-new" data-act="nav" data-view="friends">${T('fr.newH')}<span class="chip accent">${n}</span></button>` : null}`;
}

/** Redraws the friends card alone, in place. */
export function renderHomeFriends(): void {
  // The element exists only while the home view is on the page; elsewhere the call does nothing.
  const el = $('#home-fr');
  if (el) writeHtml(el, homeFriends());
}

function popularBody(): Html {
  // The error must be tested first: after a failure `loadPopular` also sets `homeMp` to an empty
  // list, which would otherwise read as a search without hits.
  if (S.homeMpErr) return retryNote(errText(S.homeMpErr), 'home-mp-retry');
  if (!S.homeMp) return html`<div class="wait-row">${spin()}<span>${T('disc.searching')}</span></div>`;
  const hits = records(S.homeMp);
  if (!hits.length) return html`<p class="hint">${T('disc.empty')}</p>`;
  return html`<div class="mp-grid">${hits.map((h) => {
    const id = textOf(h.id);
    const title = textOf(h.title);
    const icon = textOf(h.icon).startsWith('https://') ? textOf(h.icon) : '';
    const busy = S.busy.has(`inst:${id}`);
    const pic = icon ? html`<img class="mp-pic" src="${icon}" alt="" loading="lazy" draggable="false">` : html`<span class="mp-pic letter">${title ? [...title][0].toUpperCase() : '?'}</span>`;
    return html`<div class="mp-tile">${pic}<div class="mp-text"><button type="button" class="link-name" data-act="open-url" data-url="${modrinthUrl(textOf(h.slug) || id)}" title="${kvtT('mod.page')}">${title}</button><small>${kvtIcon('download', 12)} ${fmt(h.downloads)}</small></div><button type="button" class="btn icon ghost" data-act="mp-install" data-id="${id}" data-title="${title}" data-icon="${icon}" title="${kvtT('disc.install')}" aria-label="${kvtT('disc.install')}" ${busy ? html`disabled` : null}>${busy ? spin() : kvtIcon('download', 16)}</button></div>`;
  })}</div>`;
}

/** The home view. */
export function homeView(): Html {
  // Sorted once for two uses: the hero takes the first entry and the instances card shows the
  // whole list, so the hero's instance appears there too.
  const list = byLastPlay(S.profiles);
  const head = html`<header class="vhead"><div class="vhead-text"><div class="eyebrow">Lumora</div><h1>${greeting()}</h1><p>${T('home.sub')}</p></div></header>`;
  // The wrapper's id `home-fr` is what `renderHomeFriends` looks up, so the two must change
  // together. Signed out, the servers and friends cards have no link to their views.
  const cards = html`<div class="hcards">${profilesCard(list)}${card(kvtT('home.servers'), S.user ? viewAll('servers') : null, serversBody())}${card(
    kvtT('home.friends'),
    S.user ? viewAll('friends') : null,
    html`<div id="home-fr">${homeFriends()}</div>`,
  )}</div>`;
  const popular = card(kvtT('home.popular'), html`<button type="button" class="btn link" data-act="home-mp">${kvtT('home.more')} ›</button>`, popularBody(), 'popular');
  return html`${head}${hero(list[0])}${extraCard()}${cards}${popular}`;
}

async function loadPopular(): Promise<void> {
  // Raised before the first `await`, so a second `loadHome` meanwhile sees it and starts no other
  // search.
  inFlight.popular = true;
  try {
    const a = await call<unknown>('search', { type: 'modpack', sort: 'downloads', query: '' });
    // An answer of an unexpected shape becomes an empty list and is shown as no hits, not as an
    // error.
    S.homeMp = isRecord(a) && Array.isArray(a.hits) ? a.hits.slice(0, POPULAR_MAX) : [];
    S.homeMpErr = null;
  } catch (e) {
    // An empty list is still truthy, so `loadHome` does not repeat a failed search with every
    // call. It searches again only once `homeMp` has been unset.
    S.homeMp = [];
    S.homeMpErr = e;
  }
  inFlight.popular = false;
  // The result stays in `S` even when the user has moved on; only the redraw is skipped.
  if (S.view === 'home') render();
}

/**
 * The flag drops after a failure too, otherwise that load could never start again. The error
 * itself passes on to the caller.
 */
async function once(flag: 'servers' | 'friends', load: () => Promise<void>): Promise<void> {
  inFlight[flag] = true;
  try {
    await load();
  } finally {
    inFlight[flag] = false;
  }
}

/** Loads what the home view lacks: the server list, the friends and once the popular modpacks. */
export async function loadHome(): Promise<void> {
  const loads: Promise<void>[] = [];
  // An empty server list is truthy and counts as loaded. A stored error also blocks a new request,
  // so a failing server list is not fetched over and over.
  if (S.user && !S.servers && !S.serversErr && !inFlight.servers) loads.push(once('servers', () => H.loadServers()));
  // Unlike the servers, no error is checked here: if a load leaves `S.fr` unset, the next
  // `loadHome` tries again.
  if (S.user && !S.fr && !inFlight.friends) loads.push(once('friends', () => H.loadFriends({ quiet: true })));
  if (!S.homeMp && !inFlight.popular) loads.push(loadPopular());
  // The loads run side by side. `loadPopular` handles its own errors, but a rejected server or
  // friends load rejects `loadHome` as well, while the others carry on.
  await Promise.all(loads);
}
