/*
 * Runs the decorations in a browser page and judges them by the log of draws and contexts, or by
 * the pixels of a screenshot where there is no GPU context. The tests share one page, so each
 * begins with a reset, which reloads it, empties the log and stops the clock. After that the
 * page's time moves on through run, and take returns what was logged since the previous take.
 * Without a browser the whole block is skipped.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { benchInit, browserPath } from './bench.js';
import { avatarHtml, drawsOf, targets, useGfxBench, type Avatar } from './gfx-bench.js';
import type { Views } from './probe-views.js';

// The decorations where the page puts them: the side bar's account button, forty canvases beside
// the skins screen's 3D viewer on one context each, and the rings that stand in without a GPU.

const DECOS = ['fire', 'neon', 'gold', 'galaxy', 'storm', 'holo', 'ice', 'rainbow', 'diamond', 'ender', 'redstone', 'lava', 'toxic', 'creeper'];
/**
 * Expected ring colours, looked up by decoration id in the last test, so an id added to DECOS
 * needs an entry here too.
 */
const RINGS: Record<string, string> = {
  fire: '#ffb347',
  neon: '#ffb3f0',
  gold: '#f5c84a',
  galaxy: '#c9b6ff',
  storm: '#c8d6ff',
  holo: '#e8d6ff',
  ice: '#e6fbff',
  rainbow: '#ffffff',
  diamond: '#c8fbff',
  ender: '#d9a6ff',
  redstone: '#ff6b5a',
  lava: '#ffb13b',
  toxic: '#c6ff8a',
  creeper: '#5aa83c',
};

const ACCOUNT = { name: 'Steve', uuid: '0123456789abcdef0123456789abcdef' };
/**
 * What comes back is a getter, as the page is opened in a hook before the tests; calling it
 * earlier throws.
 */
const bench = useGfxBench({ answers: { init: benchInit({ account: ACCOUNT }), skinHead: null, discordView: null, setConfig: {}, skins: { name: 'Steve', current: null, capes: [], skins: [] } } });

describe.skipIf(!browserPath)('decorations in the page', () => {
  it('moves the own decoration in the side bar only while the pointer is on the account button', async () => {
    await bench().reset();
    await bench().b.probe((p) => {
      p.S.user = { username: 'Ann', email: 'ann@example.org', avatarColor: '#4a90d9' } as typeof p.S.user;
      p.S.look = { frame: 'fire' } as typeof p.S.look;
      p.side.renderSide();
      // The log names a canvas by its data-t, which the page does not know about. The name goes on
      // after renderSide, since that call writes the canvas.
      document.querySelector<HTMLCanvasElement>('#account canvas.gfx')!.dataset.t = 'acc';
    });
    await bench().run(200);
    // About twelve frames fit into 200 ms, yet a single draw is expected: a decoration at rest is
    // painted once as a still. Taking the log here also keeps that still out of the moving draws
    // below.
    expect(drawsOf(await bench().take()).map((d) => [d.to, d.T])).toEqual([['acc', 2.4]]);
    const box = (await bench().b.page.locator('#account .acc-av[data-act="prof-open"]').boundingBox())!;
    await bench().b.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await bench().run(200);
    const moving = drawsOf(await bench().take());
    expect(moving.length).toBeGreaterThan(5);
    // Moving draws follow the clock: each at a later time (a still is always drawn at 2.4, which
    // the clock itself may pass through).
    expect(moving.map((d) => d.to)).toEqual(moving.map(() => 'acc'));
    expect(moving.every((d, k) => k === 0 || d.T > moving[k - 1].T)).toBe(true);
  });

  it('draws forty decorated canvases from one WebGL context, live beside the skins viewer’s', async () => {
    await bench().reset();
    // The 14 is the length of DECOS and has to follow it. Sizes run through 28, 36 and 44, and
    // every fifth avatar, from the first, sits in a dm-head area.
    await bench().mount(Array.from({ length: 40 }, (_, i): Avatar => ({ id: DECOS[i % 14], t: String(i), size: 28 + (i % 3) * 8, area: i % 5 ? undefined : 'dm-head' })).map(avatarHtml).join(''));
    await bench().run(600);
    // targets leaves out unnamed canvases, so forty different names mean that each fixture was
    // copied onto or cleared at least once.
    expect(new Set(targets(await bench().take())).size).toBe(40);
    await bench().b.probe(() => void (globalThis as unknown as { __views: Views }).__views.go('skins'));
    await expect
      .poll(
        async () => {
          // The page's clock stands still between polls, so each poll moves it on; otherwise
          // timers and frames the skins screen waits for would not run. The timeout counts real
          // time.
          await bench().run(100);
          return bench().b.page.evaluate(() => (globalThis as unknown as { __gfxGL: WebGLRenderingContext[] }).__gfxGL.length);
        },
        { timeout: 15_000 },
      )
      .toBe(2);
    await bench().run(300);
    const contexts = await bench().b.page.evaluate(() => (globalThis as unknown as { __gfxGL: WebGLRenderingContext[] }).__gfxGL.map((g) => ({ page: g.canvas instanceof HTMLCanvasElement && g.canvas.isConnected, lost: g.isContextLost() })));
    // Contexts are listed in the order they were created. The first belongs to the decorations and
    // draws on a canvas outside the document; the second is the viewer's, on a canvas in the page.
    // Neither may have been lost to the other.
    expect(contexts).toEqual([
      { page: false, lost: false },
      { page: true, lost: false },
    ]);
  });

  it('rings each decorated avatar in its colour without a GPU context, small and large', async () => {
    await bench().reset({ gl: 'null' });
    await bench().mount(DECOS.flatMap((id) => [avatarHtml({ id, t: `${id}-s`, size: 40 }), avatarHtml({ id, t: `${id}-l`, size: 96, area: 'fr-tile' })]).join(''));
    await bench().run(200);
    const spots = await bench().b.page.$$eval('#gfx-fix .avd > .av', (avs) =>
      avs.map((av) => {
        const r = av.getBoundingClientRect();
        // The sample point is the right edge at half height, where a ring around a circle runs
        // straight up and down. The name is read from the canvas that follows the picture.
        return { t: (av.nextElementSibling as HTMLElement).dataset.t!, right: r.right, y: r.top + r.height / 2 };
      }),
    );
    const png = await bench().shot('gfx-rings');
    const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    // Page coordinates are used directly as image coordinates, which holds for a screenshot of the
    // whole window at a device scale of 1.
    const pixel = (x: number, y: number) => [0, 1, 2].map((c) => data[(Math.floor(y) * info.width + Math.floor(x)) * info.channels + c]);
    for (const s of spots) {
      // Large avatars have a gap of 2 and a ring of 3 pixels, small ones 1 and 2. For gold-l the
      // samples lie 2.5, 4.5 and 1.5 pixels beyond the edge.
      const [gap, width] = s.t.endsWith('-l') ? [2, 3] : [1, 2];
      // Cutting off the size suffix gives the id, and the pairs of hex digits give the channels:
      // #ffb347 becomes 255, 179, 71.
      const want = RINGS[s.t.slice(0, -2)].match(/\w\w/g)!.map((h) => Number.parseInt(h, 16));
      const off = (x: number) => Math.max(...pixel(s.right + x, s.y).map((v, i) => Math.abs(v - want[i])));
      // The ring's first and last pixel in its colour (the last one smoothed a little), the gap before it not.
      expect([off(gap + 0.5), off(gap + width - 0.5) <= 8, off(gap - 0.5) > 24], s.t).toEqual([0, true, true]);
    }
  });
});
