// The profile graphics runtime. It runs before the page's main script, draws every canvas the
// page marks for a picture from one hidden GPU context, and publishes `PBG`.

import type { ProfileGraphics } from '../shell/types.js';
import { HOVER, liveSelector } from './areas.js';
import { BG } from './backgrounds.js';
import { DECO } from './decorations.js';
import { initGL } from './gl.js';
import { hold, wake } from './loop.js';
import { scan, watch } from './scan.js';
import { newGfx } from './runtime.js';

const g = newGfx(liveSelector((globalThis as { PBG_LIVE?: unknown }).PBG_LIVE));
const { glc } = g;

initGL(g);

// The context may come back: the platform's default would keep it lost.
glc.addEventListener('webglcontextlost', (e) => {
  e.preventDefault();
  g.loop.lost = true;
  g.progs.clear();
});
glc.addEventListener('webglcontextrestored', () => {
  g.loop.lost = false;
  initGL(g);
  for (const v of g.views) v.done = false;
  wake(g);
});

const passive = { passive: true };
document.addEventListener(
  'pointerover',
  (e) => {
    const el = e.target instanceof Element ? e.target.closest(HOVER) : null;
    if (el === g.hoverEl) return;
    g.hoverEl = el;
    wake(g);
  },
  passive,
);
document.addEventListener(
  'pointermove',
  (e) => {
    g.mouse.x = e.clientX;
    g.mouse.y = e.clientY;
    g.mouse.in = true;
  },
  passive,
);
// Leaving the window: a mouse-out with nothing it goes to.
document.addEventListener(
  'mouseout',
  (e) => {
    if (e.relatedTarget) return;
    g.hoverEl = null;
    g.mouse.in = false;
  },
  passive,
);

watch(g);
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => scan(g), { once: true });
else scan(g);

const PBG: ProfileGraphics = Object.freeze({
  names: Object.freeze([...BG.keys()]),
  decos: Object.freeze([...DECO.keys()]),
  wake: () => wake(g),
  hold: (on: boolean) => hold(g, on),
});

Object.defineProperty(globalThis, 'PBG', { value: PBG, enumerable: true });
