import { beforeAll, describe, expect, it } from 'vitest';
import { browserPath } from './bench.js';
import { useGfxBench } from './gfx-bench.js';
import type { GfxProbe } from './gfx-probe.js';

// The background scenes, drawn by the graphics probe on software WebGL and read back in the page:
// each scene opaque and its front particles alone, both moving with time and with the pointer, at
// 1:1 and 2:1; where the moon of `snow` stands; and `matrix` keeping its glyphs in proportion.

const bench = useGfxBench();

const SCENES = ['aurora', 'synthwave', 'galaxy', 'ocean', 'warp', 'prism', 'lava', 'snow', 'cherry', 'forest', 'nether', 'end', 'sunset', 'matrix'];
const SIZES = { '1:1': [200, 200], '2:1': [400, 200] } as const;

/** What a scene's pictures at one size tell, worked out in the page (the pixels stay there). */
interface Facts {
  error: string | null;
  /** Pixels of the whole scene whose alpha is not 255. */
  seeThrough: number;
  /** The spread of the scene's brightness, 0..255. */
  spread: number;
  /** Front pixels with a colour channel above their alpha (not premultiplied). */
  overAlpha: number;
  /** Shares of the front's pixels: fully transparent, and covered to at least 1/255. */
  clear: number;
  drawn: number;
  /** Shares of the scene's pixels that change by more than 4/255 with the time and with the pointer. */
  byTime: number;
  byPointer: number;
}

function facts(p: GfxProbe, a: { id: string; w: number; h: number }): Facts {
  const base = { w: a.w, h: a.h, t: 2.4 };
  const scene = p.scene(a.id, base);
  const later = p.scene(a.id, { ...base, t: 3.4 });
  const leaning = p.scene(a.id, { ...base, m: { x: 1, y: 0 } });
  const front = p.scene(a.id, { ...base, l: 1 });
  const error = scene.error ?? front.error;
  const n = a.w * a.h;
  const changed = (o: number[]) => {
    let k = 0;
    for (let i = 0; i < n; i++) if ([0, 1, 2].some((c) => Math.abs(o[i * 4 + c] - scene.px[i * 4 + c]) > 4)) k++;
    return k / n;
  };
  let seeThrough = 0;
  let lo = 255;
  let hi = 0;
  let overAlpha = 0;
  let clear = 0;
  let drawn = 0;
  for (let i = 0; i < n; i++) {
    const px = scene.px.slice(i * 4, i * 4 + 4);
    if (px[3] !== 255) seeThrough++;
    const y = (px[0] + px[1] + px[2]) / 3;
    lo = Math.min(lo, y);
    hi = Math.max(hi, y);
    const f = front.px.slice(i * 4, i * 4 + 4);
    if (f[0] > f[3] || f[1] > f[3] || f[2] > f[3]) overAlpha++;
    if (f.every((v) => v === 0)) clear++;
    if (f[3] > 0) drawn++;
  }
  return error ? ({ error } as Facts) : { error, seeThrough, spread: hi - lo, overAlpha, clear: clear / n, drawn: drawn / n, byTime: changed(later.px), byPointer: changed(leaning.px) };
}

