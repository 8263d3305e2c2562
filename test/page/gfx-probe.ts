// The graphics probe: a page script of the tests and the benchmark that draws pictures itself, on
// a GPU context of its own, with the runtime's shader texts and steps: a decoration at a chosen
// time and avatar, a shader of the library's functions, and the shape and stills steps.

import { DECO } from '../../src/page/graphics/decorations.js';
import { familyOf, type Family } from '../../src/page/graphics/families.js';
import { draw, initGL, program, state } from '../../src/page/graphics/gl.js';
import { BGHEAD, DECOHEAD } from '../../src/page/graphics/shader-head.js';
import { shape } from '../../src/page/graphics/shape.js';
import { newGfx } from '../../src/page/graphics/runtime.js';
import { keepStill, newStills, takeStill } from '../../src/page/graphics/stills.js';

const g = newGfx('');
// The probe's own context leaves the page's `nogl` mark as the runtime set it.
const marked = document.documentElement.classList.contains('nogl');
initGL(g);
document.documentElement.classList.toggle('nogl', marked);

export interface Shot {
  w: number;
  h: number;
  /** Premultiplied RGBA, rows from the bottom up, as the GPU holds them; empty when the build failed. */
  px: number[];
  error: string | null;
}

/** Draws one program of a family at w x h and reads the pixels back. */
function shoot(fam: Family, id: string, o: { w: number; h: number; t: number; b?: readonly [number, number] }): Shot {
  const gl = g.gl!;
  const e = program(g, fam, id);
  if (!e || state(g, e) < 0) return { w: o.w, h: o.h, px: [], error: (e && (gl.getShaderInfoLog(e.fs) || gl.getProgramInfoLog(e.p))) || 'no program' };
  draw(g, e, { w: o.w, h: o.h, t: o.t, m: { x: 0, y: 0 }, l: 0, b: o.b ?? [0, 0] });
  const px = new Uint8Array(o.w * o.h * 4);
  gl.readPixels(0, 0, o.w, o.h, gl.RGBA, gl.UNSIGNED_BYTE, px);
  return { w: o.w, h: o.h, px: [...px], error: null };
}

const probes = new Map<string, Family>();
/** A family of one shader of the library's functions, made once per text. */
function probeFamily(head: 'bg' | 'deco', main: string): Family {
  const key = `${head}\n${main}`;
  let fam = probes.get(key);
  if (!fam) {
    fam = { kind: `probe${probes.size}`, head: head === 'bg' ? BGHEAD : DECOHEAD, table: new Map([['x', main]]), look: () => ({ b: [0, 0], key: '' }), fallback: () => undefined };
    probes.set(key, fam);
  }
  return fam;
}

export const gfxProbe = {
  decos: [...DECO.keys()],
  /** A decoration for an avatar of half size `half` and corner radius `rad` on a `size` x `size` canvas. */
  deco: (id: string, o: { size: number; half: number; rad: number; t: number }): Shot => shoot(familyOf('deco')!, id, { w: o.size, h: o.size, t: o.t, b: [o.half, o.rad] }),
  /** A shader of the library's functions: `main` is its whole main function, after the head and `head`'s prelude. */
  run: (head: 'bg' | 'deco', main: string, o: { w: number; h: number; t?: number }): Shot => shoot(probeFamily(head, main), 'x', { ...o, t: o.t ?? 0 }),
  /** Makes the programs without drawing, and times `frames` draws of each at w x h (ms a frame), the last pixel read back after each. */
  time: (o: { ids: string[]; baseline: string; w: number; h: number; frames: number; half: number; rad: number }): Record<string, number> => {
    const gl = g.gl!;
    const one = new Uint8Array(4);
    const runs: [string, Family, string][] = [...o.ids.map((id): [string, Family, string] => [id, familyOf('deco')!, id]), ['baseline', probeFamily('bg', o.baseline), 'x']];
    const out: Record<string, number> = {};
    for (const [name, fam, id] of runs) {
      const e = program(g, fam, id)!;
      if (state(g, e) < 0) throw new Error(`${name}: ${gl.getShaderInfoLog(e.fs)}`);
      const frame = (t: number) => {
        draw(g, e, { w: o.w, h: o.h, t, m: { x: 0, y: 0 }, l: 0, b: [o.half, o.rad] });
        gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, one);
      };
      frame(0);
      const start = performance.now();
      for (let i = 0; i < o.frames; i++) frame(2.4 + i / 60);
      out[name] = (performance.now() - start) / o.frames;
    }
    return out;
  },
  shape: (selector: string, w: number): [number, number] => shape(document.querySelector<HTMLCanvasElement>(selector)!, w),
  /** The still cache with a small bound: keeps pictures of the given sizes in order, takes some, and tells what is left. */
  stills: (o: { max: number; keep: [string, number][]; take: string[]; keepAfter: [string, number][] }): { left: string[]; bytes: number } => {
    const s = newStills(o.max);
    const pic = (side: number) => Object.assign(document.createElement('canvas'), { width: side, height: side });
    for (const [k, side] of o.keep) keepStill(s, k, pic(side));
    for (const k of o.take) takeStill(s, k);
    for (const [k, side] of o.keepAfter) keepStill(s, k, pic(side));
    return { left: [...s.pics.keys()], bytes: s.bytes };
  },
};

export type GfxProbe = typeof gfxProbe;

Object.defineProperty(globalThis, '__gfx', { value: gfxProbe });
