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
// drawn in the friends list, moving only under the pointer, and moving in the friend's card.

declare const document: PageGlobals['document'];

const RUNS = findBrowser(undefined) !== null && process.platform === 'linux';

const ana = kvtUser('ana', { id: 7 });
const ben = kvtUser('ben', { id: 8 });
let s: Standins;
let kw: KvtWorld;
let a: GameApp;

const ROW = '#friends .fr-cols .fr-row canvas.gfx[data-gfx="deco:fire"]';
const CARD = '.dlg.k-uprof canvas.gfx[data-gfx="deco:fire"]';

/** A digest of a canvas's picture and how much of it is covered. */
const picture = (sel: string) =>
  a.page.evaluate((q) => {
    const c = (document as unknown as { querySelector(s: string): { width: number; height: number; getContext(k: '2d'): { getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray } } } | null }).querySelector(q);
    if (!c || !c.width) return { digest: 0, covered: 0 };
    const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
    let digest = 0;
    let covered = 0;
    for (let i = 3; i < d.length; i += 4) {
      digest = (digest * 31 + d[i - 3] + d[i]) | 0;
      if (d[i] > 128) covered++;
    }
    return { digest, covered };
  }, sel);

/** Whether the picture changes within a third of a second. */
async function moving(sel: string): Promise<boolean> {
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
  profileOf(sw, ben.id).look.frame = 'fire';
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
    await a.page.mouse.move(2, 2);
    await expect.poll(async () => (await picture(ROW)).covered, { timeout: 15_000 }).toBeGreaterThan(20);
    expect(await moving(ROW)).toBe(false);
    await a.page.hover('#friends .fr-cols .fr-row .upw');
    expect(await moving(ROW)).toBe(true);
    await a.page.click('#friends .fr-cols .fr-row .upw');
    await a.page.waitForSelector(CARD);
    await a.page.mouse.move(2, 2);
    await expect.poll(async () => (await picture(CARD)).covered, { timeout: 15_000 }).toBeGreaterThan(20);
    expect(await moving(CARD)).toBe(true);
    expect(await a.page.evaluate(() => document.documentElement.dataset.ready)).toBe('yes');
  });
});
