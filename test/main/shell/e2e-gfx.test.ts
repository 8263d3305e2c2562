/*
 * Checks animated canvases in the running app by reading their pixels: `picture` sums up one
 * canvas, and `moving` compares two such sums taken a moment apart. `beforeAll` prepares two
 * befriended users, gives one a frame and a background, signs the other in and stops on the
 * friends view. Both tests share that one app and its page. Before asking whether a canvas moves,
 * they wait until it has enough drawn pixels, since an empty canvas would pass for a still one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetEndpoints, setEndpoints } from '../../../src/core/endpoints.js';
import { findBrowser } from '../../../src/platform/browser-find.js';
import type { PageGlobals } from '../../platform/page-globals.js';
import { kvtUser, type KvtWorld } from '../../standins/kelvanta.js';
import { befriend, profileOf } from '../../standins/kelvanta-social.js';
import { startStandins, type Standins } from '../../standins/server.js';
import { buildApp } from './e2e-app.js';
import { openGameApp, type GameApp } from './e2e-game.js';
import { serveService } from './e2e-service.js';
import { recordingPrograms, serviceSignIn } from './e2e-system.js';

// The real app against the stand-in service: a friend whose look has the frame `fire` shows it
// drawn in the friends list, moving only under the pointer, and moving in the friend's card; the
// friend's background `aurora` moves in the card with its front particles over the text; the
// profile tab's background tiles are stills, and only the hovered one moves.

declare const document: PageGlobals['document'];

const RUNS = findBrowser(undefined) !== null && process.platform === 'linux';

const ana = kvtUser('ana', { id: 7 });
const ben = kvtUser('ben', { id: 8 });
let s: Standins;
let kw: KvtWorld;
let a: GameApp;

const ROW = '#friends .fr-cols .fr-row canvas.gfx[data-gfx="deco:fire"]';
const CARD = '.dlg.k-uprof canvas.gfx[data-gfx="deco:fire"]';
const SCENE = '.dlg.k-uprof .pbg canvas.gfx[data-gfx="bg:aurora"]';
const FRONT = '.dlg.k-uprof #pbgFront';
/**
 * `nth-child` counts from 1, so `TILE(2)` is the second tile of the grid.
 */
const TILE = (n: number) => `.look-grid.g-bg .pbg-tile:nth-child(${n}) canvas.gfx`;

/** A digest of a canvas's picture, how much of it is covered, and how much of it is drawn at all. */
const picture = (sel: string) =>
  a.page.evaluate((q) => {
    const c = (document as unknown as { querySelector(s: string): { width: number; height: number; getContext(k: '2d'): { getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray } } } | null }).querySelector(q);
    // A missing or zero-width canvas gives zeros, so polls can start early. It also makes `moving`
    // answer false, which is why a drawn picture is awaited first.
    if (!c || !c.width) return { digest: 0, covered: 0, drawn: 0, all: 0 };
    const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
    let digest = 0;
    let covered = 0;
    let drawn = 0;
    // Pixels are four bytes, red, green, blue and alpha, so `i` steps over the alpha bytes and `i
    // - 3` is the red one.
    for (let i = 3; i < d.length; i += 4) {
      // Only red and alpha enter the digest, and `| 0` keeps it a 32-bit integer. A first pixel
      // with red 200 and alpha 255 gives 455; an empty second one makes it 455 * 31 = 14105.
      digest = (digest * 31 + d[i - 3] + d[i]) | 0;
      // Covered means more than half opaque: alpha 129 counts, 128 does not. The next count takes
      // every pixel that is not fully transparent, so `drawn` is never below `covered`.
      if (d[i] > 128) covered++;
      if (d[i] > 0) drawn++;
    }
    return { digest, covered, drawn, all: d.length / 4 };
  }, sel);

/** Whether the picture changes within a third of a second. */
async function moving(sel: string): Promise<boolean> {
  // Two samples at least 350 ms apart; an animation that shows the same picture at both moments
  // counts as still.
  const first = await picture(sel);
  await new Promise((r) => setTimeout(r, 350));
  return (await picture(sel)).digest !== first.digest;
}

beforeAll(async () => {
  if (!RUNS) return;
  buildApp();
  s = await startStandins();
  setEndpoints(s.endpoints);
  const w = serveService(s, [ana, ben]);
  kw = w.kw;
  const sw = w.sw;
  befriend(sw, ana, ben);
  // Merged into the existing look before the app opens, so its other fields stay as they were.
  Object.assign(profileOf(sw, ben.id).look, { frame: 'fire', bg: 'aurora' });
  a = await openGameApp(s, recordingPrograms);
  await a.page.click('#modal [data-act="pick-lang"][data-lang="en"]');
  await a.page.click('#modal [data-act="ft-done"]');
  await a.page.waitForSelector('#modal', { state: 'hidden' });
  await serviceSignIn(a, kw, ana);
  await a.page.reload();
  await a.page.waitForFunction(() => document.documentElement.dataset.ready === 'yes');
  await a.page.click('#side [data-act="nav"][data-view="friends"]');
  await a.page.waitForSelector(ROW);
}, 120_000);

