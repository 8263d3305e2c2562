/*
 * Drives the real page in a browser and checks which pictures its background runtime draws, how
 * often, with which values and onto which canvas. A test resets the bench, puts markup or a dialog
 * into the page, lets time pass with run, then reads the graphics log or the canvas pixels. Taking
 * the log also empties it, so a take whose result is ignored discards earlier draws, and an empty
 * take shows that nothing was drawn since the last one. Draws are matched to canvases by their
 * data-t mark, so a canvas needs its mark before its draws are logged.
 */
import { describe, expect, it } from 'vitest';
import { BG } from '../../src/page/graphics/backgrounds.js';
import { PROFILE_BGS } from '../../src/page/social/looks.js';
import { browserPath } from './bench.js';
import { cardHtml, drawsOf, targets, tileHtml, useGfxBench, type Drawn } from './gfx-bench.js';
import type { GfxEntry } from './gfx-log.js';
import type { Friends } from './probe-friends.js';
import type { Views } from './probe-views.js';

// The runtime with background scenes in the real page: the profile card (the own preview, as the
// card dialog draws it) moves always with its front particles over the text, the picker tiles are
// stills that move only under the pointer, the parallax follows the pointer, stills are shared by
// key and bring their front picture with them.

/** A friend with a background: the card with the menu button. */
const SAM = { id: 3, username: 'sam', avatar: { color: '#e07b54' }, look: { bg: 'cherry', frame: '', name: '' }, presence: { state: 'online' }, bio: 'Builds castles in the sky.' };
/**
 * The friends answer holds SAM because the friend's card test loads the list through the page
 * itself and then opens the card by his id.
 */
const bench = useGfxBench({ answers: { friends: { friends: [SAM], incoming: [], outgoing: [] }, packs: { packs: [], local: {} }, gifts: [] } });

/**
 * The order matters: it is compared with the page's own list. The last test also indexes this
 * array with i % 14, so it counts on 14 entries.
 */
const SCENES = [...PROFILE_BGS];

type Page = { __views: Views; __friends: Friends; __gfxLog: GfxEntry[]; __gfxGL: WebGLRenderingContext[] };

/** Opens the own card's preview with the background `bg`, its scene canvas named `card` and its front `front` in the log. */
async function openCard(bg: string): Promise<void> {
  // The callback runs inside the page and can't close over variables of this test, so the
  // background id travels as the argument.
  await bench().b.probe((p, a) => {
    p.S.look = { bg: a, frame: '', name: '' };
    (globalThis as unknown as Page).__views.openDialog({ kind: 'uprof', preview: true });
    // The marks can be set only after openDialog has created the canvases. If either canvas is
    // missing, the assignment throws and the test stops here.
    document.querySelector<HTMLCanvasElement>('.upc .pbg canvas')!.dataset.t = 'card';
    document.querySelector<HTMLCanvasElement>('#pbgFront')!.dataset.t = 'front';
  }, bg);
}

const closeCard = () => bench().b.probe(() => (globalThis as unknown as Page).__views.closeModal());

/** Draws of each canvas, by its `data-t`. */
function byCanvas(log: GfxEntry[]): Record<string, Drawn[] | undefined> {
  const out: Record<string, Drawn[]> = {};
  // Keeps each canvas's draws in log order. A canvas that wasn't drawn gets no key at all, so
  // comparing the keys also shows which canvases stayed idle.
  for (const d of drawsOf(log)) (out[d.to] ??= []).push(d);
  return out;
}

/** A canvas's pixel size, and how many of its pixels are see-through and fully clear. */
const pixels = (sel: string) =>
  bench().b.page.evaluate((q) => {
    const c = document.querySelector<HTMLCanvasElement>(q)!;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let seeThrough = 0;
    let clear = 0;
    // Four bytes per pixel, alpha last. A fully clear pixel counts in both sums: alpha 0 raises
    // seeThrough and clear, alpha 128 only seeThrough.
    for (let i = 0; i < d.length; i += 4) {
      if (d[i + 3] < 255) seeThrough++;
      if (d[i + 3] === 0) clear++;
    }
    return { w: c.width, h: c.height, n: d.length / 4, seeThrough, clear };
  }, sel);

/**
 * Moves the pointer to a place given as fractions of the element's box, from its left and top
 * edges: 0.5, 0.5 is the middle. The box is measured at the time of the call, so an element still
 * in motion would be missed.
 */
