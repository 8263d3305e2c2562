/*
 * Runs the app with a real window on a virtual X display and judges it by the pixels that reach
 * the screen. The one test builds the app, starts the display and then the app on it, waits for
 * its timers line, attaches to the page and counts background pixels, then stops the app with
 * SIGTERM. Home folder and display live at file level, so the closing hook can take them down,
 * display first, after a failed test too.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { findBrowser } from '../../../src/platform/browser-find.js';
import { which } from '../../../src/platform/which.js';
import { processesWith } from '../../platform/browser-procs.js';
import { attach, buildApp, endApps, startApp, tempHome, within } from './e2e-app.js';
import { startXvfb, type Display } from './xvfb.js';
import type { PageGlobals } from '../../platform/page-globals.js';

declare const requestAnimationFrame: PageGlobals['requestAnimationFrame'];

const ready = findBrowser(undefined) !== null && which('Xvfb') !== null;
const home = tempHome();
let display: Display | null = null;

afterAll(async () => {
  await display?.close();
  fs.rmSync(home.dir, { recursive: true, force: true, maxRetries: 5 });
});

describe.skipIf(!ready)('the window on a display', () => {
  it('appears with the page, and a stop signal quits the app cleanly', async () => {
    buildApp();
    display = await startXvfb(path.join(home.dir, 'fb'));
    const app = startApp({ ...home.env, DISPLAY: display.name }, ['--remote-debugging-port=0']);
    try {
      await app.waitFor(/^\[timers\] updateCheck/);
      const { browser, page } = await attach(home.dir);
      // The second frame callback runs only after the first frame was under way, so the page has
      // had a chance to draw.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const { width, height, rgb } = display.pixels();
      // The dark page background (#1e1033) fills most of the 1280 x 820 window.
      let lila = 0;
      for (let i = 0; i < rgb.length; i += 3) if (rgb[i] === 0x1e && rgb[i + 1] === 0x10 && rgb[i + 2] === 0x33) lila++;
      if (process.env.KEEP_SCREEN) await sharp(rgb, { raw: { width, height, channels: 3 } }).png().toFile(process.env.KEEP_SCREEN);
      // That is 839,680 of 1,049,600 pixels.
      expect(lila).toBeGreaterThan(0.8 * 1280 * 820);
      await browser.close().catch(() => undefined);

      app.proc.kill('SIGTERM');
      expect(await within(app.exited, 10_000, 'quit')).toBe(0);
      expect(processesWith(path.join(home.dir, 'config'))).toEqual([]);
    } finally {
      await endApps(path.join(home.dir, 'config'));
    }
  });
});
