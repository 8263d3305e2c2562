// The families of pictures a `data-gfx` kind names, with what differs between them.

import { BG } from './backgrounds.js';
import { DECO } from './decorations.js';
import { BGHEAD, DECOHEAD } from './shader-head.js';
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
  /** The canvas over the content that takes the picture's nearest particles, when the view names one in the page. */
  front(v: View): HTMLCanvasElement | null;
  /** The picture where no GPU context exists. */
  fallback(ctx: CanvasRenderingContext2D, v: View, w: number, h: number): void;
}

export const BG_KIND = 'bg';

const BACKGROUNDS: Family = {
  kind: BG_KIND,
  head: BGHEAD,
  table: new Map([...BG].map(([id, scene]) => [id, scene.fs])),
  // The page's key says which pictures are alike (a picker tile, a person's card); the id keeps a
  // key that the page gave two scenes from mixing them up.
  look: (v, w, h) => ({ b: [0, 0], key: `bg:${v.id}:${v.c.dataset.key || v.id}:${w}x${h}` }),
  front: (v) => {
    const id = v.c.dataset.front;
    const el = id ? document.getElementById(id) : null;
    return el instanceof HTMLCanvasElement ? el : null;
  },
  fallback: (ctx, v, w, h) => {
    const [top, bottom] = BG.get(v.id)?.fb ?? ['#000000', '#000000'];
    const fill = ctx.createLinearGradient(0, 0, 0, h);
    fill.addColorStop(0, top);
    fill.addColorStop(1, bottom);
    ctx.globalCompositeOperation = 'copy';
    ctx.fillStyle = fill;
    ctx.fillRect(0, 0, w, h);
    ctx.globalCompositeOperation = 'source-over';
  },
};

const DECORATIONS: Family = {
  kind: 'deco',
  head: DECOHEAD,
  table: DECO,
  look: (v, w, h) => {
    const b = shape(v.c, w);
    return { b, key: `deco:${v.id}:${w}x${h}:${b[0].toFixed(2)}:${b[1].toFixed(2)}` };
  },
  front: () => null,
  // The page's style draws the ring instead.
  fallback: (ctx, _v, w, h) => ctx.clearRect(0, 0, w, h),
};

/** "bg" names the background scenes; any other kind is a decoration. */
export function familyOf(kind: string): Family {
  return kind === BG_KIND ? BACKGROUNDS : DECORATIONS;
}
