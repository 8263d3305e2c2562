// The thin progress bar of the dialog progress box, the island's pill and its task rows: filled
// to a percentage, or running indeterminate without one.

import { html, type Html } from './markup.js';

/** The rounded share of `done` in `total`, at most 100; null without a total. */
export function pctOf(done: unknown, total: unknown): number | null {
  if (typeof total !== 'number' || !Number.isFinite(total) || total <= 0) return null;
  const d = typeof done === 'number' && Number.isFinite(done) ? Math.max(0, done) : 0;
  return Math.min(100, Math.round((d / total) * 100));
}

export function progBar(pct: number | null): Html {
  return pct === null ? html`<div class="pbar ind"><i></i></div>` : html`<div class="pbar"><i style="width:${pct}%"></i></div>`;
}

/** Brings a drawn bar to a percentage without rebuilding it, so a running bar keeps its motion. */
export function fillBar(bar: Element, pct: number | null): void {
  bar.classList.toggle('ind', pct === null);
  const fill = bar.firstElementChild;
  if (fill instanceof HTMLElement) fill.style.width = pct === null ? '' : `${pct}%`;
}