describe.skipIf(!browserPath)('the background scenes', () => {
  const all = new Map<string, Facts>();

  beforeAll(async () => {
    bench().lines.length = 0;
    for (const id of SCENES) for (const [ratio, [w, h]] of Object.entries(SIZES)) all.set(`${id} ${ratio}`, await bench().gfx(facts, { id, w, h }));
  }, 120_000);

  it('are the 14 of the page’s list, in its order, and all link without a [gfx] line', async () => {
    expect(await bench().gfx((p) => p.scenes, null)).toEqual(SCENES);
    for (const [k, f] of all) expect(f.error, k).toBeNull();
    expect(bench().lines).toEqual([]);
  });

  it.each(SCENES)('%s is opaque and not uniform as a whole scene', (id) => {
    for (const ratio of Object.keys(SIZES)) {
      const f = all.get(`${id} ${ratio}`)!;
      expect([f.seeThrough, f.spread > 40], ratio).toEqual([0, true]);
    }
  });

  it.each(SCENES)('%s draws only its front particles, premultiplied, on transparent with the front layer', (id) => {
    for (const ratio of Object.keys(SIZES)) {
      const f = all.get(`${id} ${ratio}`)!;
      expect(f.overAlpha, ratio).toBe(0);
      expect(f.clear, ratio).toBeGreaterThan(0.75);
      expect(f.drawn, ratio).toBeGreaterThan(0);
    }
  });

  it.each(SCENES)('%s moves with the time and leans with the pointer', (id) => {
    for (const ratio of Object.keys(SIZES)) {
      const f = all.get(`${id} ${ratio}`)!;
      expect(f.byTime, ratio).toBeGreaterThan(0.02);
      expect(f.byPointer, ratio).toBeGreaterThan(0.02);
    }
  });

  it.each(Object.entries(SIZES))('centres the snow moon at 72.5 %% of the width at %s', async (_ratio, [w, h]) => {
    // The bright disc: in the upper rows, above every range, the runs of bright pixels wider than
    // any star or flake; their middles, averaged.
    const moon = await bench().gfx(
      (p, a) => {
        const s = p.scene('snow', { w: a.w, h: a.h, t: 2.4 });
        const mids: number[] = [];
        for (let y = Math.floor(a.h * 0.6); y < a.h; y++) {
          let from = -1;
          for (let x = 0; x <= a.w; x++) {
            const i = (y * a.w + x) * 4;
            const bright = x < a.w && Math.min(s.px[i], s.px[i + 1], s.px[i + 2]) > 180;
            if (bright && from < 0) from = x;
            if (!bright && from >= 0) {
              if (x - from > 0.06 * a.h) mids.push((from + x) / 2);
              from = -1;
            }
          }
        }
        return { at: mids.reduce((t, m) => t + m, 0) / mids.length / a.w, rows: mids.length };
      },
      { w: 2 * w, h: 2 * h },
    );
    expect(moon.rows).toBeGreaterThan(20);
    expect(moon.at).toBeCloseTo(0.725, 2);
  });

  it('draws matrix at 1200 px high, halved, as it draws it at 600 px, in 8 x 8 block means', async () => {
    const r = await bench().gfx((p) => {
      const big = p.scene('matrix', { w: 800, h: 1200, t: 2.4 });
      const small = p.scene('matrix', { w: 400, h: 600, t: 2.4 });
      /** The brightness of the 8 x 8 blocks of a 400 x 600 picture, sampled every `step` pixels of `s`. */
      const blocks = (px: number[], w: number, step: number) => {
        const out: number[] = [];
        for (let by = 0; by < 75; by++) {
          for (let bx = 0; bx < 50; bx++) {
            let sum = 0;
            for (let y = by * 8 * step; y < (by + 1) * 8 * step; y++) for (let x = bx * 8 * step; x < (bx + 1) * 8 * step; x++) sum += px[(y * w + x) * 4 + 1];
            out.push(sum);
          }
        }
        return out;
      };
      const a = blocks(big.px, 800, 2);
      const b = blocks(small.px, 400, 1);
      const mean = (v: number[]) => v.reduce((s, x) => s + x, 0) / v.length;
      const [ma, mb] = [mean(a), mean(b)];
      let cov = 0;
      let va = 0;
      let vb = 0;
      for (let i = 0; i < a.length; i++) {
        cov += (a[i] - ma) * (b[i] - mb);
        va += (a[i] - ma) ** 2;
        vb += (b[i] - mb) ** 2;
      }
      return { errors: [big.error, small.error], corr: cov / Math.sqrt(va * vb) };
    }, null);
    expect(r.errors).toEqual([null, null]);
    expect(r.corr).toBeGreaterThanOrEqual(0.8);
  });
});
