// The graphics probe: a page script of the tests and the benchmark that draws pictures itself, on
// a GPU context of its own, with the runtime's shader texts and steps: a decoration at a chosen
// time and avatar, a background scene at a chosen time, parallax and layer, a shader of the
// library's functions, and the shape, stills and per-view steps.

import { BG } from '../../src/page/graphics/backgrounds.js';
import { DECO } from '../../src/page/graphics/decorations.js';
import { familyOf, type Family } from '../../src/page/graphics/families.js';
import { draw, initGL, program, state } from '../../src/page/graphics/gl.js';
import { BGHEAD, DECOHEAD } from '../../src/page/graphics/shader-head.js';
import { shape } from '../../src/page/graphics/shape.js';
import { half, render } from '../../src/page/graphics/render.js';
import { newGfx } from '../../src/page/graphics/runtime.js';
import { keepStill, newStills, takeStill } from '../../src/page/graphics/stills.js';
import type { Gfx } from '../../src/page/graphics/types.js';

/** A runtime record of the probe's own, on a context of its own that leaves the page's `nogl` mark as the runtime set it. */
function ownGfx(): Gfx {
  const own = newGfx('');
  const marked = document.documentElement.classList.contains('nogl');
  initGL(own);
  document.documentElement.classList.toggle('nogl', marked);
  return own;
}

const g = ownGfx();

export interface Shot {
  w: number;
  h: number;
  /** Premultiplied RGBA, rows from the bottom up, as the GPU holds them; empty when the build failed. */
  px: number[];
  error: string | null;
}

/** Draws one program of a family at w x h and reads the pixels back. */
function shoot(fam: Family, id: string, o: { w: number; h: number; t: number; b?: readonly [number, number]; m?: { x: number; y: number }; l?: number }): Shot {
  const gl = g.gl!;
  const e = program(g, fam, id);
  if (!e || state(g, e) < 0) return { w: o.w, h: o.h, px: [], error: (e && (gl.getShaderInfoLog(e.fs) || gl.getProgramInfoLog(e.p))) || 'no program' };
  draw(g, e, { w: o.w, h: o.h, t: o.t, m: o.m ?? { x: 0, y: 0 }, l: o.l ?? 0, b: o.b ?? [0, 0] });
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
    fam = { kind: `probe${probes.size}`, head: head === 'bg' ? BGHEAD : DECOHEAD, table: new Map([['x', main]]), look: () => ({ b: [0, 0], key: '' }), front: () => null, fallback: () => undefined };
    probes.set(key, fam);
  }
  return fam;
}

export const gfxProbe = {
  decos: [...DECO.keys()],
  scenes: [...BG.keys()],
  /** A decoration for an avatar of half size `half` and corner radius `rad` on a `size` x `size` canvas. */
  deco: (id: string, o: { size: number; half: number; rad: number; t: number }): Shot => shoot(familyOf('deco'), id, { w: o.size, h: o.size, t: o.t, b: [o.half, o.rad] }),
  /** A background scene at w x h: the whole scene (`l` 0) or its front particles (`l` 1), with the parallax `m`. */
  scene: (id: string, o: { w: number; h: number; t: number; m?: { x: number; y: number }; l?: number }): Shot => shoot(familyOf('bg'), id, o),
  /** A shader of the library's functions: `main` is its whole main function, after the head and `head`'s prelude. */
  run: (head: 'bg' | 'deco', main: string, o: { w: number; h: number; t?: number }): Shot => shoot(probeFamily(head, main), 'x', { ...o, t: o.t ?? 0 }),
  /**
   * Makes the programs without drawing, and times `frames` draws of each at w x h (ms a frame), the
   * last pixel read back after each: decorations for an avatar of `half` and `rad`, or scenes, each
   * frame with its front particles at half size; the baseline alone at w x h. The pictures take
   * turns frame by frame, so that a change in the machine's load falls on all of them alike.
   */
  time: (o: { ids: string[]; kind: 'deco' | 'bg'; baseline: string; w: number; h: number; frames: number; half?: number; rad?: number }): Record<string, number> => {
    const gl = g.gl!;
    const one = new Uint8Array(4);
    const fam = familyOf(o.kind);
    const runs = [...o.ids.map((id) => ({ name: id, fam, id, front: o.kind === 'bg' })), { name: 'baseline', fam: probeFamily('bg', o.baseline), id: 'x', front: false }].map((r) => {
      const e = program(g, r.fam, r.id)!;
      if (state(g, e) < 0) throw new Error(`${r.name}: ${gl.getShaderInfoLog(e.fs)}`);
      const frame = (t: number) => {
        const scene = { w: o.w, h: o.h, t, m: { x: 0.3, y: -0.2 }, l: 0, b: [o.half ?? 0, o.rad ?? 0] as const };
        draw(g, e, scene);
        if (r.front) draw(g, e, { ...scene, w: half(o.w), h: half(o.h), l: 1 });
        gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, one);
      };
      frame(0);
      return { name: r.name, frame, ms: 0 };
    });
    for (let i = 0; i < o.frames; i++) {
      for (const r of runs) {
        const start = performance.now();
        r.frame(2.4 + i / 60);
        r.ms += performance.now() - start;
      }
    }
    return Object.fromEntries(runs.map((r) => [r.name, r.ms / o.frames]));
  },
  /**
   * `n` profile cards opened and closed one after another, each of its own key (up:<n>:<id>) and
   * with its front canvas, drawn as stills by the runtime's per-view step on a fresh runtime
   * record: what its still cache and hidden canvas hold after.
   */
  cards: (o: { n: number; ids: string[]; sizes: [number, number][] }): { bytes: number; max: number; kept: number; glc: [number, number] } => {
    const own = ownGfx();
    const box = document.body.appendChild(document.createElement('div'));
    for (let i = 0; i < o.n; i++) {
      const [w, h] = o.sizes[i % o.sizes.length];
      const id = o.ids[i % o.ids.length];
      const c = document.createElement('canvas');
      Object.assign(c.dataset, { key: `up:${i}:${id}`, front: 'pbgFront' });
      box.replaceChildren(c, Object.assign(document.createElement('canvas'), { id: 'pbgFront' }));
      own.loop.compiles = 0;
      render(own, { c, kind: 'bg', id, anim: 'always', done: false, cw: 0, ch: 0, m: { x: 0, y: 0 } }, { t: 2.4, moving: false, w, h });
    }
    box.remove();
    return { bytes: own.cache.bytes, max: own.cache.max, kept: own.cache.pics.size, glc: [own.glc.width, own.glc.height] };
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
