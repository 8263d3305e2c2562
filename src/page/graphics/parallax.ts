// A background's pointer parallax: it leans towards the pointer, smoothed over the frames.

import type { Gfx, View } from './types.js';

/** The parallax covers this share of the way to its target per second (capped at the whole way). */
const RATE = 3;

const clamp1 = (v: number): number => Math.max(-1, Math.min(1, v));

/**
 * Moves the view's parallax towards the pointer's offset from the canvas's centre, in halves of
 * its width and height (y upwards): 0 on an axis while the pointer is outside the window or that
 * side of the canvas is 0.
 */
export function follow(g: Gfx, v: View, dt: number): void {
  const r = v.c.getBoundingClientRect();
  const target = (at: number, from: number, side: number): number => (g.mouse.in && side > 0 ? clamp1((at - from - side / 2) / (side / 2)) : 0);
  const k = Math.min(1, RATE * dt);
  v.m.x += (target(g.mouse.x, r.left, r.width) - v.m.x) * k;
  v.m.y += (-target(g.mouse.y, r.top, r.height) - v.m.y) * k;
}
