// The call panel at the top of the conversation with the call's friend: both people with who is
// speaking, the status or duration, the call's buttons, and the stream tiles while a screen is
// shared. The conversation redraws every 3 s; the panel is rebuilt only when what it shows
// changed (its signature), and its avatars and videos are moved over, not made anew, so that
// pictures, decorations and a playing video run on.

import { $ } from '../shell/dom.js';
import { kvtIcon } from '../shell/elements.js';
import { kvtT, lang } from '../shell/i18n.js';
import { html, markupText, T, writeHtml, type Html } from '../shell/markup.js';
import { avatarU } from './avatars.js';
import { convShown } from './call-display.js';
import { callBtn, callMe, callPeer, hangupBtn, muteBtn, peerMutedNote } from './call-people.js';
import { callStatus, curCall } from './call-status.js';
import { placeVideos } from './call-video.js';
import type { CallRecord } from './call-types.js';

/** The avatar tiles, own first. */
const TILES = ['dc-me', 'dc-peer'] as const;
type TileId = (typeof TILES)[number];

/** What a call's panel shows, as its parts decide it. */
interface Shown {
  c: CallRecord;
  active: boolean;
  sharing: boolean;
  peerShares: boolean;
  watching: boolean;
  /** A stage of tiles: the friend's stream has arrived, or the own screen is shared. */
  stream: boolean;
  name: Record<TileId, string>;
  av: Record<TileId, Html>;
  avText: Record<TileId, string>;
}

function shownOf(c: CallRecord): Shown {
  const me = callMe();
  const av = { 'dc-me': avatarU(me), 'dc-peer': avatarU(callPeer(c)) };
  const sharing = Boolean(c.screen);
  const peerShares = c.peerScreen === true;
  return {
    c,
    active: c.state === 'active',
    sharing,
    peerShares,
    watching: c.watch !== false,
    stream: sharing || (peerShares && Boolean(c.rvideo)),
    name: { 'dc-me': me.username || '?', 'dc-peer': c.name },
    av,
    avText: { 'dc-me': markupText(av['dc-me']), 'dc-peer': markupText(av['dc-peer']) },
  };
}

/** Everything whose change rebuilds the panel. */
const signature = (s: Shown): string =>
  JSON.stringify([s.c.id, s.c.state, s.c.muted, s.c.peerMuted === true, s.sharing, s.peerShares, s.watching, Boolean(s.c.rvideo), s.c.name, s.name['dc-me'], lang, s.avText['dc-me'], s.avText['dc-peer']]);

function person(s: Shown, id: TileId): Html {
  const me = id === 'dc-me';
  const muted = me ? s.c.muted : s.c.peerMuted === true;
  const name = s.name[id];
  const cls = `dc-p${!me && !s.active ? ' ringing' : ''}`;
  const title = me ? name : `${name} · ${kvtT('call.volHint')}`;
  return html`<div class="${cls}" id="${id}" data-av="${s.avText[id]}" title="${title}"><span class="dc-av">${s.av[id]}</span><span class="dc-name">${name}</span>${muted ? html`<span class="dc-muted" role="img" aria-label="${kvtT('call.peerMuted')}">${kvtIcon('mikrofon-schragstrich', 12)}</span>` : null}</div>`;
}

function buttons(s: Shown): Html {
  const share = s.active
    ? callBtn({ act: 'call-share', icon: s.sharing ? 'bildschirm-aus' : 'bildschirm', label: kvtT(s.sharing ? 'call.shareStop' : 'call.share'), pressed: s.sharing })
    : null;
  const quality = s.active && s.sharing ? callBtn({ act: 'stream-q', icon: 'arrowdown', label: kvtT('scr.settings'), iconOnly: true }) : null;
  return html`<div class="dc-btns">${muteBtn(s.c)}${share}${quality}${hangupBtn()}</div>`;
}

const live = (name: string): Html => html`<div class="dc-label"><b class="dc-live">${T('call.live')}</b><span>${name}</span></div>`;

