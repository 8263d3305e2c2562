/*
 * Renders small shaders and whole decorations through the graphics probe and judges them by the
 * pixels read back. The library tests wrap a function in a tiny main, write its result as a colour
 * and undo that scaling in the checks, so their tolerances follow from the 8-bit channels. The
 * decoration tests share one set of pictures, drawn once before them for every decoration, shape
 * and time, and only read from it. Positions are given in avatar halves from the canvas centre, so
 * the checks don't depend on the pixel size.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { browserPath } from './bench.js';
import { useGfxBench } from './gfx-bench.js';
import type { Shot } from './gfx-probe.js';

// The shader library and the decorations, drawn by the graphics probe on software WebGL and read
// back: the functions' ranges and periods, the preludes, and what each decoration covers.

const bench = useGfxBench();

/** A channel of the pixel at (x, y), counted from the bottom left, in 0..1. */
const at = (s: Shot, x: number, y: number, ch = 3): number => s.px[(y * s.w + x) * 4 + ch] / 255;
/**
 * Takes one channel out of the flat RGBA list, scaled to 0..1, in pixel order.
 */
const channel = (s: Shot, ch: number): number[] => s.px.filter((_, i) => i % 4 === ch).map((v) => v / 255);

/**
 * Compiles and draws main in the page with the chosen prelude. Everything is handed over as an
 * argument because the callback can't see this file's variables.
 */
const run = (main: string, o: { w: number; h: number; t?: number }, head: 'bg' | 'deco' = 'bg') => bench().gfx((p, a) => p.run(a.head, a.main, a.o), { head, main, o });

