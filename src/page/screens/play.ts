// The play button of an instance and the join button of an instance on a server, and their
// redraw in place while a game starts: a starting button keeps its element, so its spinner
// keeps turning through every launch step.

import { kvtIcon, spin } from '../shell/elements.js';
import { kvtT } from '../shell/i18n.js';
import { html, T, writeHtml, type Html } from '../shell/markup.js';
import { renderSide } from '../shell/side.js';
import { S } from '../shell/state.js';
import type { InstanceView, PlayHolderForm, PlayLook, PlaySize } from '../shell/types.js';

/** The sizes a play holder asks for: the hero and the instance head, list rows, tiles and small rows. */

const SIZES: readonly PlaySize[] = ['large', 'normal', 'compact'];

/** How a play button is drawn: its size, and whether it is its region's filled action. */
export interface PlayForm {
  size: PlaySize;
  look: PlayLook;
}

const SIZE_CLASS: Readonly<Record<PlaySize, string>> = { large: ' lg', normal: '', compact: ' fixw' };

/** A secondary button stays unfilled whatever it shows: its stop is outlined in red, not filled. */
const LOOK_CLASS: Readonly<Record<PlayLook, { go: string; stop: string }>> = {
  primary: { go: 'btn primary play', stop: 'btn danger play' },
  secondary: { go: 'btn play', stop: 'btn danger-outline play' },
};

const goClass = (f: PlayForm): string => LOOK_CLASS[f.look].go + SIZE_CLASS[f.size];

/** The text of the latest launch step of an instance, else "Starting …". */
function stepOf(key: string): string {
  return (Object.hasOwn(S.launch, key) && S.launch[key]) || kvtT('prof.starting');
}

/** The disabled button of a starting game; the compact form keeps its width and shows the step only as a tooltip. */
function startingBtn(key: string, f: PlayForm): Html {
  const step = stepOf(key);
  return html`<button type="button" class="${goClass(f)}" data-starting disabled title="${step}">${spin()}${f.size === 'compact' ? null : html`<span class="lbl">${step}</span>`}</button>`;
}

function stopBtn(key: string, f: PlayForm): Html {
  return html`<button type="button" class="${LOOK_CLASS[f.look].stop + SIZE_CLASS[f.size]}" data-act="stop" data-key="${key}">${kvtIcon('stop', 14)}${T('prof.stop')}</button>`;
}

/** An instance's play, stop or starting button. */
export function playBtn(p: InstanceView, f: PlayForm): Html {
  if (p.running) return stopBtn(p.key, f);
  if (p.starting) return startingBtn(p.key, f);
  return html`<button type="button" class="${goClass(f)}" data-act="play" data-key="${p.key}">${kvtIcon('start', 14)}${T('prof.play')}</button>`;
}

/** The holder of an instance's play button; it carries its size and look, so a redraw draws the same form. A bare text is the holder's class. */
export function playHolder(p: InstanceView, size: PlaySize, holder: string | PlayHolderForm = {}): Html {
  const { cls = 'play-slot', look = 'primary' } = typeof holder === 'string' ? { cls: holder } : holder;
  return html`<span class="${cls}" data-play="${p.key}" data-size="${size}" data-look="${look}" ${size === 'compact' ? html`data-compact` : null}>${playBtn(p, { size, look })}</span>`;
}

/**
 * The join button of an instance on a server: stop while it runs, a disabled spinner while it
 * starts, else join. It is filled where it is its region's one action, else `secondary`.
 */
export function joinBtn(key: string, ident: string, look: PlayLook = 'primary'): Html {
  const p = S.profiles.find((x) => x.key === key);
  if (!p) return html``;
  const f: PlayForm = { size: 'normal', look };
  if (p.running) return stopBtn(key, f);
  if (p.starting) return startingBtn(key, f);
  return html`<button type="button" class="${goClass(f)}" data-act="join-srv" data-key="${key}" data-ident="${ident}">${kvtIcon('start', 14)}${T('srv.join')}</button>`;
}

/** The holder of a join button, found again by instance key at every launch step; it carries the button's look. */
export function joinBox(key: string, ident: string, look: PlayLook = 'primary'): Html {
  return html`<span class="join-box" data-join="${key}" data-ident="${ident}" data-look="${look}">${joinBtn(key, ident, look)}</span>`;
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

function formOf(holder: HTMLElement): PlayForm {
  const s = holder.dataset.size as PlaySize | undefined;
  const size = s && SIZES.includes(s) ? s : holder.hasAttribute('data-compact') ? 'compact' : 'normal';
  return { size, look: holder.dataset.look === 'secondary' ? 'secondary' : 'primary' };
}

/** Refreshes every play and join button of one instance in place, then the side bar. */
export function renderPlay(key: string): void {
  const p = S.profiles.find((x) => x.key === key);
  if (!p) return;
  const starting = p.starting && !p.running;
  const step = stepOf(key);
  for (const h of holdersOf('play', key)) {
    if (starting && swapStep(h, step)) continue;
    writeHtml(h, playBtn(p, formOf(h)));
  }
  for (const h of holdersOf('join', key)) {
    if (starting && swapStep(h, step)) continue;
    writeHtml(h, joinBtn(key, h.dataset.ident ?? '', formOf(h).look));
  }
  renderSide();
}
