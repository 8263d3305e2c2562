// The frame loop: it runs only in animation frames, and sleeps while nothing moves, waits or is left over.

import { moves } from './areas.js';
import { BG_KIND } from './families.js';
import { gfxWarn } from './log.js';
import { follow } from './parallax.js';
import { render } from './render.js';
import type { Frame, Gfx, View } from './types.js';

/** The time of every still picture, in seconds. */
export const T_STILL = 2.4;
/** Still pictures redrawn in one frame at most; the rest follow in the next. */
export const STILLS_PER_FRAME = 6;
/** The shader time wraps once an hour, before float precision makes motion step. */
const WRAP = 3600;
/** No side above this many pixels: the hidden canvas grows to the largest picture. */
const MAX_SIDE = 2048;
/** The longest frame step in seconds, so that a late frame does not jump; the first after a pause. */
const MAX_STEP = 0.05;
const FIRST_STEP = 0.016;

/** Asks for one frame unless one is pending. */
export function wake(g: Gfx): void {
  if (g.loop.raf === null) g.loop.raf = requestAnimationFrame((now) => tick(g, now));
}

/** true: the loop stops at its next frame and draws nothing; false: it starts again. */
export function hold(g: Gfx, on: boolean): void {
  g.loop.held = on;
  if (!on) wake(g);
}

const pixels = (layout: number, ratio: number): number => Math.min(MAX_SIDE, Math.round(layout * ratio));

function drop(g: Gfx, v: View): void {
  g.views.splice(g.views.indexOf(v), 1);
}

/** The step of one view; a failure drops that view alone. */
function attempt(g: Gfx, v: View, f: Frame): 'ok' | 'wait' | 'failed' {
  try {
    return render(g, v, f);
  } catch (e) {
    gfxWarn(v.id, e);
    drop(g, v);
    return 'failed';
  }
}

export function tick(g: Gfx, now: number): void {
  const loop = g.loop;
  loop.raf = null;
  if (loop.held || loop.lost) {
    loop.last = 0;
    return;
  }
  const dt = loop.last ? Math.min(MAX_STEP, (now - loop.last) / 1000) : FIRST_STEP;
  loop.last = now;
  loop.compiles = 0;
  // Without a GPU context nothing moves: the fallback is drawn once and the loop sleeps.
  const still = document.documentElement.classList.contains('reduce-motion') || !g.gl;
  const t = (now / 1000) % WRAP;
  const ratio = window.devicePixelRatio || 1;
  let budget = STILLS_PER_FRAME;
  let more = false;
  for (const v of [...g.views]) {
    if (!v.c.isConnected) {
      drop(g, v);
      continue;
    }
    const moving = !still && moves(g, v);
    const w = pixels(v.c.offsetWidth, ratio);
    const h = pixels(v.c.offsetHeight, ratio);
    if (!moving && v.done && v.cw === w && v.ch === h) continue;
    if (!moving && budget <= 0) {
      more = true;
      continue;
    }
    if (v.kind === BG_KIND) follow(g, v, dt);
    const r = attempt(g, v, { t: moving ? t : T_STILL, moving, w, h });
    if (r === 'failed') continue;
    if (r === 'wait') {
      more = true;
      continue;
    }
    if (!moving) budget--;
    v.done = true;
    v.cw = w;
    v.ch = h;
    if (moving) more = true;
  }
  if (more) wake(g);
  else loop.last = 0;
}