describe.skipIf(!browserPath)('the shader library', () => {
  it('keeps fbm, fbm3 and fbmP in their ranges, and spreads them', async () => {
    // Each value is written at half scale around the middle, so that leaving the range shows.
    const s = await run(
      `void main() { SETUP vec2 q = fc * vec2(.137, .191) - 40.;
        gl_FragColor = vec4(.25 + .5 * fbm(q) / .96875, .25 + .5 * fbm3(q) / .875, .25 + .5 * fbmP(q, 7.) / .9375, 1.); }`,
      { w: 256, h: 256 },
    );
    // Checked before the values: a shader that failed to compile should show its message, not a
    // puzzling range error.
    expect(s.error).toBeNull();
    for (const ch of [0, 1, 2]) {
      const v = channel(s, ch);
      // A result at the bottom of its range is written as 0.25 and one at the top as 0.75. The
      // slack of 1/255 is one step of an 8-bit channel.
      expect(Math.min(...v), `channel ${ch}`).toBeGreaterThanOrEqual(0.25 - 1 / 255);
      expect(Math.max(...v), `channel ${ch}`).toBeLessThanOrEqual(0.75 + 1 / 255);
      // Guards against a function that stays in range by being constant. Because of the half
      // scale, 0.2 here is 0.4 of the full range.
      expect(Math.max(...v) - Math.min(...v), `channel ${ch}`).toBeGreaterThan(0.2);
    }
  });

  it('repeats vnp, fbmP and vorP along x with their period', async () => {
    const s = await run(
      `void main() { SETUP vec2 q = fc * vec2(.173, .117) - 9.; float per = 5. + floor(mod(fc.y, 4.)) * 3.;
        vec2 sh = vec2(per, 0.);
        gl_FragColor = vec4(.5 + 20. * (vnp(q, per) - vnp(q + sh, per)), .5 + 20. * (fbmP(q, per) - fbmP(q + sh, per)), .5 + 20. * (vorP(q, per).x - vorP(q + sh, per).x), .5 + 20. * (vorP(q, per).y - vorP(q + sh, per).y)); }`,
      { w: 128, h: 64, t: 3.7 },
    );
    expect(s.error).toBeNull();
    // The shader amplifies each difference 20 times around 0.5, so 3/255 allows a real difference
    // of only about 0.0006. The period changes with the row, 5, 8, 11 and 14 in turn, so four
    // periods are covered by one picture.
    for (const ch of [0, 1, 2, 3]) for (const v of channel(s, ch)) expect(Math.abs(v - 0.5), `channel ${ch}`).toBeLessThan(3 / 255);
  });

  it('gives the circle and square distances with sdRB', async () => {
    const s = await run(
      `void main() { SETUP vec2 q = (fc - 64.) / 20.;
        gl_FragColor = vec4(.5 + sdRB(q, vec2(1.2), 1.2) / 8., .5 + sdRB(q, vec2(1.2, .8), 0.) / 8., 0., 1.); }`,
      { w: 128, h: 128 },
    );
    expect(s.error).toBeNull();
    let worst = 0;
    for (let y = 0; y < 128; y += 3) {
      for (let x = 0; x < 128; x += 3) {
        // The same mapping as in the shader, taken at the pixel's centre, hence the 0.5.
        const [qx, qy] = [(x + 0.5 - 64) / 20, (y + 0.5 - 64) / 20];
        const circle = Math.hypot(qx, qy) - 1.2;
        const [ex, ey] = [Math.abs(qx) - 1.2, Math.abs(qy) - 0.8];
        // Outside, the distance to the nearest edge or corner; inside, the negative distance to
        // the nearest edge. At the centre ex is -1.2 and ey is -0.8, which gives -0.8.
        const square = ex > 0 || ey > 0 ? Math.hypot(Math.max(ex, 0), Math.max(ey, 0)) : Math.max(ex, ey);
        worst = Math.max(worst, Math.abs((at(s, x, y, 0) - 0.5) * 8 - circle), Math.abs((at(s, x, y, 1) - 0.5) * 8 - square));
      }
    }
    // Distances are stored divided by 8, so one 8-bit step is 8/255, about 0.031. The limit leaves
    // little more than that.
    expect(worst).toBeLessThan(0.04);
  });

  it('lets no particle of layer reach its cell edge', async () => {
    // Cells of 0.05: every second row of pixels lies on an edge across, every second column on one along.
    const s = await run(
      `void main() { SETUP float cs = .05; vec2 v = vec2(.01, .02);
        vec2 cell = vec2(floor(fc.x / 2.) + .17 + .66 * h11(fc.y), floor(fc.y / 2.) + .23 + .54 * h11(fc.x));
        vec2 onX = vec2(floor(fc.x / 2.), cell.y), onY = vec2(cell.x, floor(fc.y / 2.));
        vec2 c = mod(fc.x, 2.) < 1. ? onX : onY;
        gl_FragColor = vec4(layer(cs * c + v * T, cs, v, .018, .5, 3., .3, 1.), layer(cs * cell + v * T, cs, v, .018, .5, 3., .3, 1.), 0., 1.); }`,
      { w: 128, h: 128, t: 5.5 },
    );
    expect(s.error).toBeNull();
    // The first channel samples points on cell edges, where nothing may show.
    expect(Math.max(...channel(s, 0))).toBeLessThan(2 / 255);
    // The second channel samples inside the cells and must find bright particles. Without it, a
    // layer that draws nothing would pass the check above.
    expect(Math.max(...channel(s, 1))).toBeGreaterThan(0.5);
  });

  it('raises the alpha of OUT to the brightest channel, and no further', async () => {
    const s = await run(`void main() { SETUP if (fc.x < 1.) OUT(vec3(.8, .2, .1), .3); else OUT(vec3(.2, .3, .1), .6); }`, { w: 2, h: 1 }, 'deco');
    expect(s.error).toBeNull();
    // Two pixels of four channels. In the first, alpha .3 is raised to the red of .8; in the
    // second, .6 already exceeds the brightest channel and stays.
    expect(s.px.map((v) => Math.round(v / 2.55) / 100)).toEqual([0.8, 0.2, 0.1, 0.8, 0.2, 0.3, 0.1, 0.6]);
  });

  it('runs uv from -1 to 1 across and -0.5 to 0.5 up on a canvas twice as wide as high, with ax 1', async () => {
    const s = await run(`void main() { SETUP gl_FragColor = vec4(.5 + .5 * uv.x, .5 + uv.y, .5 * ax, 1.); }`, { w: 200, h: 100 });
    expect(s.error).toBeNull();
    // The outermost pixel centres lie half a pixel inside the edge, so the values are rounded to
    // two places: the leftmost pixel gives 0.0025 and counts as 0.
    expect([at(s, 0, 50, 0), at(s, 199, 50, 0), at(s, 100, 0, 1), at(s, 100, 99, 1), at(s, 37, 81, 2)].map((v) => Math.round(v * 100) / 100)).toEqual([0, 1, 0, 1, 0.5]);
  });
});

