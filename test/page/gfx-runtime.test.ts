/*
 * Drives the runtime in a real browser page and judges it by a log of what the page did: frames,
 * program links, GPU draws, copies and clears. A test resets the page, with options that break or
 * slow parts of WebGL, then puts marked canvases in as HTML, lets the page run for some
 * milliseconds and takes the log. Taking also empties the log, so an assertion speaks of the time
 * since the last take, and a take whose result is dropped cuts off the first stills. Canvases are
 * told apart by their `data-t`, and stills by the time 2.4 they are drawn at.
 */
import { describe, expect, it } from 'vitest';
import { browserPath } from './bench.js';
import { avatarHtml, drawsOf, frames, targets, useGfxBench, type Avatar } from './gfx-bench.js';
import type { GfxEntry } from './gfx-log.js';
import type { Views } from './probe-views.js';

// The graphics runtime in the real page: registration, the still budget, moving and still
// pictures, program builds, failures, hold, context loss, pixel ratio, and an idle loop.

const bench = useGfxBench();

const mount = (...avs: Avatar[]) => bench().mount(avs.map(avatarHtml).join(''));
/**
 * The function runs inside the page, where this file's variables do not exist, so both values
 * travel as an argument. A missing `on` counts as false.
 */
const pbg = (fn: 'wake' | 'hold', on?: boolean) => bench().b.page.evaluate(([f, o]) => (f === 'wake' ? PBG.wake() : PBG.hold(o === true)), [fn, on] as const);
/**
 * Counts the frames of the loop whether or not they drew, so a loop that spins without work shows
 * up too.
 */
const loopFrames = (log: GfxEntry[]) => log.filter((e) => e.k === 'frame').length;
/**
 * The copies are named '0' to 'n-1' in page order, which the expected lists below rely on.
 */
const many = (n: number, a: Omit<Avatar, 't'>): Avatar[] => Array.from({ length: n }, (_, i) => ({ ...a, t: String(i) }));

/**
 * Moves the real pointer to the middle of the first match, which also takes it out of the area it
 * was in. The element must be laid out: without a box there is no point to move to.
 */
async function hover(selector: string): Promise<void> {
  const box = (await bench().b.page.locator(selector).first().boundingBox())!;
  await bench().b.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
}

/** Draws of each canvas, by its `data-t`. */
function byCanvas(log: GfxEntry[]): Record<string, ReturnType<typeof drawsOf> | undefined> {
  // A canvas that was not drawn gets no key, so `undefined` in the tests means no draw at all
  // since the last take.
  const out: Record<string, ReturnType<typeof drawsOf>> = {};
  for (const d of drawsOf(log)) (out[d.to] ??= []).push(d);
  return out;
}

declare const PBG: { wake(): void; hold(on: boolean): void };

