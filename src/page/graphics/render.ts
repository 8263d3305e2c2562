// One view's step in a frame: a still from the cache, a fresh GPU picture, or the plain fallback.

import { familyOf, type Family } from './families.js';
import { blit, draw, program, programKey, state } from './gl.js';
import { keepStill, takeStill } from './stills.js';
import type { Frame, Gfx, View } from './types.js';

/** Program builds started in one frame: without background compiling each one stalls the frame until it is done. */
export const BUILDS_PER_FRAME = 2;

/** The front particles are drawn at half the scene's pixel size. */
export const half = (side: number): number => Math.max(1, Math.round(side / 2));

function sizeTo(c: HTMLCanvasElement, w: number, h: number): void {
  if (c.width !== w) c.width = w;
  if (c.height !== h) c.height = h;
}

/** "wait": the view's program is not ready, or this frame may build no more; anything else counts as drawn. */
export function render(g: Gfx, v: View, f: Frame): 'ok' | 'wait' {
  const fam = familyOf(v.kind);
  if (!f.w || !f.h) return 'ok';
  sizeTo(v.c, f.w, f.h);
  if (!g.gl) return fallback(fam, v, f);
  const look = fam.look(v, f.w, f.h);
  const front = fam.front(v);
  const still = f.moving ? undefined : takeStill(g.cache, look.key);
  // A still kept without a front does not serve a canvas that has one.
  if (still && (still.front || !front)) {
    blit(v.c, g.glc, f.w, f.h, still.pic);
    if (front && still.front) {
      sizeTo(front, still.front.width, still.front.height);
      blit(front, g.glc, front.width, front.height, still.front);
    }
    return 'ok';
  }
  if (!g.progs.has(programKey(fam, v.id)) && g.loop.compiles >= BUILDS_PER_FRAME) return 'wait';
  const e = program(g, fam, v.id);
  const st = e ? state(g, e) : -1;
  if (st === 0) return 'wait';
  if (!e || st < 0) return fallback(fam, v, f);
  const scene = { w: f.w, h: f.h, t: f.t, m: v.m, l: 0, b: look.b };
  draw(g, e, scene);
  blit(v.c, g.glc, f.w, f.h);
  if (front) {
    const [w, h] = [half(f.w), half(f.h)];
    sizeTo(front, w, h);
    draw(g, e, { ...scene, w, h, l: 1 });
    blit(front, g.glc, w, h);
  }
  if (!f.moving) keepStill(g.cache, look.key, v.c, front);
  return 'ok';
}

/** The family's picture without a GPU; also what a broken program shows. */
export function fallback(fam: Family, v: View, f: Frame): 'ok' {
  const ctx = v.c.getContext('2d');
  if (!ctx) throw new Error('no 2D context');
  fam.fallback(ctx, v, f.w, f.h);
  return 'ok';
}