async function pointAt(sel: string, fx: number, fy: number): Promise<void> {
  const box = (await bench().b.page.locator(sel).first().boundingBox())!;
  await bench().b.page.mouse.move(box.x + box.width * fx, box.y + box.height * fy);
}

/** Waits until the dialog's entry has ended, so that boxes measured now stay. */
const settled = () => bench().b.page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))));

/** The pointer leaves the window: a mouse-out with nothing it goes to. */
const leaveWindow = () => bench().b.page.evaluate(() => document.dispatchEvent(new MouseEvent('mouseout', { bubbles: true, relatedTarget: null })));

describe.skipIf(!browserPath)('background scenes in the runtime', () => {
  it('names the scenes in PBG', async () => {
    await bench().reset();
    expect(await bench().b.page.evaluate(() => (globalThis as unknown as { PBG: { names: string[] } }).PBG.names)).toEqual(SCENES);
  });

  it('shows each scene as its two gradient colours from top to bottom without a GPU context', async () => {
    // Without a GPU context no scene can be rendered, so what the canvases show here is the
    // fallback gradient.
    await bench().reset({ gl: 'null' });
    await bench().mount(SCENES.map((bg) => cardHtml({ bg, key: bg, t: bg, w: 60, h: 300 })).join(''));
    await bench().run(300);
    const seen = await bench().b.page.evaluate((ids) => {
      const out: Record<string, { first: number[]; last: number[]; lo: number[]; hi: number[] }> = {};
      for (const id of ids) {
        const c = document.querySelector<HTMLCanvasElement>(`[data-t="${id}"]`)!;
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        // The RGBA value of the middle pixel in row y. One column is enough for a gradient that
        // runs from top to bottom.
        const row = (y: number) => [0, 1, 2, 3].map((ch) => d[(y * c.width + Math.floor(c.width / 2)) * 4 + ch]);
        // The extremes start at the opposite ends, so the first pixel replaces both. They are kept
        // per channel over the whole picture, with i % 4 as the channel.
        const lo = [255, 255, 255, 255];
        const hi = [0, 0, 0, 0];
        for (let i = 0; i < d.length; i++) {
          lo[i % 4] = Math.min(lo[i % 4], d[i]);
          hi[i % 4] = Math.max(hi[i % 4], d[i]);
        }
        out[id] = { first: row(0), last: row(c.height - 1), lo, hi };
      }
      return out;
    }, SCENES);
    // Turns a colour such as #e07b54 into [224, 123, 84] by reading two hex digits at positions 1,
    // 3 and 5.
    const rgb = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
    for (const id of SCENES) {
      const [top, bottom] = BG.get(id)!.fb.map(rgb);
      const s = seen[id];
      // The largest difference in any channel. It walks over b, which has three channels, so the
      // alpha in a is left out.
      const off = (a: number[], b: number[]) => Math.max(...b.map((v, i) => Math.abs(a[i] - v)));
      expect([off(s.first, top), off(s.last, bottom)].map((v) => v <= 2), id).toEqual([true, true]);
      expect([s.lo[3], s.hi[3]], id).toEqual([255, 255]);
      for (const ch of [0, 1, 2]) {
        // No pixel may leave the range between the two colours, with a tolerance of 2 for
        // rounding. This catches a stray third colour that the checks of the first and last row
        // would miss.
        expect(s.lo[ch], id).toBeGreaterThanOrEqual(Math.min(top[ch], bottom[ch]) - 2);
        expect(s.hi[ch], id).toBeLessThanOrEqual(Math.max(top[ch], bottom[ch]) + 2);
      }
    }
  });

  it('draws the picker tiles as stills that move only under the pointer, the card always, and nothing once the pointer is away', async () => {
    await bench().reset();
    // Parks the pointer away from the tiles before they are mounted, since a tile under it would
    // start to move.
    await bench().b.page.mouse.move(1200, 790);
    await bench().mount(SCENES.map((id) => tileHtml(id, id)).join(''));
    await bench().run(600);
    let seen = byCanvas(await bench().take());
    expect(Object.keys(seen).sort()).toEqual([...SCENES].sort());
    // Exactly one draw per tile, at scene time 2.4 and on layer 0, the whole scene. A second draw
    // would make the list longer and fail.
    for (const id of SCENES) expect(seen[id]!.map((d) => [d.T, d.L]), id).toEqual([[2.4, 0]]);
    await bench().run(1000);
    expect(await bench().take()).toEqual([]);

    await pointAt('[data-area="snow"]', 0.5, 0.5);
    await bench().run(300);
    seen = byCanvas(await bench().take());
    expect(Object.keys(seen)).toEqual(['snow']);
    // Many different times mean that the tile is really animated, not the same still drawn again
    // and again.
    expect(new Set(seen.snow!.map((d) => d.T)).size).toBeGreaterThan(10);

    await bench().b.page.mouse.move(1200, 790);
    // Draws made while the pointer is leaving are allowed: they fall into these 100 ms and are
    // thrown away. Only the second after that has to be silent.
    await bench().run(100);
    await bench().take();
    await bench().run(1000);
    expect(await bench().take()).toEqual([]);

    await openCard('aurora');
    await bench().run(300);
    seen = byCanvas(await bench().take());
    expect(Object.keys(seen).sort()).toEqual(['card', 'front']);
    expect(new Set(seen.card!.map((d) => d.T)).size).toBeGreaterThan(10);
    // Scene and front are drawn in step, one front draw for each scene draw.
    expect(seen.front!.length).toBe(seen.card!.length);
    await closeCard();
    await bench().run(100);
    await bench().take();
    await bench().run(1000);
    expect(await bench().take()).toEqual([]);
  });

  it('draws the front particles on pbgFront at half the scene’s pixel size, and only them', async () => {
    await bench().reset();
    // Has to be set before the card opens, so that its canvases are sized with it. At 1.5, a card
    // 420 wide gets a scene of 630 pixels and a front of 315.
    await bench().b.page.evaluate(() => Object.defineProperty(window, 'devicePixelRatio', { value: 1.5, configurable: true }));
    await openCard('snow');
    await bench().run(200);
    const seen = byCanvas(await bench().take());
    const scene = await pixels('.upc .pbg canvas');
    const front = await pixels('#pbgFront');
    const size = await bench().b.page.$eval('.upc .pbg canvas', (c) => [(c as HTMLElement).offsetWidth, (c as HTMLElement).offsetHeight]);
    expect([scene.w, scene.h]).toEqual(size.map((s) => Math.round(s * 1.5)));
    expect([front.w, front.h]).toEqual([Math.round(scene.w / 2), Math.round(scene.h / 2)]);
    // A set with a single member means that all draws of the canvas used the same resolution and
    // layer.
    expect(new Set(seen.card!.map((d) => `${d.R} ${d.L}`))).toEqual(new Set([`${scene.w},${scene.h} 0`]));
    expect(new Set(seen.front!.map((d) => `${d.R} ${d.L}`))).toEqual(new Set([`${front.w},${front.h} 1`]));
    expect(scene.seeThrough).toBe(0);
    // The two bounds belong together: mostly clear shows that the scene behind isn't painted here
    // too, not wholly clear shows that particles are there.
    expect(front.clear / front.n).toBeGreaterThan(0.75);
    expect(front.clear).toBeLessThan(front.n);
    expect(bench().lines).toEqual([]);
  });

  it('lays the scene under a friend’s card’s content and the front particles over all of it, letting the pointer through', async () => {
    await bench().reset();
    await bench().b.probe(async (p) => {
      p.S.user = { id: 1, username: 'kim', email: 'kim@mail.test', avatarColor: '#52b788', avatar: null };
      const g = globalThis as unknown as Page;
      // The friend list has to be loaded before the dialog opens, because the card is asked for by
      // id 3 and its friend comes from that list.
      await g.__friends.loadFriends({ quiet: true });
      g.__views.openDialog({ kind: 'uprof', id: 3, name: 'sam' });
    });
    await bench().run(100);
    const layout = await bench().b.page.evaluate(() => {
      const box = (sel: string) => JSON.stringify(document.querySelector(sel)!.getBoundingClientRect());
      const front = document.getElementById('pbgFront')!;
      const content = ['.upc .up-name', '.upc .up-bio', '.upc .fav .av', '.upc .up-menu'];
      const atMiddle = (sel: string) => {
        const r = document.querySelector(sel)!.getBoundingClientRect();
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      };
      // With the front in its normal state, the element found at the middle of each part must be
      // that part or something inside it, so the pointer gets through.
      const reached = content.map((s) => document.querySelector(s)!.contains(atMiddle(s)));
      // elementFromPoint passes over elements that take no pointer events. Switching them on for a
      // moment makes it tell the stacking order: the front is then found above every part.
      front.style.pointerEvents = 'auto';
      const covered = content.map((s) => atMiddle(s) === front);
      // Clears the inline value before the computed style is read below; otherwise that would
      // report auto instead of the stylesheet's none.
      front.style.pointerEvents = '';
      return { scene: box('.upc .pbg') === box('.upc'), front: box('#pbgFront') === box('.upc'), reached, covered, events: getComputedStyle(front).pointerEvents };
    });
    expect(layout).toEqual({ scene: true, front: true, reached: [true, true, true, true], covered: [true, true, true, true], events: 'none' });
  });

  it('skips a front that names no element or no canvas', async () => {
    await bench().reset();
    await bench().mount(
      cardHtml({ bg: 'ocean', key: 'up:1:ocean', t: 'gone', w: 240, h: 240, front: 'nothing-here' }) +
        `<div id="not-a-canvas"></div>` +
        cardHtml({ bg: 'ocean', key: 'up:2:ocean', t: 'div', w: 240, h: 240, front: 'not-a-canvas', frontId: null }),
    );
    await bench().run(200);
    const seen = byCanvas(await bench().take());
    expect(Object.keys(seen).sort()).toEqual(['div', 'gone']);
    // Both scenes are still drawn, but no draw on layer 1 appears: a front that can't be used
    // costs the card only its particles.
    expect(seen.gone!.every((d) => d.L === 0) && seen.div!.every((d) => d.L === 0)).toBe(true);
    expect(seen.gone!.length).toBeGreaterThan(5);
    expect(bench().lines).toEqual([]);
  });

  it('leans towards the pointer, back to 0 while the pointer is outside the window, and at most 15 % of the way in a late frame', async () => {
    await bench().reset();
    await openCard('galaxy');
    // The dialog must have come to rest first, or the box measured by pointAt would no longer
    // match the card's place.
    await settled();
    // At 90 % of the width and the middle of the height: the target is (0.8, 0).
    await pointAt('.upc .pbg canvas', 0.9, 0.5);
    // Two seconds are about 125 frames. With 4.8 % of the remaining way covered in each, about 0.2
    // % is left, well inside the tolerance.
    await bench().run(2000);
    let m = byCanvas(await bench().take()).card!.map((d) => d.M);
    expect(m.at(-1)![0]).toBeCloseTo(0.8, 2);
    expect(m.at(-1)![1]).toBeCloseTo(0, 2);

    await leaveWindow();
    // About 25 frames, after which some 30 % of the lean should remain. The value has to fall in
    // every frame and end below half of where it began.
    await bench().run(400);
    m = byCanvas(await bench().take()).card!.map((d) => d.M);
    const x = m.map((v) => v[0]);
    expect(x.every((v, i) => i === 0 || v < x[i - 1])).toBe(true);
    expect(x.at(-1)!).toBeLessThan(0.5 * x[0]);
    // A frame of 16 ms covers 3 x 0.016 of the way.
    expect(x[5] / x[4]).toBeCloseTo(1 - 3 * 0.016, 3);

    await pointAt('.upc .pbg canvas', 0.9, 0.5);
    await bench().run(16);
    const before = drawsOf(await bench().take()).filter((d) => d.to === 'card').at(-1)!.M[0];
    // Jumps the clock by 10 seconds, so that the next frame comes very late. Without a limit, 3 x
    // 10 would carry the lean far past its target.
    await bench().b.page.clock.fastForward(10_000);
    await bench().run(16);
    const after = drawsOf(await bench().take()).filter((d) => d.to === 'card')[0].M[0];
    // The share of the remaining way covered by the first late frame. Starting from 0.2, the lean
    // would reach 0.2 + 0.15 x 0.6 = 0.29.
    expect((after - before) / (0.8 - before)).toBeCloseTo(0.15, 2);
  });

  it('draws two tiles of one key at one size with one GPU draw', async () => {
    await bench().reset();
    // Only a and b agree in both key and size. wide differs in its width and other in its key, so
    // each of them needs a draw of its own.
    await bench().mount(tileHtml('lava', 'a') + tileHtml('lava', 'b') + tileHtml('lava', 'wide', { width: 200 }) + tileHtml('lava', 'other', { key: 'tile:x' }));
    await bench().run(300);
    const log = await bench().take();
    expect(drawsOf(log).map((d) => d.to)).toEqual(['a', 'wide', 'other']);
    // b is missing from the draws but present among the targets: it received its picture without a
    // GPU draw.
    expect(targets(log)).toEqual(['a', 'b', 'wide', 'other']);
  });

  it('shows a card’s front particles from its still when motion is reduced and it is opened again', async () => {
    await bench().reset();
    await bench().b.page.evaluate(() => document.documentElement.classList.add('reduce-motion'));
    const shown: { log: GfxEntry[]; front: Awaited<ReturnType<typeof pixels>> }[] = [];
    for (let i = 0; i < 2; i++) {
      await openCard('snow');
      await bench().run(200);
      // The front is measured while the card is still open, and the log is taken before closing,
      // so that each round holds only its own entries.
      shown.push({ log: await bench().take(), front: await pixels('#pbgFront') });
      await closeCard();
      await bench().run(100);
    }
    const [first, again] = shown;
    expect(drawsOf(first.log).map((d) => [d.to, d.T, d.L])).toEqual([
      ['card', 2.4, 0],
      ['front', 2.4, 1],
    ]);
    // The second opening needs no GPU draw. Both canvases are filled from stills, the scene first
    // and then the front.
    expect(drawsOf(again.log)).toEqual([]);
    expect(again.log.flatMap((e) => (e.k === 'img' ? [[e.to, e.from]] : []))).toEqual([
      ['card', 'still'],
      ['front', 'still'],
    ]);
    for (const s of shown) expect(s.front.clear).toBeLessThan(s.front.n);
    // Compares size and pixel counts, not the pixels themselves.
    expect(again.front).toEqual(first.front);
  });

  it('keeps the stills of 100 cards within 32 MiB, and the hidden canvas no larger than the largest picture', async () => {
    const sizes: [number, number][] = [
      [420, 560],
      [480, 400],
      [360, 620],
    ];
    const kept = await bench().gfx((p, a) => p.cards({ n: 100, ids: a.ids, sizes: a.sizes }), { ids: SCENES, sizes });
    // 32 MiB are 33,554,432 bytes. The cards here take roughly 1 MB each, so 100 of them exceed
    // the limit about three times and older stills have to go.
    expect(kept.max).toBe(32 * 2 ** 20);
    expect(kept.bytes).toBeLessThanOrEqual(kept.max);
    // Each card keeps its scene and its front at half size: the cache is full, not emptied.
    const largest = Math.max(...sizes.map(([w, h]) => (w * h + Math.round(w / 2) * Math.round(h / 2)) * 4));
    // The largest card is 420 x 560: (235,200 + 58,800) x 4 = 1,176,000 bytes. The free room must
    // be smaller than that, which a cache that drops everything when full would hardly meet.
    expect(kept.bytes).toBeGreaterThan(kept.max - largest);
    // Width and height grow separately: 480 comes from the second size and 620 from the third,
    // although no card has both.
    expect(kept.glc).toEqual([480, 620]);

    // The same in the page: one card after another while motion is reduced.
    await bench().reset();
    await bench().b.page.evaluate(() => document.documentElement.classList.add('reduce-motion'));
    for (let i = 0; i < 100; i++) {
      const [w, h] = sizes[i % 3];
      // The index in the key makes every card a new one, so no still of an earlier card can serve
      // it.
      await bench().mount(cardHtml({ bg: SCENES[i % 14], key: `up:${i}:${SCENES[i % 14]}`, t: String(i), w, h }));
      await bench().run(50);
    }
    await bench().mount('');
    const drawn = drawsOf(await bench().take());
    // Each of the 100 cards had its scene drawn at least once; the set ignores repeated draws.
    expect(new Set(drawn.filter((d) => d.L === 0).map((d) => d.to)).size).toBe(100);
    const glc = await bench().b.page.evaluate(() => {
      const c = (globalThis as unknown as Page).__gfxGL[0].canvas as HTMLCanvasElement;
      return [c.width, c.height];
    });
    // The expected size comes from the logged draws, so it holds whatever pixel ratio the page
    // has.
    expect(glc).toEqual([Math.max(...drawn.map((d) => d.R[0])), Math.max(...drawn.map((d) => d.R[1]))]);
  }, 120_000);
});