describe.skipIf(!browserPath)('the graphics runtime', () => {
  it('asks no frame on a page without a marked canvas', async () => {
    await bench().reset();
    await bench().run(2000);
    const log = await bench().take();
    // Links are left out of the comparison; even a single frame entry would fail it.
    expect(log.filter((e) => e.k !== 'link')).toEqual([]);
  });

  it('draws twenty stills over four frames, 6, 6, 6 and 2, in order, from one GPU draw', async () => {
    await bench().reset();
    await mount(...many(20, { id: 'gold' }));
    await bench().run(200);
    const log = await bench().take();
    const drawn = frames(log).map(targets).filter((f) => f.length);
    // The starts 0, 6, 12 and 18 give three full frames of six names and a last one of two, '18'
    // and '19'.
    expect(drawn).toEqual([0, 6, 12, 18].map((from) => Array.from({ length: from < 18 ? 6 : 2 }, (_, i) => String(from + i))));
    // The twenty look alike, so only canvas '0' costs a draw; the other nineteen are filled from
    // the kept still.
    expect(drawsOf(log).map((d) => [d.to, d.T])).toEqual([['0', 2.4]]);
    expect(loopFrames(log)).toBe(4);
  });

  it('keeps stills up to its bound in bytes, dropping the oldest use first', async () => {
    // Pictures of 10 x 10 take 400 bytes: three fit.
    const kept = await bench().gfx((p) => p.stills({ max: 1200, keep: [['a', 10], ['b', 10], ['c', 10]], take: ['a'], keepAfter: [['d', 10], ['e', 5]] }), null);
    // Taking 'a' makes the order b, c, a at 1200 bytes. Adding 'd' would make 1600, so 'b' goes;
    // 'e' adds 5 x 5 x 4 = 100 to make 1300, so 'c' goes. That leaves 400 + 400 + 100 = 900.
    expect(kept).toEqual({ left: ['a', 'd', 'e'], bytes: 900 });
  });

  it('marks a canvas whose mark names no picture and never draws it; another kind is a decoration', async () => {
    await bench().reset();
    // The first two ids are names every plain object inherits, which a careless lookup would find.
    // The others lack an id, pair a decoration's id with the scenes, or lack the colon; only the
    // last, at index 5, is drawn.
    const marks = ['deco:__proto__', 'deco:toString', 'deco:', 'bg:fire', 'deco', 'frame:fire'];
    await mount(...marks.map((mark, i) => ({ id: 'fire', t: String(i), mark })));
    await bench().run(200);
    expect(targets(await bench().take())).toEqual(['5']);
    // The mark `data-on` is set on all six, the five undrawn ones included.
    expect(await bench().b.page.$$eval('#gfx-fix canvas', (cs) => cs.map((c) => (c as HTMLCanvasElement).dataset.on))).toEqual(marks.map(() => '1'));
  });

  it('draws an always-moving canvas once, at 2.4 s, while motion is reduced', async () => {
    await bench().reset();
    await bench().b.page.evaluate(() => document.documentElement.classList.add('reduce-motion'));
    await mount({ id: 'fire', t: 'a', anim: 'always' });
    await bench().run(1000);
    const log = await bench().take();
    expect(drawsOf(log).map((d) => [d.to, d.T])).toEqual([['a', 2.4]]);
    // An always-moving canvas would otherwise ask for frame after frame; here the loop ends after
    // the one still.
    expect(loopFrames(log)).toBe(1);
  });

  it('moves only the pictures inside the innermost hover area, and a talking call participant without hover', async () => {
    await bench().reset();
    // The 'inner' area lies within the `upw` area that also holds 'outer', so a pointer over
    // 'inner' is inside both. The two `dc-p` areas differ only in `talking`.
    await bench().mount(
      `<div class="upw" style="padding:16px;display:flex;gap:30px">${avatarHtml({ id: 'neon', t: 'outer' })}${avatarHtml({ id: 'neon', t: 'inner', area: 'dm-item' })}</div>` +
        avatarHtml({ id: 'storm', t: 'talk', area: 'dc-p talking' }) +
        avatarHtml({ id: 'storm', t: 'quiet', area: 'dc-p' }),
    );
    await bench().run(100);
    // Drops the first stills, which would otherwise count as draws of 'outer' and 'quiet'.
    await bench().take();
    await hover('[data-area="inner"]');
    await bench().run(200);
    let seen = byCanvas(await bench().take());
    expect(seen.inner?.length).toBeGreaterThan(5);
    // As many different times as draws: no moment is drawn twice.
    expect(new Set(seen.inner?.map((d) => d.T)).size).toBe(seen.inner?.length);
    expect(seen.talk?.length).toBeGreaterThan(5);
    expect(seen.outer).toBeUndefined();
    expect(seen.quiet).toBeUndefined();
    // Now the innermost area under the pointer is the outer one, and it contains both pictures, so
    // both move.
    await hover('.upw [data-t="outer"]');
    await bench().run(200);
    seen = byCanvas(await bench().take());
    expect(seen.outer?.length).toBeGreaterThan(5);
    expect(seen.inner?.length).toBeGreaterThan(5);
  });

  it('freezes a picture on its last frame when the pointer leaves, and draws the still once its size changes', async () => {
    await bench().reset();
    await bench().mount(avatarHtml({ id: 'fire', t: 'tile', area: 'fr-tile' }));
    await bench().run(100);
    await hover('[data-area="tile"]');
    await bench().run(200);
    expect(drawsOf(await bench().take()).length).toBeGreaterThan(5);
    // Reads a corner of the visible canvas itself, since a log without entries would not show that
    // the picture had been wiped or replaced.
    const pixels = () => bench().b.page.evaluate(() => [...document.querySelector<HTMLCanvasElement>('[data-t="tile"]')!.getContext('2d')!.getImageData(0, 0, 30, 30).data].join());
    const last = await pixels();
    await bench().b.page.mouse.move(1200, 780);
    await bench().run(500);
    expect(targets(await bench().take())).toEqual([]);
    expect(await pixels()).toBe(last);
    await bench().b.page.evaluate(() => {
      const av = document.querySelector<HTMLElement>('[data-area="tile"] .av')!;
      av.style.width = av.style.height = '56px';
    });
    await pbg('wake');
    await bench().run(100);
    // The time is back at 2.4, so this is the still and not the frozen frame. The size follows the
    // ratio of 78 canvas pixels to a 50 px avatar: 56 x 1.56 = 87.36, hence 87.
    expect(drawsOf(await bench().take()).map((d) => [d.to, d.T, d.R])).toEqual([['tile', 2.4, [87, 87]]]);
  });

  it('measures the avatar a decoration hugs', async () => {
    await bench().reset();
    await bench().mount(
      [
        `<span class="avd"><canvas class="gfx avd-o" id="s-none"></canvas></span>`,
        `<span class="avd" style="display:none"><span class="av"></span><canvas class="gfx avd-o" id="s-hidden"></canvas></span>`,
        `<span class="avd"><span class="av" style="width:50px;height:50px"></span><canvas class="gfx avd-o" id="s-circle"></canvas></span>`,
        `<span class="avd"><span class="av" style="width:50px;height:50px;border-radius:8px"></span><canvas class="gfx avd-o" id="s-round"></canvas></span>`,
        `<span class="avd"><span class="av" style="width:50px;height:50px;border-radius:40px"></span><canvas class="gfx avd-o" id="s-over"></canvas></span>`,
        `<span class="avd"><span class="av" style="width:50px;height:50px;border-radius:0"></span><canvas class="gfx avd-o" id="s-square"></canvas></span>`,
      ].join(''),
    );
    const shapes = await bench().gfx((p) => ['none', 'hidden', 'circle', 'round', 'over', 'square'].map((id) => p.shape(`#s-${id}`, id === 'none' || id === 'hidden' ? 156 : 156)), null);
    // Each pair is half size and corner radius in canvas pixels. At 156 wide a CSS pixel is two
    // canvas pixels, so a 50 px avatar has half size 50 and a radius of 8 px becomes 16. A radius
    // of 40 px would be 80 and is held at the half size, a full circle. A missing or hidden avatar
    // gives 50 and 0.
    expect(shapes.map(([h, r]) => [Math.round(h * 100) / 100, Math.round(r * 100) / 100])).toEqual([
      [50, 0],
      [50, 0],
      [50, 50],
      [50, 16],
      [50, 50],
      [50, 0],
    ]);
  });

  it('starts at most two program builds a frame without background compiling', async () => {
    await bench().reset();
    const ids = ['fire', 'neon', 'gold', 'galaxy', 'storm', 'holo', 'ice', 'rainbow', 'diamond', 'ender', 'redstone', 'lava', 'toxic', 'creeper'];
    await mount(...ids.map((id) => ({ id, t: id })));
    await bench().run(400);
    const perFrame = frames(await bench().take()).map((f) => [f.filter((e) => e.k === 'link').length, targets(f).length]);
    // Fourteen programs at two a frame take seven frames, and each picture appears in the very
    // frame its program was linked in.
    expect(perFrame).toEqual(Array.from({ length: 7 }, () => [2, 2]));
  });

  it('polls programs that build in the background, and draws each once it is done', async () => {
    await bench().reset({ par: 3 });
    const ids = ['fire', 'neon', 'gold', 'galaxy', 'storm'];
    await mount(...ids.map((id) => ({ id, t: id })));
    await bench().run(600);
    const seen = frames(await bench().take());
    // The limit of two builds a frame holds here too: five programs start as 2, 2 and 1, without
    // waiting for the earlier ones to finish.
    expect(seen.map((f) => f.filter((e) => e.k === 'link').length).slice(0, 3)).toEqual([2, 2, 1]);
    expect(seen.flatMap(targets)).toEqual(ids);
    // A view waits while its program builds: the first copies come in the frame its fourth poll answers.
    expect(seen.findIndex((f) => targets(f).length > 0)).toBe(3);
    // The last frame logged is not an empty one, so the polling ends with the work.
    expect(seen.at(-1)!.length).toBeGreaterThan(0);
  });

  it('shows the fallback for a program whose link is refused, with one [gfx] line', async () => {
    await bench().reset({ refuse: true });
    await mount(...many(3, { id: 'ice' }));
    await bench().run(300);
    const log = await bench().take();
    // The fallback shows in the log as one clear for each canvas, all in a single frame. The three
    // share one program, hence one line and not three.
    expect(log.flatMap((e) => (e.k === 'clear' ? [e.to] : []))).toEqual(['0', '1', '2']);
    expect(drawsOf(log)).toEqual([]);
    expect(bench().lines).toEqual(['[gfx] refused by the test']);
    expect(loopFrames(log)).toBe(1);
  });

  it('drops only the view whose draw raises, with a [gfx] line naming it', async () => {
    await bench().reset({ boom: '1' });
    await mount(...many(3, { id: 'lava' }));
    await bench().run(200);
    expect(targets(await bench().take())).toEqual(['0', '2']);
    expect(bench().lines).toHaveLength(1);
    expect(bench().lines[0]).toMatch(/^\[gfx\] lava .*boom/);
    // A new size makes the old stills useless, so every view still alive has to draw again. Canvas
    // '1' stays out and adds no second line, which shows it was dropped for good.
    await bench().b.page.evaluate(() => document.querySelectorAll<HTMLElement>('#gfx-fix .av').forEach((a) => (a.style.width = a.style.height = '44px')));
    await pbg('wake');
    await bench().run(200);
    expect(targets(await bench().take())).toEqual(['0', '2']);
    expect(bench().lines).toHaveLength(1);
  });

  it('draws nothing while held, and goes on at the current time when let go', async () => {
    await bench().reset();
    await mount({ id: 'rainbow', t: 'a', anim: 'always' });
    await bench().run(200);
    expect(drawsOf(await bench().take()).length).toBeGreaterThan(5);
    await pbg('hold', true);
    await bench().run(500);
    const held = await bench().take();
    expect(drawsOf(held)).toEqual([]);
    // A frame asked for before the hold may still arrive, so one is allowed.
    expect(loopFrames(held)).toBeLessThanOrEqual(1);
    await pbg('wake');
    await bench().run(500);
    const woken = await bench().take();
    // Waking during a hold costs one frame that draws nothing; it does not lift the hold.
    expect([drawsOf(woken), loopFrames(woken)]).toEqual([[], 1]);
    const before = await bench().b.page.evaluate(() => performance.now() / 1000);
    await pbg('hold', false);
    await bench().run(100);
    const after = drawsOf(await bench().take());
    expect(after.length).toBeGreaterThan(3);
    // Both values are seconds on the page's clock. Motion that resumed from where it had stopped
    // would give a time before `before`.
    expect(after[0].T).toBeGreaterThanOrEqual(before);
  });

  it('sleeps while the context is lost, and draws every picture again when it is restored', async () => {
    await bench().reset();
    await mount(...many(3, { id: 'diamond' }), { id: 'ender', t: 'e' });
    await bench().run(200);
    expect(targets(await bench().take())).toEqual(['0', '1', '2', 'e']);
    // The extension is there only while the context is: kept for the restore.
    await bench().b.page.evaluate(() => {
      const g = globalThis as unknown as { __gfxGL: WebGLRenderingContext[]; __lose: WEBGL_lose_context };
      g.__lose = g.__gfxGL[0].getExtension('WEBGL_lose_context')!;
      g.__lose.loseContext();
    });
    // The loss is awaited in real time before the page runs on, so that the checks below do not
    // start on a live context.
    await expect.poll(() => bench().b.page.evaluate(() => (globalThis as unknown as { __gfxGL: WebGLRenderingContext[] }).__gfxGL[0].isContextLost())).toBe(true);
    await bench().run(100);
    await pbg('wake');
    await bench().run(200);
    const lost = await bench().take();
    // One frame in all, although the page was also woken during the loss.
    expect([targets(lost), loopFrames(lost)]).toEqual([[], 1]);
    await bench().b.page.evaluate(() => (globalThis as unknown as { __lose: WEBGL_lose_context }).__lose.restoreContext());
    // The restore arrives at a time of its own, so the page is run in short steps until the
    // pictures are back. The log is read without emptying it, as the copies may be spread over
    // several attempts; a canvas drawn twice would never match.
    await expect
      .poll(async () => {
        await bench().run(50);
        return targets(await bench().b.page.evaluate(() => (globalThis as unknown as { __gfxLog: GfxEntry[] }).__gfxLog)).sort();
      })
      .toEqual(['0', '1', '2', 'e']);
    // A lost context is not a missing GPU, so the page must not fall back to the look for that.
    expect(await bench().b.page.evaluate(() => document.documentElement.classList.contains('nogl'))).toBe(false);
  });

  it.each(['null', 'throw'] as const)('without a GPU context (getContext %s) marks nogl and draws each view once, also in a live area', async (gl) => {
    await bench().reset({ gl });
    expect(await bench().b.page.evaluate(() => document.documentElement.classList.contains('nogl'))).toBe(true);
    await mount({ id: 'fire', t: 'head', area: 'dm-head' }, { id: 'fire', t: 'always', anim: 'always' }, { id: 'gold', t: 'plain' });
    await bench().run(1000);
    const log = await bench().take();
    // Neither a live area nor `always` brings motion here: each view gets its one clear, in page
    // order and in one frame.
    expect(log.flatMap((e) => (e.k === 'clear' ? [e.to] : []))).toEqual(['head', 'always', 'plain']);
    expect(loopFrames(log)).toBe(1);
  });

  it('draws the stills again for a screen of another pixel ratio', async () => {
    await bench().reset();
    await mount({ id: 'toxic', t: 'a', size: 50 });
    await bench().run(200);
    expect(drawsOf(await bench().take()).map((d) => d.R)).toEqual([[78, 78]]);
    // Only the value changes and the page is told nothing, so the `wake` below is what makes the
    // runtime measure again.
    await bench().b.page.evaluate(() => Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true }));
    await pbg('wake');
    await bench().run(200);
    expect(drawsOf(await bench().take()).map((d) => [d.to, d.T, d.R])).toEqual([['a', 2.4, [156, 156]]]);
    expect(await bench().b.page.evaluate(() => document.querySelector<HTMLCanvasElement>('[data-t="a"]')!.width)).toBe(156);
  });

  it('draws at most 2048 pixels a side', async () => {
    await bench().reset();
    await bench().b.page.evaluate(() => Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true }));
    await mount({ id: 'neon', t: 'big', size: 700 });
    await bench().run(200);
    // Uncapped, the side would be 700 x 1.56 x 2 = 2184.
    expect(drawsOf(await bench().take()).map((d) => d.R)).toEqual([[2048, 2048]]);
  });

  it('draws a tile first laid out at 0 x 0 once a redraw of the page shows it', async () => {
    await bench().reset();
    await bench().mount(`<div id="hid" style="display:none">${avatarHtml({ id: 'holo', t: 'hid', area: 'fr-tile' })}</div><div id="other"></div>`);
    await bench().run(300);
    expect(targets(await bench().take())).toEqual([]);
    // No `wake` follows: the element added elsewhere in the page stands for the redraw that lets
    // the runtime find the tile now laid out.
    await bench().b.page.evaluate(() => {
      document.getElementById('hid')!.style.display = '';
      document.getElementById('other')!.append(document.createElement('span'));
    });
    await bench().run(200);
    expect(drawsOf(await bench().take()).map((d) => [d.to, d.T])).toEqual([['hid', 2.4]]);
  });

  it('moves the decoration in the open profile card, and asks no frame once it is closed', async () => {
    await bench().reset();
    await bench().b.probe(() => (globalThis as unknown as { __views: Views }).__views.openDialog({ kind: 'uprof' }));
    // The avatar has neither `always` nor a hovered area; being inside the open card is what makes
    // it move.
    await bench().b.page.evaluate((m) => document.querySelector('.dlg.k-uprof .dlg-body')!.insertAdjacentHTML('beforeend', m), avatarHtml({ id: 'galaxy', t: 'card', size: 96 }));
    await bench().run(300);
    const open = drawsOf(await bench().take());
    expect(open.length).toBeGreaterThan(8);
    expect(open.every((d) => d.to === 'card')).toBe(true);
    await bench().b.probe(() => (globalThis as unknown as { __views: Views }).__views.closeModal());
    await bench().run(100);
    // Drops what the closing itself caused, so that the empty log below covers only the time after
    // it.
    await bench().take();
    await bench().run(1000);
    expect(await bench().take()).toEqual([]);
  });

  it('draws nothing in 10 s of idle', async () => {
    await bench().reset();
    await mount(...many(8, { id: 'creeper' }), { id: 'fire', t: 'tile', area: 'fr-tile' });
    await bench().run(300);
    expect(targets(await bench().take())).toHaveLength(9);
    await bench().run(10_000);
    const log = await bench().take();
    // Frames are tolerated here, but no draw, copy, clear or link.
    expect(log.filter((e) => e.k !== 'frame')).toEqual([]);
  });

  it('moves pictures in the live areas a host page names, dropping what is no selector', async () => {
    // Only the first entry is a usable selector. The others must neither raise, nor log a line,
    // nor keep the first from working.
    await bench().reset({ live: ['.my-live', '!!bad', 5, ''] });
    await mount({ id: 'ice', t: 'live', area: 'my-live' }, { id: 'ice', t: 'still' });
    await bench().run(300);
    const seen = byCanvas(await bench().take());
    expect(seen.live?.length).toBeGreaterThan(8);
    expect(seen.still?.length).toBe(1);
    expect(bench().lines).toEqual([]);
  });
});