const SIZE = 188;
/**
 * Half the avatar's width in pixels, about 60.3. The canvas is 3.12 halves wide, so it reaches
 * 1.56 halves from the centre on each side.
 */
const HALF = SIZE / 3.12;
/**
 * Corner radii in pixels. A radius equal to the half width turns the square into a circle.
 */
const SHAPES = { circle: HALF, rounded: 16, square: 0 } as const;
type ShapeName = keyof typeof SHAPES;
const DECOS = ['fire', 'neon', 'gold', 'galaxy', 'storm', 'holo', 'ice', 'rainbow', 'diamond', 'ender', 'redstone', 'lava', 'toxic', 'creeper'];

/** The pixel of a canvas point given in avatar halves (y upwards). */
const pixelOf = (x: number, y: number): [number, number] => [Math.floor(x * HALF + SIZE / 2), Math.floor(y * HALF + SIZE / 2)];
/**
 * The point (1.04, 1.04), just beyond the corner of a square avatar, is pixel (156, 156): 1.04 x
 * 60.26 + 94 = 156.7, rounded down.
 */
const alphaAt = (s: Shot, x: number, y: number): number => at(s, ...pixelOf(x, y));

describe.skipIf(!browserPath)('the decorations', () => {
  const shots = new Map<string, Shot>();
  // Only the times 2.4 and 3.4 are drawn; any other would find no picture and return undefined.
  const shot = (id: string, form: ShapeName, t = 2.4): Shot => shots.get(`${id}:${form}:${t}`)!;

  beforeAll(async () => {
    // Drops the messages gathered by earlier tests, so that the check for an empty list speaks of
    // these pictures.
    bench().lines.length = 0;
    const all = await bench().gfx(
      (p, a) =>
        Object.fromEntries(
          a.decos.flatMap((id) =>
            Object.entries(a.shapes).flatMap(([form, rad]) => a.times.map((t) => [`${id}:${form}:${t}`, p.deco(id, { size: a.size, half: a.half, rad, t })])),
          ),
        ),
      { decos: DECOS, shapes: SHAPES, times: [2.4, 3.4], size: SIZE, half: HALF },
    );
    for (const [k, v] of Object.entries(all)) shots.set(k, v);
    // 84 pictures drawn in software WebGL: slow on a machine busy with other tests.
  }, 240_000);

  it('are the 14 of the frame list, in its order, and all link without a [gfx] line', async () => {
    expect(await bench().gfx((p) => p.decos, null)).toEqual(DECOS);
    for (const [k, s] of shots) expect(s.error, k).toBeNull();
    expect(bench().lines).toEqual([]);
  });

  it.each(DECOS.filter((id) => id !== 'galaxy'))('%s leaves the picture clear deep inside on every shape', (id) => {
    for (const [form, rad] of Object.entries(SHAPES)) {
      const s = shot(id, form as ShapeName);
      const inside: number[] = [];
      for (let y = 0; y < SIZE; y++) {
        for (let x = 0; x < SIZE; x++) {
          // Folds the pixel into one quadrant, measured in avatar halves; the shapes are
          // symmetric, so one distance formula serves all four.
          const [qx, qy] = [Math.abs((x + 0.5 - SIZE / 2) / HALF), Math.abs((y + 0.5 - SIZE / 2) / HALF)];
          const r = rad / HALF;
          const [ex, ey] = [qx - 1 + r, qy - 1 + r];
          // The signed distance to the shape's outline, negative inside. For the circle r is 1 and
          // this becomes the distance from the centre minus 1.
          const d = Math.min(Math.max(ex, ey), 0) + Math.hypot(Math.max(ex, 0), Math.max(ey, 0)) - r;
          if (d < -0.3) inside.push(at(s, x, y));
        }
      }
      // Up to 5 % of the pixels deeper than 0.3 halves may be covered, so a few stray sparks don't
      // fail the test.
      expect(inside.filter((a) => a <= 0.06).length / inside.length, form).toBeGreaterThanOrEqual(0.95);
    }
  });

  it.each(['gold', 'holo', 'rainbow', 'diamond', 'lava', 'toxic'])('%s covers the corner of a square avatar, not that of a circle', (id) => {
    // The same point is only about 0.06 halves from the square's corner but 0.47 from the circle's
    // edge, so a decoration that ignores the shape fails one of the two checks.
    expect(alphaAt(shot(id, 'square'), 1.04, 1.04)).toBeGreaterThan(0.9);
    expect(alphaAt(shot(id, 'circle'), 1.04, 1.04)).toBeLessThan(0.3);
  });

  it.each(['neon', 'storm'])('%s leaves the corners of a circle fully clear', (id) => {
    for (const t of [2.4, 3.4]) {
      const s = shot(id, 'circle', t);
      const corner: number[] = [];
      // Collects a block of 14 x 14 pixels in each corner, with all channels, so that colour left
      // under zero alpha is found too.
      for (let y = 0; y < 14; y++) for (let x = 0; x < 14; x++) for (const [cx, cy] of [[x, y], [SIZE - 1 - x, y], [x, SIZE - 1 - y], [SIZE - 1 - x, SIZE - 1 - y]]) corner.push(...s.px.slice((cy * SIZE + cx) * 4, (cy * SIZE + cx) * 4 + 4));
      expect(Math.max(...corner), `${id} at ${t}`).toBe(0);
    }
  });

  it('draws the creeper’s head and the redstone torches in the canvas’s corners, on every shape', () => {
    for (const form of Object.keys(SHAPES) as ShapeName[]) {
      for (const t of [2.4, 3.4]) {
        expect(alphaAt(shot('creeper', form, t), 1.27, 1.27), `creeper ${form}`).toBeGreaterThan(0.95);
        for (const x of [-1.3, 1.3]) {
          expect(alphaAt(shot('redstone', form, t), x, 0.85), `stick ${form} ${x}`).toBeGreaterThan(0.95);
          expect(alphaAt(shot('redstone', form, t), x, 1.06), `head ${form} ${x}`).toBeGreaterThan(0.95);
        }
      }
    }
  });

  it.each(DECOS)('%s shows no seam at the left, where the way around wraps', (id) => {
    for (const form of Object.keys(SHAPES) as ShapeName[]) {
      const s = shot(id, form);
      // The rows just above and below the axis, on the left half and, to compare, on the right.
      const jump = (x0: number, x1: number) => {
        let sum = 0;
        // Sums the difference between the rows on both sides of the axis over all channels;
        // dividing by the columns makes the two sides comparable.
        for (let x = x0; x < x1; x++) for (let ch = 0; ch < 4; ch++) sum += Math.abs(at(s, x, SIZE / 2, ch) - at(s, x, SIZE / 2 - 1, ch));
        return sum / (x1 - x0);
      };
      // Some change between neighbouring rows is normal, so the right side, away from the wrap,
      // sets the measure. The 4 columns next to the centre are left out on both sides.
      expect(jump(0, SIZE / 2 - 4), form).toBeLessThanOrEqual(2 * jump(SIZE / 2 + 4, SIZE) + 0.05);
    }
  });

  it.each(DECOS)('%s moves: its pictures at 2.4 s and 3.4 s differ', (id) => {
    for (const form of Object.keys(SHAPES) as ShapeName[]) {
      const [a, b] = [shot(id, form, 2.4), shot(id, form, 3.4)];
      // Counts channel values, not pixels: more than 200 of the 141,376 must change by more than 8
      // of 255.
      const changed = a.px.filter((v, i) => Math.abs(v - b.px[i]) > 8).length;
      expect(changed, form).toBeGreaterThan(200);
    }
  });
});
