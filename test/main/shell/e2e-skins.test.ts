import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowser } from '../../../src/platform/browser-find.js';
import { msWorld, serveMicrosoft } from '../../standins/microsoft.js';
import { mcWorld, serveMinecraft, type McWorld } from '../../standins/minecraft.js';
import { startStandins, type Standins } from '../../standins/server.js';
import { buildApp, closeApp, openApp, standinEnv, tempHome } from './e2e-app.js';

// The real app against the stand-in Microsoft and Minecraft services, driven through its window
// as a player would: sign in, add a skin file (the file dialog is a stand-in zenity that picks
// it), apply it, and see the side bar's head drawn from it.

const RUNS = findBrowser(undefined) !== null && process.platform === 'linux';
/** The face of the fixture skin; its hat layer is clear, so the head shows the face. */
const FACE = [200, 40, 60, 255];

let s: Standins;
let mc: McWorld;
let home: ReturnType<typeof tempHome>;
let browser: Browser;
let page: Page;

async function skinFile(file: string): Promise<void> {
  const px = Buffer.alloc(64 * 64 * 4);
  for (let y = 0; y < 64; y++) {
    for (let x = 0; x < 64; x++) {
      const face = x >= 8 && x < 16 && y >= 8 && y < 16;
      const hat = x >= 40 && x < 48 && y >= 8 && y < 16;
      px.set(face ? FACE : hat ? [0, 0, 0, 0] : [30, 90, 160, 255], (y * 64 + x) * 4);
    }
  }
  fs.writeFileSync(file, await sharp(px, { raw: { width: 64, height: 64, channels: 4 } }).png().toBuffer());
}

beforeAll(async () => {
  if (!RUNS) return;
  buildApp();
  s = await startStandins();
  const ms = msWorld();
  mc = mcWorld();
  serveMicrosoft(s, ms);
  serveMinecraft(s, ms, mc);
  home = tempHome();
  const skin = path.join(home.dir, 'Red Face.png');
  await skinFile(skin);
  const bin = path.join(home.dir, 'bin');
  fs.mkdirSync(bin);
  fs.writeFileSync(path.join(bin, 'zenity'), `#!/bin/sh\necho '${skin}'\n`, { mode: 0o755 });
  const outside = standinEnv(home, s);
  ({ browser, page } = await openApp(home, { ...outside, PATH: `${bin}:${process.env.PATH ?? ''}` }));
}, 90_000);

afterAll(async () => {
  if (!RUNS) return;
  await closeApp({ browser, home, s });
});

describe.skipIf(!RUNS)('skins, end to end', () => {
  it('signs in, adds a skin file, applies it, and the side bar shows its head', async () => {
    // A first start asks for the language and the look first.
    await page.click('[data-act="pick-lang"][data-lang="en"]');
    await page.click('[data-act="ft-done"]');
    await page.click('#account [data-act="ms-login"]');
    await page.waitForSelector('#account [data-act="acc-open"]', { timeout: 60_000 });
    await page.click('#side [data-act="nav"][data-view="skins"]');
    await page.waitForSelector('#sk-side [data-act="sk-reset"]', { timeout: 30_000 });
    expect(await page.locator('#sk-side .sk-card').count()).toBe(0);

    await page.click('[data-act="sk-add"]');
    await page.waitForSelector('#sk-side .sk-card.on', { timeout: 30_000 });
    expect(await page.locator('.sk-card.on .sk-name').textContent()).toBe('Red Face');
    expect(await page.inputValue('#sk-name')).toBe('Red Face');

    await page.click('[data-act="sk-apply"]');
    await expect.poll(() => mc.uploads.length, { timeout: 30_000 }).toBe(1);
    await page.waitForSelector('#account canvas[data-head]', { timeout: 30_000 });
    // Given as source: this project's main-side types know no canvas.
    const head = (): Promise<number[]> => page.evaluate(`[...document.querySelector('#account canvas[data-head]').getContext('2d').getImageData(0, 0, 8, 8).data]`);
    await expect.poll(head, { timeout: 10_000 }).toEqual(Array.from({ length: 64 }, () => FACE).flat());
    // Once applied, skin and cape are what the account wears.
    await page.waitForSelector('.sk-uptodate', { timeout: 30_000 });
    expect(await page.locator('.sk-card.on .sk-chip').count()).toBe(1);
  }, 180_000);
});
