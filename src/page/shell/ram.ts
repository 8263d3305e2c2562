// The memory slider of the instance and join dialogs, and memory as gigabytes.

import { bytes, oneDecimal } from './format.js';
import { html, T, type Html } from './markup.js';
import { M, S } from './state.js';

const MIN_MB = 1024;
const STEP_MB = 512;
/** Without a known machine size the page assumes 8 GB. */
const DEFAULT_MAX = 8192;
const QUICK_GB: readonly number[] = [2, 4, 6, 8, 12, 16];

/** Megabytes as gigabytes with one decimal, a trailing zero dropped ("8 GB", "1.5 GB", German "1,5 GB"). */
export function gb(mb: number): string {
  const tenths = Math.round((mb / 1024) * 10);
  return `${tenths % 10 === 0 ? String(tenths / 10) : oneDecimal(tenths / 10)} GB`;
}

/** The machine's usable memory from the settings view, else the assumed 8 GB. */
export const machineMb = (ramMax: unknown): number => (typeof ramMax === 'number' && Number.isFinite(ramMax) && ramMax > 0 ? ramMax : DEFAULT_MAX);

/** The slider's upper end: the machine's memory, at least 2 GB and at most 32 GB. */
export function ramTop(ramMax: unknown): number {
  return Math.min(32768, Math.max(2048, machineMb(ramMax)));
}

/** How far the slider is filled, in whole percent; a value above the top fills it. */
export function ramFill(mb: number, top: number): number {
  return Math.min(100, Math.max(0, Math.round(((mb - MIN_MB) / (top - MIN_MB)) * 100)));
}

/** The quick choices that fit under the top, in megabytes. */
export function ramQuick(top: number): number[] {
  return QUICK_GB.map((g) => g * 1024).filter((mb) => mb <= top);
}

const dialogMb = (): number => (typeof M?.ramMb === 'number' && Number.isFinite(M.ramMb) ? M.ramMb : 4096);

/**
 * The memory field for the open dialog's `ramMb`. A value above the top stays the dialog's: the
 * slider stands at its end while the number shows the real value.
 */
export function ramField(): Html {
  const mb = dialogMb();
  const top = ramTop(S.cfg?.ramMax);
  return html`<div class="field ram-field"><label class="lbl" for="dlg-ram">${T('ps.ram')}</label><div class="ram-row"><input type="range" id="dlg-ram" class="ram" min="${MIN_MB}" max="${top}" step="${STEP_MB}" value="${Math.min(mb, top)}" style="--fill:${ramFill(mb, top)}%"><b class="ram-val" id="ram-val">${gb(mb)}</b></div><div class="ram-scale"><span>1 GB</span><span>${gb(top)}</span></div><div class="ram-quick">${ramQuick(
    top,
  ).map((q) => html`<button type="button" class="${q === mb ? 'ram-preset on' : 'ram-preset'}" data-act="ram-preset" data-mb="${q}">${gb(q)}</button>`)}</div><div class="hint">${T('ps.ramHint', {
    max: bytes((machineMb(S.cfg?.ramMax) / 2) * 1048576),
  })}</div></div>`;
}

/** The slider moved: the dialog takes its value and the number, fill and quick choices follow in place, so a drag goes on undisturbed. */
export function ramInput(slider: HTMLInputElement): void {
  const mb = Number(slider.value);
  if (M) M.ramMb = mb;
  const root = slider.closest('.ram-field') ?? document;
  const val = root.querySelector('#ram-val');
  if (val) val.textContent = gb(mb);
  slider.style.setProperty('--fill', `${ramFill(mb, Number(slider.max))}%`);
  for (const b of root.querySelectorAll<HTMLElement>('.ram-preset')) b.classList.toggle('on', Number(b.dataset.mb) === mb);
}
