/*
 * Runs the built app on a virtual X display with a home folder of its own and checks it from two
 * sides: the browser's debugging connection reads the state of the document, and the display's
 * pixels show what was really painted. The steps build on each other: the display needs the home
 * folder, the app needs both, and the test attaches only after the app has printed its
 * `updateCheck` timer line.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { findBrowser } from '../../src/platform/browser-find.js';
import { which } from '../../src/platform/which.js';
import { packageDir } from '../../scripts/assets/draw.mjs';
import { ICON_SET } from '../../scripts/assets/icon-table.mjs';
import { attach, buildApp, endApps, startApp, tempHome } from '../main/shell/e2e-app.js';
import { startXvfb, type Display } from '../main/shell/xvfb.js';
import { REVIEW } from './bench.js';

// The real app as `npm start` runs it, on a virtual display: its page started through the real
// bridge and shows the skeleton.

let home: ReturnType<typeof tempHome> | null = null;
/**
 * Kept outside the test, like `home`, so the clean-up reaches them when the test fails halfway;
 * null means that step was never reached.
 */
let display: Display | null = null;

// The order matters: the app is ended while its display still exists, and the folder goes last
// because both were using it.
afterAll(async () => {
  if (home) await endApps(path.join(home.dir, 'config'));
  await display?.close();
  if (home) fs.rmSync(home.dir, { recursive: true, force: true, maxRetries: 5 });
});

describe.skipIf(findBrowser(undefined) === null || which('Xvfb') === null)('the app on a display', () => {
  it('shows the skeleton: title bar, the rail with its seven views, the home view, drawn icons', async () => {
    buildApp();
    home = tempHome();
    display = await startXvfb(path.join(home.dir, 'fb'));
    const app = startApp({ ...home.env, DISPLAY: display.name }, ['--remote-debugging-port=0']);
    await app.waitFor(/^\[timers\] updateCheck/);
    const { browser, page } = await attach(home.dir);
    try {
      const shown = await page.evaluate(async () => {
        const rail = [...document.querySelectorAll<HTMLElement>('#side .nav [data-view]')].filter((b) => b.getBoundingClientRect().width > 0).map((b) => b.dataset.view);
        // An icon without a url in `--ic` becomes '' and stays in the list, so it counts among the
        // icons but not among the drawn ones.
        const icons = [...new Set([...document.querySelectorAll<HTMLElement>('#titlebar .ic, #side .ic')].map((i) => /url\("?([^")]+)"?\)/.exec(i.style.getPropertyValue('--ic'))?.[1] ?? ''))];
        // A failed load resolves to 0 instead of rejecting, so one broken icon lowers `drawn`
        // rather than ending the whole evaluation.
        const widths = await Promise.all(
          icons.map(
            (src) =>
              new Promise<number>((done) => {
                const img = new Image();
                img.onload = () => done(img.naturalWidth);
                img.onerror = () => done(0);
                img.src = src;
              }),
          ),
        );
        return {
          ready: document.documentElement.dataset.ready,
          root: [...document.documentElement.classList].sort(),
          title: document.querySelector('.tb-title')?.textContent,
          rail,
          main: document.querySelector<HTMLElement>('#main > .view')?.dataset.view,
          icons: icons.length,
          drawn: widths.filter((w) => w === 64).length,
        };
      });
      expect(shown).toMatchObject({ ready: 'yes', root: ['dark', 'framed'], title: 'Lumora', rail: ['home', 'profiles', 'discover', 'skins', 'servers', 'friends', 'chats'], main: 'home' });
      // Without the icon package there is nothing to draw the masks from, so the comparison is
      // left out.
      if (packageDir(ICON_SET)) expect(shown.drawn).toBe(shown.icons);

      // What a person sees, once the browser has put its frame on the screen.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      // A constant keeps the non-null type inside the closure below, which the reassignable
      // `display` would lose.
      const screen = display;
      const titleBar = (): boolean => {
        const { width, rgb } = screen.pixels();
        // Three bytes per pixel, row 17, column 200: at a width of 1280 that is (21760 + 200) * 3
        // = 65880.
        const at = (17 * width + 200) * 3;
        return rgb[at] === 0x17 && rgb[at + 1] === 0x0c && rgb[at + 2] === 0x28;
      };
      await expect.poll(titleBar, { timeout: 10_000, interval: 100 }).toBe(true);
      const { width, height, rgb } = screen.pixels();
      fs.mkdirSync(REVIEW, { recursive: true });
      await sharp(rgb, { raw: { width, height, channels: 3 } }).png().toFile(path.join(REVIEW, 'app-skeleton.png'));
    } finally {
      // A rejection here would replace the error of a failed expectation, so it is swallowed.
      await browser.close().catch(() => undefined);
    }
  }, 60_000);
});
