// The friend's volume in a call, from 0 to 200 %, in a pop-up at the pointer: a slider, the value
// and a button that mutes the friend for the user alone. It is the page's open pop-up while it
// shows, so an outside press and Escape close it by the pop-up's own rules.

import type { ActionTable } from '../shell/actions-types.js';
import { kvtT } from '../shell/i18n.js';
import { html, T, writeHtml } from '../shell/markup.js';
import { closePopup, openPopup, type Popup } from '../shell/popup.js';
import { S } from '../shell/state.js';
import { outAll } from './call-out.js';
import { curCall } from './call-status.js';
import { peerVol, VOL_KEY, VOL_MAX } from './call-vol.js';

/** Distance kept from the window's edges. */
export const VOL_EDGE = 8;
const NORMAL = 100;

interface VolPop extends Popup {
  readonly kind: 'volPop';
  readonly el: HTMLElement;
}

/** Where a pop-up of that size goes at the pointer: there, moved to stay the edge distance inside the window. */
export function popAt(at: { x: number; y: number }, size: { w: number; h: number }, win: { w: number; h: number }): { left: number; top: number } {
  return { left: Math.max(VOL_EDGE, Math.min(at.x, win.w - VOL_EDGE - size.w)), top: Math.max(VOL_EDGE, Math.min(at.y, win.h - VOL_EDGE - size.h)) };
}

/** A volume as stored: a whole percentage from 0 to 200; what is no number is 0. */
export const volClamp = (v: number): number => (Number.isFinite(v) ? Math.min(VOL_MAX, Math.max(0, Math.round(v))) : 0);

const pct = (v: number): string => `${v} %`;

/** The last volume above 0 set, for the way back from muting. */
const prevVol = (): number => (typeof S.volPrev === 'number' && S.volPrev > 0 ? S.volPrev : NORMAL);

/** Writes a friend's volume into the store; 100 is no entry. Storage failures leave it as it was. */
function store(friendId: number, v: number): void {
  try {
    let rec: unknown = null;
    try {
      rec = JSON.parse(localStorage.getItem(VOL_KEY) ?? 'null');
    } catch {
      // An unreadable store starts again.
    }
    const all: Record<string, unknown> = Object.assign(Object.create(null) as Record<string, unknown>, typeof rec === 'object' && rec !== null && !Array.isArray(rec) ? rec : {});
    if (v === NORMAL) delete all[String(friendId)];
    else all[String(friendId)] = v;
    localStorage.setItem(VOL_KEY, JSON.stringify(all));
  } catch {
    // No storage: the volume holds for this call's outputs only.
  }
}

/** Shows a volume in the open pop-up: value, slider (when it differs) and the mute button's text. */
function showVol(v: number): void {
  const text = document.getElementById('vol-v');
  if (text) text.textContent = pct(v);
  const slider = document.getElementById('vol-in');
  if (slider instanceof HTMLInputElement && Number(slider.value) !== v) slider.value = String(v);
  const mute = document.getElementById('vol-mute');
  if (mute) mute.textContent = kvtT(v > 0 ? 'call.volMute' : 'call.volUnmute');
}

/** Sets a friend's call volume: stored for every later call, applied at once to a call with them. */
export function setPeerVol(friendId: number, volume: number): void {
  const v = volClamp(volume);
  store(friendId, v);
  const c = curCall();
  if (c && c.peer === friendId) outAll(c);
  if (v > 0) S.volPrev = v;
  showVol(v);
}

export function volClose(): void {
  closePopup('volPop');
}

/** Opens the volume pop-up of the call's friend at the pointer, the slider focused. */
export function volMenu(x: number, y: number): void {
  volClose();
  const c = curCall();
  if (!c) return;
  const peer = c.peer;
  const v = peerVol(peer);
  const pop = document.createElement('div');
  pop.id = 'volPop';
  pop.className = 'menu-pop vol-pop';
  pop.setAttribute('role', 'dialog');
  pop.setAttribute('aria-label', `${kvtT('call.vol')} · ${c.name}`);
  writeHtml(
    pop,
    html`<div class="vol-head"><b>${c.name}</b><small>${T('call.vol')}</small></div><div class="vol-row"><input type="range" id="vol-in" min="0" max="${VOL_MAX}" step="1" value="${v}" aria-label="${kvtT('call.vol')}"><output id="vol-v" for="vol-in">${pct(v)}</output></div><button type="button" class="btn ghost" id="vol-mute" data-act="vol-mute">${T(v > 0 ? 'call.volMute' : 'call.volUnmute')}</button>`,
  );
  pop.addEventListener('input', (e) => {
    if (e.target instanceof HTMLInputElement && e.target.id === 'vol-in') setPeerVol(peer, Number(e.target.value));
  });
  openPopup({ kind: 'volPop', opener: null, el: pop, close: () => pop.remove() } satisfies VolPop);
  document.body.append(pop);
  const r = pop.getBoundingClientRect();
  const at = popAt({ x, y }, { w: r.width, h: r.height }, { w: window.innerWidth, h: window.innerHeight });
  pop.style.left = `${at.left}px`;
  pop.style.top = `${at.top}px`;
  document.getElementById('vol-in')?.focus({ preventScroll: true });
}

export const VOL_ACTIONS: ActionTable = {
  // Muting remembers the volume it leaves, so that unmuting brings that one back.
  'vol-mute': () => {
    const c = curCall();
    if (!c) return;
    const now = peerVol(c.peer);
    if (now > 0) S.volPrev = now;
    setPeerVol(c.peer, now > 0 ? 0 : prevVol());
  },
};