/** The stream tiles: the friend's (watched or left), and the own shared screen. */
function stage(s: Shown): Html {
  const name = s.c.name;
  const streaming = kvtT('call.peerSharing', { name });
  const peer =
    !s.peerShares ? null
    : s.watching ?
      html`<div class="dc-t" id="dc-t-peer" title="${streaming}"><div class="dc-vslot"></div>${live(name)}<div class="dc-tbtns">${callBtn({ act: 'call-full', who: 'peer', icon: 'vollbild', label: kvtT('call.fullscreen'), iconOnly: true })}${callBtn({ act: 'call-leave', icon: 'bildschirm-aus', label: kvtT('call.leaveStream'), iconOnly: true })}</div></div>`
    : html`<div class="dc-t off">${live(name)}<p>${streaming}</p>${callBtn({ act: 'call-watch', icon: 'bildschirm', label: kvtT('call.watch') })}</div>`;
  const own = s.sharing
    ? html`<div class="dc-t" id="dc-t-me" title="${kvtT('call.sharing')}"><div class="dc-vslot"></div><div class="dc-label"><span>${T('call.you')}</span></div><div class="dc-tbtns">${callBtn({ act: 'call-full', who: 'me', icon: 'vollbild', label: kvtT('call.fullscreen'), iconOnly: true })}${callBtn({ act: 'call-share', icon: 'bildschirm-aus', label: kvtT('call.shareStop'), iconOnly: true })}</div></div>`
    : null;
  return html`<div class="dc-stage">${peer}${own}</div>`;
}

function panelHtml(s: Shown): Html {
  const status = html`<div class="dc-st-row"><span class="${s.active ? 'dc-st on' : 'dc-st'}" id="dc-st">${callStatus(s.c)}</span>${peerMutedNote(s.c)}</div>`;
  const gear = callBtn({ act: 'call-audio', icon: 'settings', label: kvtT('au.title'), cls: 'ghost dc-gear', iconOnly: true });
  return html`${s.stream ? stage(s) : null}<div class="dc-bar"><div class="dc-people">${person(s, 'dc-me')}${person(s, 'dc-peer')}</div>${status}${buttons(s)}</div>${gear}`;
}

function hide(panel: HTMLElement): void {
  panel.hidden = true;
  writeHtml(panel, null);
  delete panel.dataset.sig;
  panel.classList.remove('stream');
}

/** The avatar holders whose markup stays the same, with whether their person is speaking. */
function keptAvatars(panel: HTMLElement, s: Shown): Map<TileId, { node: Element; talking: boolean }> {
  const kept = new Map<TileId, { node: Element; talking: boolean }>();
  for (const id of TILES) {
    const tile = panel.querySelector<HTMLElement>(`#${id}`);
    const node = tile?.querySelector('.dc-av');
    if (tile && node && tile.dataset.av === s.avText[id]) kept.set(id, { node, talking: tile.classList.contains('talking') });
  }
  return kept;
}

/** Draws the panel of the call with the open conversation's friend; hidden while that call still rings in. */
export function renderCallPanel(): void {
  const panel = $('#dm-call');
  if (!panel) return;
  const c = curCall();
  if (!c || !convShown(c.peer) || (c.dir === 'in' && c.state === 'ringing')) return hide(panel);
  panel.hidden = false;
  const s = shownOf(c);
  const sig = signature(s);
  if (panel.dataset.sig === sig && panel.firstElementChild) {
    const st = panel.querySelector('#dc-st');
    if (st) st.textContent = callStatus(c);
    return;
  }
  panel.dataset.sig = sig;
  panel.classList.toggle('stream', s.stream);
  const kept = keptAvatars(panel, s);
  writeHtml(panel, panelHtml(s));
  for (const [id, k] of kept) {
    const tile = panel.querySelector<HTMLElement>(`#${id}`);
    tile?.querySelector('.dc-av')?.replaceWith(k.node);
    tile?.classList.toggle('talking', k.talking);
  }
  placeVideos(c, panel);
}
