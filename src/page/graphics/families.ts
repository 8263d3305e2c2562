// The families of pictures a `data-gfx` kind names, with what differs between them.

import { DECO } from './decorations.js';
import { DECOHEAD } from './shader-head.js';
import { shape } from './shape.js';
import type { View } from './types.js';

export interface Family {
  kind: string;
  /** The prelude between the shared head and a picture's own text. */
  head: string;
  /** Each picture's own shader text by id. */
  table: ReadonlyMap<string, string>;
  /** The uniform B of a view at a pixel size, and the key its still is kept under. */
  look(v: View, w: number, h: number): { b: readonly [number, number]; key: string };
  /** The picture where no GPU context exists. */
  fallback(ctx: CanvasRenderingContext2D, v: View, w: number, h: number): void;
}

const DECORATIONS: Family = {
  kind: 'deco',
  head: DECOHEAD,
  table: DECO,
  look: (v, w, h) => {
    const b = shape(v.c, w);
    return { b, key: `deco:${v.id}:${w}x${h}:${b[0].toFixed(2)}:${b[1].toFixed(2)}` };
  },
  // The page's style draws the ring instead.
  fallback: (ctx, _v, w, h) => ctx.clearRect(0, 0, w, h),
};

/** "bg" names the backgrounds, which have no scenes here: their canvases are left alone. Any other kind is a decoration. */
export function familyOf(kind: string): Family | null {
  return kind === 'bg' ? null : DECORATIONS;
}
