// Finding the page's marked canvases: at start and after any change to the page, one scan a frame.

import { familyOf } from './families.js';
import { wake } from './loop.js';
import type { Gfx } from './types.js';

/** Registers every canvas not looked at yet; one whose `data-gfx` names no known picture is marked and left alone. */
export function scan(g: Gfx): void {
  for (const c of document.querySelectorAll<HTMLCanvasElement>('canvas.gfx:not([data-on])')) {
    c.dataset.on = '1';
    const mark = c.dataset.gfx ?? '';
    const at = mark.indexOf(':');
    const fam = familyOf(at < 0 ? mark : mark.slice(0, at));
    const id = at < 0 ? '' : mark.slice(at + 1);
    if (!fam.table.has(id)) continue;
    g.views.push({ c, kind: fam.kind, id, anim: c.dataset.anim ?? 'hover', done: false, cw: 0, ch: 0, m: { x: 0, y: 0 } });
  }
  if (g.views.length) wake(g);
}

/** Any change to the page's children queues one scan for the next frame. */
export function watch(g: Gfx): void {
  new MutationObserver(() => {
    if (g.loop.scanQueued) return;
    g.loop.scanQueued = true;
    requestAnimationFrame(() => {
      g.loop.scanQueued = false;
      scan(g);
    });
  }).observe(document.documentElement, { childList: true, subtree: true });
}
