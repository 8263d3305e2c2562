// The play button of an instance and the join button of an instance on a server, and their
// redraw in place while a game starts: a starting button keeps its element, so its spinner
// keeps turning through every launch step.

import { kvtIcon, spin } from '../shell/elements.js';
import { kvtT } from '../shell/i18n.js';
import { html, T, writeHtml, type Html } from '../shell/markup.js';
import { renderSide } from '../shell/side.js';
import { S } from '../shell/state.js';
import type { InstanceView, PlaySize } from '../shell/types.js';

/** The sizes a play holder asks for: the hero and the instance head, list rows, tiles and small rows. */

const SIZES: readonly PlaySize[] = ['large', 'normal', 'compact'];

/** The text of the latest launch step of an instance, else "Starting …". */
function stepOf(key: string): string {
  return (Object.hasOwn(S.launch, key) && S.launch[key]) || kvtT('prof.starting');
}

function sizeClass(big: boolean, compact: boolean): string {
  return big ? ' lg' : compact ? ' fixw' : '';
}

/** The disabled button of a starting game; the compact form keeps its width and shows the step only as a tooltip. */
function startingBtn(key: string, cls: string, compact: boolean): Html {
  const step = stepOf(key);
  return html`<button type="button" class="btn primary play${cls}" data-starting disabled title="${step}">${spin()}${compact ? null : html`<span class="lbl">${step}</span>`}</button>`;
}

function stopBtn(key: string, cls: string): Html {
  return html`<button type="button" class="btn danger play${cls}" data-act="stop" data-key="${key}">${kvtIcon('stop', 14)}${T('prof.stop')}</button>`;
}

/** An instance's play, stop or starting button. */
export function playBtn(p: InstanceView, big: boolean, compact: boolean): Html {
  const cls = sizeClass(big, compact);
  if (p.running) return stopBtn(p.key, cls);
  if (p.starting) return startingBtn(p.key, cls, compact);
  return html`<button type="button" class="btn primary play${cls}" data-act="play" data-key="${p.key}">${kvtIcon('start', 14)}${T('prof.play')}</button>`;
}

function btnOfSize(p: InstanceView, size: PlaySize): Html {
  return playBtn(p, size === 'large', size === 'compact');
}

/** The holder of an instance's play button; it carries its size, so a redraw draws the same form. */
export function playHolder(p: InstanceView, size: PlaySize, cls = 'play-slot'): Html {
  return html`<span class="${cls}" data-play="${p.key}" data-size="${size}" ${size === 'compact' ? html`data-compact` : null}>${btnOfSize(p, size)}</span>`;
}

/** The join button of an instance on a server: stop while it runs, a disabled spinner while it starts, else join. */
export function joinBtn(key: string, ident: string): Html {
  const p = S.profiles.find((x) => x.key === key);
  if (!p) return html``;
  if (p.running) return stopBtn(key, '');
  if (p.starting) return startingBtn(key, '', false);
  return html`<button type="button" class="btn primary play" data-act="join-srv" data-key="${key}" data-ident="${ident}">${kvtIcon('start', 14)}${T('srv.join')}</button>`;
}

/** The holder of a join button, found again by instance key at every launch step. */
export function joinBox(key: string, ident: string): Html {
  return html`<span class="join-box" data-join="${key}" data-ident="${ident}">${joinBtn(key, ident)}</span>`;
}

const holdersOf = (attr: 'play' | 'join', key: string): HTMLElement[] =>
  [...document.querySelectorAll<HTMLElement>(`[data-${attr}]`)].filter((el) => el.dataset[attr] === key);

/** Replaces only the step text of a starting button; false when the holder holds none. */
function swapStep(holder: HTMLElement, step: string): boolean {
  const btn = holder.querySelector<HTMLElement>('[data-starting]');
  if (!btn) return false;
  const lbl = btn.querySelector('.lbl');
  if (lbl) {
    if (lbl.textContent !== step) lbl.textContent = step;
  }
  if (btn.title !== step) btn.title = step;
  return true;
}

function sizeOf(holder: HTMLElement): PlaySize {
  const s = holder.dataset.size as PlaySize | undefined;
  if (s && SIZES.includes(s)) return s;
  return holder.hasAttribute('data-compact') ? 'compact' : 'normal';
}

/** Refreshes every play and join button of one instance in place, then the side bar. */
export function renderPlay(key: string): void {
  const p = S.profiles.find((x) => x.key === key);
  if (!p) return;
  const starting = p.starting && !p.running;
  const step = stepOf(key);
  for (const h of holdersOf('play', key)) {
    if (starting && swapStep(h, step)) continue;
    writeHtml(h, btnOfSize(p, sizeOf(h)));
  }
  for (const h of holdersOf('join', key)) {
    if (starting && swapStep(h, step)) continue;
    writeHtml(h, joinBtn(key, h.dataset.ident ?? ''));
  }
  renderSide();
}