afterAll(async () => {
  await a?.close();
  await s?.close();
  resetEndpoints();
});

describe.skipIf(!RUNS)('a friend’s frame in the real app', () => {
  it('draws the fire frame in the friends list, moving only under the pointer, and moving in the card', async () => {
    // Parks the pointer in the corner, away from the row, so that the stillness check is not
    // spoiled by hovering.
    await a.page.mouse.move(2, 2);
    await expect.poll(async () => (await picture(ROW)).covered, { timeout: 15_000 }).toBeGreaterThan(20);
    expect(await moving(ROW)).toBe(false);
    await a.page.hover('#friends .fr-cols .fr-row .upw');
    expect(await moving(ROW)).toBe(true);
    await a.page.click('#friends .fr-cols .fr-row .upw');
    await a.page.waitForSelector(CARD);
    // Moves the pointer away again, so the movement in the card cannot come from hovering over it.
    await a.page.mouse.move(2, 2);
    await expect.poll(async () => (await picture(CARD)).covered, { timeout: 15_000 }).toBeGreaterThan(20);
    expect(await moving(CARD)).toBe(true);
    expect(await a.page.evaluate(() => document.documentElement.dataset.ready)).toBe('yes');
  });

  it('moves the friend’s aurora in the card with its front particles over the text, and keeps the profile tab’s tiles still but the hovered one', async () => {
    // The card may still be open from the test before; it is opened here only when the scene is
    // absent.
    if (!(await a.page.$(SCENE))) await a.page.click('#friends .fr-cols .fr-row .upw');
    await a.page.waitForSelector(SCENE);
    await a.page.mouse.move(2, 2);
    await expect.poll(async () => (await picture(SCENE)).covered, { timeout: 15_000 }).toBeGreaterThan(1000);
    expect(await moving(SCENE)).toBe(true);
    await expect.poll(async () => (await picture(FRONT)).drawn, { timeout: 15_000 }).toBeGreaterThan(0);
    const front = await picture(FRONT);
    // The front layer lies over the text and must stay sparse: 400 drawn pixels of 10000 give 0.04
    // and pass, 2500 give 0.25 and fail.
    expect(front.drawn / front.all).toBeLessThan(0.25);
    const over = await a.page.evaluate(() => {
      const d = document as unknown as { getElementById(id: string): { style: { pointerEvents: string } }; querySelector(s: string): { getBoundingClientRect(): { left: number; top: number; width: number; height: number } }; elementFromPoint(x: number, y: number): unknown };
      const f = d.getElementById('pbgFront');
      // `elementFromPoint` passes over elements that take no pointer events, so the layer accepts
      // them during the check. The empty string afterwards removes the inline value again.
      f.style.pointerEvents = 'auto';
      const r = d.querySelector('.dlg.k-uprof .up-name').getBoundingClientRect();
      // Tests the middle of the name: a box at left 100 with width 40 is probed at x = 120. The
      // layer must be the topmost element there.
      const hit = d.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === f;
      f.style.pointerEvents = '';
      return hit;
    });
    expect(over).toBe(true);

    await a.page.keyboard.press('Escape');
    // Waits until the card has left the page, so that it cannot cover the navigation clicked next.
    await a.page.waitForSelector('.dlg.k-uprof', { state: 'detached' });
    await a.page.click('#side [data-act="nav"][data-view="settings"]');
    await a.page.click('[data-act="set-tab"][data-tab="profile"]');
    await a.page.waitForSelector(TILE(3));
    await a.page.mouse.move(2, 2);
    for (const n of [2, 3]) await expect.poll(async () => (await picture(TILE(n))).covered, { timeout: 15_000 }).toBeGreaterThan(1000);
    // The array's awaits run one after the other, so each tile gets its own pair of samples.
    expect([await moving(TILE(2)), await moving(TILE(3))]).toEqual([false, false]);
    await a.page.hover('.look-grid.g-bg .pbg-tile:nth-child(2)');
    // The third tile is sampled while the second is hovered, which shows that hovering wakes one
    // tile and not the whole grid.
    expect([await moving(TILE(2)), await moving(TILE(3))]).toEqual([true, false]);
  });
});
