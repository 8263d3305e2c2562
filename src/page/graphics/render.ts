// One view's step in a frame: a still from the cache, a fresh GPU picture, or the plain fallback.

import { familyOf, type Family } from './families.js';
import { blit, draw, program, programKey, state } from './gl.js';
import { keepStill, takeStill } from './stills.js';
import type { Frame, Gfx, View } from './types.js';

/** Program builds started in one frame: without background compiling each one stalls the frame until it is done. */
export const BUILDS_PER_FRAME = 2;

/** "wait": the view's program is not ready, or this frame may build no more; anything else counts as drawn. */
export function render(g: Gfx, v: View, f: Frame): 'ok' | 'wait' {
  const fam = familyOf(v.kind);
  if (!fam || !f.w || !f.h) return 'ok';
  if (v.c.width !== f.w) v.c.width = f.w;
  if (v.c.height !== f.h) v.c.height = f.h;
  if (!g.gl) return fallback(fam, v, f);
  const look = fam.look(v, f.w, f.h);
  const still = f.moving ? undefined : takeStill(g.cache, look.key);
  if (still) {
    blit(v.c, g.glc, f.w, f.h, still);
    return 'ok';
  }
  if (!g.progs.has(programKey(fam, v.id)) && g.loop.compiles >= BUILDS_PER_FRAME) return 'wait';
  const e = program(g, fam, v.id);
  const st = e ? state(g, e) : -1;
  if (st === 0) return 'wait';
  if (!e || st < 0) return fallback(fam, v, f);
  draw(g, e, { w: f.w, h: f.h, t: f.t, m: { x: 0, y: 0 }, l: 0, b: look.b });
  blit(v.c, g.glc, f.w, f.h);
  if (!f.moving) keepStill(g.cache, look.key, v.c);
  return 'ok';
}

/** The family's picture without a GPU; also what a broken program shows. */
export function fallback(fam: Family, v: View, f: Frame): 'ok' {
  const ctx = v.c.getContext('2d');
  if (!ctx) throw new Error('no 2D context');
  fam.fallback(ctx, v, f.w, f.h);
  return 'ok';
}
